import { n } from './geometry';

export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export type Stop = [offset: number, color: string, opacity?: number];

function stops(list: Stop[]): string {
  return list
    .map(
      ([offset, color, opacity]) =>
        `<stop offset="${n(offset)}" stop-color="${color}"${opacity === undefined ? '' : ` stop-opacity="${n(opacity)}"`}/>`,
    )
    .join('');
}

/** A gradient along the line (x1,y1)-(x2,y2), in fractions of the painted shape's box. */
export function linearGradient(
  id: string,
  from: [number, number],
  to: [number, number],
  list: Stop[],
): string {
  return `<linearGradient id="${id}" x1="${n(from[0])}" y1="${n(from[1])}" x2="${n(to[0])}" y2="${n(to[1])}">${stops(list)}</linearGradient>`;
}

export function radialGradient(
  id: string,
  centre: [number, number],
  radius: number,
  list: Stop[],
): string {
  return `<radialGradient id="${id}" cx="${n(centre[0])}" cy="${n(centre[1])}" r="${n(radius)}">${stops(list)}</radialGradient>`;
}

/**
 * An icon path from @mdi/js (drawn on a 24×24 grid) placed in a square of the given size whose
 * top-left corner is (x, y).
 */
export function mdiIcon(path: string, x: number, y: number, size: number, fill: string): string {
  return `<path transform="translate(${n(x)} ${n(y)}) scale(${n(size / 24)})" d="${path}" fill="${fill}"/>`;
}
