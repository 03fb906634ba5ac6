import { place } from '@/testing/place-fixtures';
import type { ShareOutcome } from '@/platform/share.types';

import {
  CAPTURE_ERROR_MESSAGE,
  DOWNLOADED_AND_COPIED_MESSAGE,
  DOWNLOADED_ONLY_MESSAGE,
  launchLink,
  sharePlace,
  shareText,
  TEXT_COPIED_MESSAGE,
} from './place-actions';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('launchLink', () => {
  it('opens a link that a handler takes', async () => {
    const opened: string[] = [];
    await launchLink('https://maps.example.test/maps/dir/?api=1', {
      canLaunch: async () => true,
      launch: async (url) => void opened.push(url),
    });
    expect(opened).toEqual(['https://maps.example.test/maps/dir/?api=1']);
  });

  it('fails with "Could not launch " and the link, opening nothing, when none does', async () => {
    const launch = jest.fn(async () => undefined);
    await expect(
      launchLink('https://ride.example.test/ul/?a=1', { canLaunch: async () => false, launch }),
    ).rejects.toThrow(new Error('Could not launch https://ride.example.test/ul/?a=1'));
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('shareText', () => {
  it.each([
    [
      'a prepared address line',
      { formatted_address: 'Praça da Sé, São Paulo - SP' },
      'Praça da Sé, São Paulo - SP',
    ],
    ['the address parts', {}, 'Praça da Sé, Sé, São Paulo, SP, 01001-000'],
  ])('joins the greeting, name, address and short description with %s', (_c, extra, line) => {
    const shown = place('p1', {
      address: {
        street: 'Praça da Sé',
        number: '',
        neighborhood: 'Sé',
        city: 'São Paulo',
        state: 'SP',
        postalCode: '01001-000',
        ...extra,
      },
    });
    expect(shareText(shown)).toBe(
      'Olha o que eu encontrei no aplicativo do Trevanza:\n\n' +
        'Lugar p1\n\n' +
        `${line}\n\n` +
        'Lugar p1 em poucas palavras',
    );
  });
});

describe('sharePlace', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function facilities(png: Uint8Array | undefined, outcome: ShareOutcome = { kind: 'sheet' }) {
    return {
      capture: jest.fn(async () => png),
      sharePicture: jest.fn(async (_png: Uint8Array, _text: string) => outcome),
      showSnackBar: jest.fn(),
    };
  }

  it('captures 20 ms after the request and shares the picture with the text', async () => {
    const shown = place('p1');
    const f = facilities(PNG);
    const done = sharePlace(shown, f);

    await jest.advanceTimersByTimeAsync(19);
    expect(f.capture).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;

    expect(f.capture).toHaveBeenCalledTimes(1);
    expect(f.sharePicture).toHaveBeenCalledWith(PNG, shareText(shown));
    expect(f.showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', undefined],
    ['an empty picture', new Uint8Array()],
  ])('when the capture yields %s, says so in a snack bar and shares nothing', async (_c, png) => {
    const f = facilities(png);
    const done = sharePlace(place('p1'), f);
    await jest.advanceTimersByTimeAsync(20);
    await done;

    expect(f.showSnackBar).toHaveBeenCalledWith(CAPTURE_ERROR_MESSAGE);
    expect(f.showSnackBar).toHaveBeenCalledTimes(1);
    expect(f.sharePicture).not.toHaveBeenCalled();
  });

  it.each<[string, ShareOutcome, string | undefined]>([
    ['the sheet opened', { kind: 'sheet' }, undefined],
    [
      'the sheet opened with the text copied',
      { kind: 'sheet', textCopied: true },
      TEXT_COPIED_MESSAGE,
    ],
    ['the sheet opened, the text not copied', { kind: 'sheet', textCopied: false }, undefined],
    ['the sheet was closed', { kind: 'cancelled' }, undefined],
    [
      'downloaded and copied',
      { kind: 'downloaded', textCopied: true },
      DOWNLOADED_AND_COPIED_MESSAGE,
    ],
    ['downloaded only', { kind: 'downloaded', textCopied: false }, DOWNLOADED_ONLY_MESSAGE],
  ])('tells what happened when %s', async (_case, outcome, message) => {
    const f = facilities(PNG, outcome);
    const done = sharePlace(place('p1'), f);
    await jest.advanceTimersByTimeAsync(20);
    await done;
    expect(f.showSnackBar.mock.calls).toEqual(message === undefined ? [] : [[message]]);
  });
});
