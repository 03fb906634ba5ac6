import type { Place } from '@/features/places/domain/entities/place';
import type { ShareOutcome } from '@/platform/share.types';
import type { UrlLauncher } from '@/platform/url-launcher';

export const CAPTURE_DELAY_MS = 20;
export const CAPTURE_ERROR_MESSAGE = 'Erro ao capturar a tela';
export const DOWNLOADED_AND_COPIED_MESSAGE =
  'Imagem baixada e texto copiado para a área de transferência';
export const DOWNLOADED_ONLY_MESSAGE = 'Imagem baixada; não foi possível copiar o texto';
export const TEXT_COPIED_MESSAGE = 'Texto copiado: cole-o junto com a imagem';

/** Opens a link, or fails with "Could not launch " and the link when no handler takes it. */
export async function launchLink(link: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
  await launcher.launch(link);
}

/** The text that goes with the picture of the page. */
export function shareText(place: Place): string {
  return [
    'Olha o que eu encontrei no aplicativo do Trevanza:\n\n',
    place.name,
    '\n\n',
    place.address.fullAddress,
    '\n\n',
    place.shortDescription,
  ].join('');
}

export interface ShareFacilities {
  capture(): Promise<Uint8Array | undefined>;
  sharePicture(png: Uint8Array, text: string): Promise<ShareOutcome>;
  showSnackBar(text: string): void;
}

/**
 * Takes the picture of the page 20 ms after the request (so the pressed button has settled) and
 * shares it with the place's text.
 */
export async function sharePlace(place: Place, facilities: ShareFacilities): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
  const png = await facilities.capture();
  if (png === undefined || png.length === 0) {
    facilities.showSnackBar(CAPTURE_ERROR_MESSAGE);
    return;
  }
  const outcome = await facilities.sharePicture(png, shareText(place));
  if (outcome.kind === 'downloaded') {
    facilities.showSnackBar(
      outcome.textCopied ? DOWNLOADED_AND_COPIED_MESSAGE : DOWNLOADED_ONLY_MESSAGE,
    );
  } else if (outcome.kind === 'sheet' && outcome.textCopied === true) {
    facilities.showSnackBar(TEXT_COPIED_MESSAGE);
  }
}
