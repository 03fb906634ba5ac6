// Resolved as Android: the file share takes the picture alone, so the text goes to the clipboard.
import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { mockFiles } from '@/testing/file-system-mock';
import { sharePicture } from './share';

// Jest lifts this call above the imports, so the factory fetches the mock with `requireActual`
// instead of using the imported `mockFiles`.
jest.mock('expo-file-system', () =>
  jest.requireActual('@/testing/file-system-mock').mockFileSystem(),
);
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const PNG = Uint8Array.from([137, 80, 78, 71]);
const SCREENSHOT = 'file:///data/cache/screenshot.png';

// The file map and the mocks are shared by the tests here. `clearAllMocks` forgets the calls but
// keeps the default implementations given above.
beforeEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
});

describe('sharePicture on Android', () => {
  it('copies the text, then shares the screenshot file, and says the text was copied', async () => {
    // Both mocks write to one list, since their separate call records would not show which of them
    // ran first.
    const order: string[] = [];
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(async () => {
      order.push('clipboard');
      return true;
    });
    // `void` drops the number `push` returns, so the promise resolves to undefined like the
    // default mock's.
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async () => void order.push('share'));
    const share = jest.spyOn(Share, 'share');

    await expect(sharePicture(PNG, 'Olha o que eu encontrei')).resolves.toEqual({
      kind: 'sheet',
      textCopied: true,
    });

    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Olha o que eu encontrei');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(SCREENSHOT, {
      mimeType: 'image/png',
      UTI: 'public.png',
    });
    // The text has to be on the clipboard before the sheet covers the app, or there would be
    // nothing to paste beside the picture.
    expect(order).toEqual(['clipboard', 'share']);
    expect(mockFiles.get(SCREENSHOT)).toEqual(PNG);
    expect(share).not.toHaveBeenCalled();
  });

  // Two routes to the same outcome: a resolved false is passed on as it is, while a rejection is
  // caught in `sharePicture` and turned into false.
  it.each([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('no clipboard'))],
  ])(
    'shares the picture all the same when the clipboard %s, and says the text was not copied',
    async (_case, write) => {
      jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(write as () => Promise<boolean>);

      await expect(sharePicture(PNG, 'texto')).resolves.toEqual({
        kind: 'sheet',
        textCopied: false,
      });
      expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
    },
  );
});
