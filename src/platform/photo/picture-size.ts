/**
 * The highest of the picture sizes a camera offers: the largest "WIDTHxHEIGHT" by area, or the
 * photo preset where the camera names presets only; none when it offers neither.
 */
export function highestPictureSize(sizes: readonly string[]): string | undefined {
  let best: { size: string; area: number } | undefined;
  for (const size of sizes) {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (!match) continue;
    const area = Number(match[1]) * Number(match[2]);
    if (best === undefined || area > best.area) best = { size, area };
  }
  if (best) return best.size;
  return sizes.includes('Photo') ? 'Photo' : undefined;
}
