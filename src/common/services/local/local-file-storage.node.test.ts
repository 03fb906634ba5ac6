import { toDataUri } from './local-file-storage';

describe('toDataUri', () => {
  it('encodes every byte of a blob, across the chunks it is read in', async () => {
    const bytes = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 7) % 256);
    const uri = await toDataUri(
      new Blob([bytes], { type: 'application/octet-stream' }),
      'image/png',
    );
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    const decoded = new Uint8Array(await (await fetch(uri)).arrayBuffer());
    expect(decoded).toEqual(bytes);
  });
});
