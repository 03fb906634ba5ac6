import * as Clipboard from 'expo-clipboard';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { Implements } from '@/common/utils/implements';

import type { ShareOutcome, ShareModule } from './share.types';

export const SCREENSHOT_FILE_NAME = 'screenshot.png';

/**
 * Writes the picture to the temporary directory, replacing an earlier one of the same name, and
 * opens the share sheet without waiting for it to close.
 */
export async function sharePicture(png: Uint8Array, text: string): Promise<ShareOutcome> {
  const file = new File(Paths.cache, SCREENSHOT_FILE_NAME);
  file.create({ overwrite: true });
  file.write(png);
  if (Platform.OS === 'ios') {
    // The iOS sheet takes the file and the text side by side.
    opened(Share.share({ url: file.uri, message: text }));
    return { kind: 'sheet' };
  }
  // Android's file share carries the file and its type only: the text goes to the clipboard
  // first, so that it can be pasted beside the picture, and the person is told.
  const textCopied = await Clipboard.setStringAsync(text).catch((error: unknown) => {
    console.debug('Clipboard write refused', error);
    return false;
  });
  opened(Sharing.shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png' }));
  return { kind: 'sheet', textCopied };
}

function opened(closed: Promise<unknown>): void {
  closed.catch((error: unknown) => console.debug('Share sheet failed', error));
}

type _Checked = Implements<ShareModule, { sharePicture: typeof sharePicture }>;
