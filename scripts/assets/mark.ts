import { cloverLeaves, n, pinPath } from './geometry';

/**
 * The Trevanza mark: a map pin whose head holds a four-leaf clover ("trevo") laid out like a
 * compass rose. Every picture derives its mark from these proportions, so all sizes match.
 */
const TIP = 1.78;
const TIP_ROUNDING = 0.16;
const LEAF_SIZE = 0.74;
const LEAF_GAP = 0.045;
const HUB = 0.07;

export type MarkPlacement = {
  /** Horizontal centre. */
  cx: number;
  /** Top of the pin's head. */
  top: number;
  /** Radius of the pin's head; the mark is twice as wide. */
  radius: number;
};

function shapes(place: MarkPlacement, leafGap = 0, leafShrink = 0) {
  const cy = place.top + place.radius;
  const pin = pinPath({
    cx: place.cx,
    cy,
    radius: place.radius,
    tipY: cy + place.radius * TIP,
    tipRounding: place.radius * TIP_ROUNDING,
  });
  const leaves = cloverLeaves({
    cx: place.cx,
    cy,
    size: place.radius * LEAF_SIZE - leafShrink,
    gap: place.radius * LEAF_GAP + leafGap,
  });
  const hub = { cx: place.cx, cy, r: place.radius * HUB };
  return { pin, leaves, hub };
}

/** Height of the mark, from the top of the head to the lowest point of the tip. */
export function markHeight(radius: number): number {
  const { pin } = shapes({ cx: 0, top: 0, radius });
  return pin.bottom;
}

/** The mark's radius for a given height, the inverse of markHeight. */
export function radiusForHeight(height: number): number {
  return height / markHeight(1);
}

export type SolidMark = MarkPlacement & {
  /** Paint of the pin (a colour or a url(#gradient)). */
  pinFill: string;
  leafFill: string;
  hubFill: string;
  /** A border drawn outside the pin, so the mark stays visible on a background of its own colour. */
  border?: { color: string; width: number };
};

/** The full-colour mark: a filled pin with the clover painted on it. */
export function solidMark(mark: SolidMark): string {
  const { pin, leaves, hub } = shapes(mark);
  // The stroke is twice the border because half of it falls inside the pin and is painted over.
  const border = mark.border
    ? ` stroke="${mark.border.color}" stroke-width="${n(mark.border.width * 2)}" stroke-linejoin="round" paint-order="stroke"`
    : '';
  return [
    `<path d="${pin.d}" fill="${mark.pinFill}"${border}/>`,
    `<g fill="${mark.leafFill}">${leaves.join('')}</g>`,
    `<circle cx="${n(hub.cx)}" cy="${n(hub.cy)}" r="${n(hub.r)}" fill="${mark.hubFill}"/>`,
  ].join('');
}

export type CutoutMark = MarkPlacement & { color: string; id: string };

/**
 * A one-colour mark whose clover is cut out of the pin, so whatever lies behind the picture shows
 * through the leaves. Returns the mask definition and the shape that uses it.
 */
export function cutoutMark(mark: CutoutMark): { defs: string; body: string } {
  const { pin, leaves, hub } = shapes(mark);
  const defs =
    `<mask id="${mark.id}" maskUnits="userSpaceOnUse">` +
    `<path d="${pin.d}" fill="#fff"/>` +
    `<g fill="#000">${leaves.join('')}</g>` +
    `<circle cx="${n(hub.cx)}" cy="${n(hub.cy)}" r="${n(hub.r)}" fill="#fff"/>` +
    '</mask>';
  const body = `<path d="${pin.d}" fill="${mark.color}" mask="url(#${mark.id})"/>`;
  return { defs, body };
}

export type OutlineMark = MarkPlacement & { color: string; strokeWidth: number };

/** The mark drawn as lines only: the pin's outline and each leaf's outline. */
export function outlineMark(mark: OutlineMark): string {
  // Outlined leaves move apart, otherwise the strokes of neighbouring leaves run together.
  const { pin, leaves, hub } = shapes(mark, mark.strokeWidth * 1.6, mark.strokeWidth * 1.1);
  return [
    `<g fill="none" stroke="${mark.color}" stroke-width="${n(mark.strokeWidth)}" stroke-linejoin="round">`,
    `<path d="${pin.d}"/>`,
    leaves.join(''),
    '</g>',
    `<circle cx="${n(hub.cx)}" cy="${n(hub.cy)}" r="${n(Math.max(hub.r, mark.strokeWidth))}" fill="${mark.color}"/>`,
  ].join('');
}
