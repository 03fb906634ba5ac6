import type { Implements } from '@/common/utils/implements';

import type { ShareOutcome, ShareModule } from './share.types';

export const SCREENSHOT_FILE_NAME = 'screenshot.png';

/**
 * Offers the picture and the text through the browser's share sheet where it shares files;
 * otherwise downloads the picture and copies the text to the clipboard.
 */
export async function sharePicture(png: Uint8Array, text: string): Promise<ShareOutcome> {
  const file = new File([png as BlobPart], SCREENSHOT_FILE_NAME, { type: 'image/png' });
  const data: ShareData = { files: [file], text };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return { kind: 'sheet' };
    } catch (error) {
      if ((error as { name?: unknown })?.name === 'AbortError') return { kind: 'cancelled' };
      // Refused (for instance once the tap no longer counts as recent): fall back to a download.
      console.debug('Web share refused', error);
    }
  }
  download(file);
  return { kind: 'downloaded', textCopied: await copyText(text) };
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the link; the address is no longer needed after that.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (error) {
    console.debug('Clipboard write refused', error);
  }
  return false;
}

type _Checked = Implements<ShareModule, { sharePicture: typeof sharePicture }>;
