// Resolved as iOS: the share sheet takes the screenshot and the text together.
import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { mockFiles } from '@/testing/file-system-mock';
import { sharePicture } from './share';

jest.mock('expo-file-system', () =>
  jest.requireActual('@/testing/file-system-mock').mockFileSystem(),
);
// These two stay unused on iOS; they are mocked so that the test can prove they were not called.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('sharePicture on iOS', () => {
  it('opens the sheet with the screenshot file and the text, copying nothing', async () => {
    // The stub has to return a promise, because `sharePicture` attaches a `catch` to whatever the
    // sheet returns.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // An earlier screenshot is replaced.
    mockFiles.set('file:///data/cache/screenshot.png', 'old');

    // `toEqual` passes over undefined properties but would fail on a `textCopied` of true or
    // false.
    await expect(sharePicture(Uint8Array.from([1, 2]), 'texto')).resolves.toEqual({
      kind: 'sheet',
    });

    expect(share).toHaveBeenCalledWith({
      url: 'file:///data/cache/screenshot.png',
      message: 'texto',
    });
    // The stored value must be the new bytes, with nothing left of 'old': the file is created with
    // `overwrite` before it is written.
    expect(mockFiles.get('file:///data/cache/screenshot.png')).toEqual(Uint8Array.from([1, 2]));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
