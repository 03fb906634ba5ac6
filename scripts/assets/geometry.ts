/** Fixed-precision numbers keep the SVG text, and so the rendered bytes, stable. */
export function n(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export type PinGeometry = {
  /** Horizontal centre of the pin. */
  cx: number;
  /** Centre of the round head. */
  cy: number;
  /** Radius of the round head. */
  radius: number;
  /** Where the two sides would meet if the point were sharp. */
  tipY: number;
  /** Radius of the rounding at the point. */
  tipRounding: number;
};

/**
 * A map-pin outline: a circle whose two tangents meet below it, the meeting point rounded off.
 * Returns the path and the lowest y of the outline (above tipY, because of the rounding).
 */
export function pinPath(pin: PinGeometry): { d: string; bottom: number } {
  const { cx, cy, radius, tipY, tipRounding } = pin;
  const distance = tipY - cy;
  // Half the opening angle at the point: the radius meets the tangent at a right angle.
  const halfAngle = Math.asin(radius / distance);
  const tangentAlong = Math.sqrt(distance * distance - radius * radius);
  const filletAlong = tipRounding / Math.tan(halfAngle);
  const dirX = Math.sin(halfAngle);
  const dirY = -Math.cos(halfAngle);
  const right = { x: cx + tangentAlong * dirX, y: tipY + tangentAlong * dirY };
  const left = { x: cx - tangentAlong * dirX, y: right.y };
  const filletRight = { x: cx + filletAlong * dirX, y: tipY + filletAlong * dirY };
  const filletLeft = { x: cx - filletAlong * dirX, y: filletRight.y };
  const filletCentreY = tipY - tipRounding / Math.sin(halfAngle);
  const d = [
    `M${n(filletRight.x)} ${n(filletRight.y)}`,
    `L${n(right.x)} ${n(right.y)}`,
    `A${n(radius)} ${n(radius)} 0 1 0 ${n(left.x)} ${n(left.y)}`,
    `L${n(filletLeft.x)} ${n(filletLeft.y)}`,
    `A${n(tipRounding)} ${n(tipRounding)} 0 0 0 ${n(filletRight.x)} ${n(filletRight.y)}`,
    'Z',
  ].join(' ');
  return { d, bottom: filletCentreY + tipRounding };
}

export type LeafShape = {
  /** Distance from the point of the leaf to the top of its lobes. */
  length: number;
  /** How far the two lobes sit from the leaf's axis, as a share of the lobe radius (below 1). */
  spread: number;
  /** Lobe radius as a share of length. */
  lobe: number;
};

/**
 * One heart-shaped clover leaf with its point at the origin and its lobes towards negative y:
 * two overlapping circles joined to the point by their outer tangents.
 */
export function leafPath(shape: LeafShape): string {
  const a = shape.length * shape.lobe;
  const c = a * shape.spread;
  const notchDepth = Math.sqrt(a * a - c * c);
  // The lobe centres sit low enough for the top of the lobes to reach `length`.
  const h = shape.length - a;
  const notchY = -h - notchDepth;
  const toCentre = Math.hypot(c, h);
  const direction = Math.atan2(-h, c) + Math.asin(a / toCentre);
  const along = Math.sqrt(toCentre * toCentre - a * a);
  const tangent = { x: along * Math.cos(direction), y: along * Math.sin(direction) };
  // The arc from the tangent point over the lobe to the notch, measured around the lobe centre.
  const from = Math.atan2(tangent.y + h, tangent.x - c);
  const to = Math.atan2(notchY + h, -c);
  let sweep = from - to;
  while (sweep < 0) sweep += 2 * Math.PI;
  const large = sweep > Math.PI ? 1 : 0;
  return [
    'M0 0',
    `L${n(tangent.x)} ${n(tangent.y)}`,
    `A${n(a)} ${n(a)} 0 ${large} 0 0 ${n(notchY)}`,
    `A${n(a)} ${n(a)} 0 ${large} 0 ${n(-tangent.x)} ${n(tangent.y)}`,
    'Z',
  ].join(' ');
}

export type Clover = {
  cx: number;
  cy: number;
  /** Leaf length, from its point to the top of its lobes. */
  size: number;
  /** Gap left between each leaf's point and the centre. */
  gap: number;
};

const LEAF: Omit<LeafShape, 'length'> = { spread: 0.62, lobe: 0.34 };

/** The four leaves, pointing north, east, south and west like a compass rose. */
export function cloverLeaves(clover: Clover): string[] {
  const leaf = leafPath({ length: clover.size, ...LEAF });
  return [0, 90, 180, 270].map(
    (angle) =>
      `<path transform="translate(${n(clover.cx)} ${n(clover.cy)}) rotate(${angle}) translate(0 ${n(-clover.gap)})" d="${leaf}"/>`,
  );
}
