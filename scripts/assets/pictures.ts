/*
 * Trevanza's own artwork, drawn as SVG in code and rasterised by generate-assets.
 * Category and illustration icons are paths from @mdi/js (Pictogrammers' Material Design Icons,
 * Apache License 2.0). The word mark is set in Lato (SIL Open Font License 1.1).
 */
import {
  mdiChurch,
  mdiDramaMasks,
  mdiHiking,
  mdiPineTree,
  mdiUmbrellaBeach,
  mdiWaterfall,
} from '@mdi/js';

import { n, pinPath } from './geometry';
import { cutoutMark, markHeight, outlineMark, radiusForHeight, solidMark } from './mark';
import { pixelBounds, renderRgba } from './render';
import { linearGradient, mdiIcon, radialGradient, svgDocument } from './svg';

export const BRAND = '#25B3AA';
const BRAND_LIGHT = '#3DC8BE';
const BRAND_DARK = '#1A968E';
const BRAND_DEEP = '#14807A';
const BRAND_MIST = '#E6F6F4';
/** The bottom bar's unselected colour. */
const GREY = '#9E9E9E';

const pinGradient = (id: string) =>
  linearGradient(id, [0, 0], [0, 1], [
    [0, BRAND_LIGHT],
    [1, BRAND_DARK],
  ]);

/** App icon and full-colour logo: brand pin with a white border, on transparent. */
export function logo(): string {
  const size = 1024;
  // The mark stays inside the central circle that adaptive launcher icons never crop.
  const height = 600;
  const radius = radiusForHeight(height);
  const mark = solidMark({
    cx: size / 2,
    top: (size - height) / 2,
    radius,
    pinFill: 'url(#pin)',
    leafFill: '#fff',
    hubFill: BRAND_DARK,
    border: { color: '#fff', width: 22 },
  });
  return svgDocument(size, size, mark, pinGradient('pin'));
}

function measureText(text: string, fontSize: number, weight: number) {
  const canvas = Math.ceil(fontSize * text.length);
  const image = renderRgba(
    svgDocument(
      canvas,
      fontSize * 2,
      `<text x="0" y="${fontSize * 1.5}" font-family="Lato" font-weight="${weight}" font-size="${fontSize}" fill="#000">${text}</text>`,
    ),
  );
  const bounds = pixelBounds(image);
  if (!bounds) throw new Error(`"${text}" rendered no pixels; is the Lato font missing?`);
  // Offsets of the ink relative to the text's origin (x, baseline).
  return {
    left: bounds.left,
    right: bounds.right,
    top: bounds.top - fontSize * 1.5,
    bottom: bounds.bottom - fontSize * 1.5,
  };
}

/** The white logo for the top bar: the cut-out mark beside the word "Trevanza". */
export function logoTextWhite(): string {
  const width = 600;
  const height = 150;
  const word = 'Trevanza';
  const weight = 900;
  const markH = 124;
  const radius = radiusForHeight(markH);
  const gap = 20;
  const margin = 10;

  // Size the word to fill the width left beside the mark.
  const probe = 100;
  const probeInk = measureText(word, probe, weight);
  const available = width - 2 * margin - 2 * radius - gap;
  const fontSize = Math.floor((probe * available) / (probeInk.right - probeInk.left));
  const ink = measureText(word, fontSize, weight);
  const inkWidth = ink.right - ink.left;
  const total = 2 * radius + gap + inkWidth;
  const startX = (width - total) / 2;

  const markTop = (height - markH) / 2;
  const { defs, body } = cutoutMark({
    cx: startX + radius,
    top: markTop,
    radius,
    color: '#fff',
    id: 'clover-cutout',
  });
  // The word sits centred on the pin's round head, where the eye reads the mark's middle.
  const headCentre = markTop + radius;
  const baseline = headCentre - (ink.top + ink.bottom) / 2 + 6;
  const textX = startX + 2 * radius + gap - ink.left;
  const text = `<text x="${n(textX)}" y="${n(baseline)}" font-family="Lato" font-weight="${weight}" font-size="${fontSize}" fill="#fff">${word}</text>`;
  return svgDocument(width, height, body + text, defs);
}

/** The splash logo: the mark in white outline, on transparent, for the brand gradient. */
export function logoOutlined(): string {
  const size = 512;
  const height = 420;
  const radius = radiusForHeight(height);
  return svgDocument(
    size,
    size,
    outlineMark({ cx: size / 2, top: (size - height) / 2, radius, color: '#fff', strokeWidth: 12 }),
  );
}

/** The map marker: its point touches the middle of the bottom edge, where the marker is anchored. */
export function mapPin(): string {
  const width = 140;
  const border = 7;
  const radius = width / 2 - border;
  const height = Math.ceil(markHeight(radius) + 2 * border);
  return svgDocument(
    width,
    height,
    solidMark({
      cx: width / 2,
      top: border,
      radius,
      pinFill: 'url(#pin)',
      leafFill: '#fff',
      hubFill: BRAND_DARK,
      border: { color: '#fff', width: border },
    }),
    pinGradient('pin'),
  );
}

/** Centre tab of the bottom bar: the cut-out mark, brand colour when selected, grey otherwise. */
export function homeTab(selected: boolean): string {
  const size = 120;
  const height = 108;
  const radius = radiusForHeight(height);
  const { defs, body } = cutoutMark({
    cx: size / 2,
    top: (size - height) / 2,
    radius,
    color: selected ? BRAND : GREY,
    id: 'tab-cutout',
  });
  return svgDocument(size, size, body, defs);
}

export type Category = { file: string; icon: string; light: string; dark: string };

/** The six category pictures share one composition; only the hue and the icon change. */
export const CATEGORIES: Category[] = [
  { file: 'waterfall.png', icon: mdiWaterfall, light: '#3FB2E6', dark: '#1C6FAE' },
  { file: 'religious.png', icon: mdiChurch, light: '#9C7BDD', dark: '#5C40A8' },
  { file: 'beach.png', icon: mdiUmbrellaBeach, light: '#F9C95A', dark: '#E58A1F' },
  { file: 'art_and_culture.png', icon: mdiDramaMasks, light: '#F27A9C', dark: '#BE3A68' },
  { file: 'adventure.png', icon: mdiHiking, light: '#F48A5C', dark: '#C9452B' },
  { file: 'park.png', icon: mdiPineTree, light: '#6CCB71', dark: '#2A8A40' },
];

/**
 * A category picture: a square tile meant to be clipped to a circle, so everything that matters
 * sits inside the inscribed circle and the background runs to the corners.
 */
export function categoryPicture(category: Category): string {
  const size = 300;
  const iconSize = 150;
  const defs = [
    linearGradient('tile', [0, 0], [1, 1], [
      [0, category.light],
      [1, category.dark],
    ]),
    radialGradient('glow', [0.3, 0.22], 0.6, [
      [0, '#fff', 0.35],
      [1, '#fff', 0],
    ]),
    '<filter id="lift" x="-20%" y="-20%" width="140%" height="150%">' +
      '<feDropShadow dx="0" dy="5" stdDeviation="6" flood-color="#000" flood-opacity="0.22"/>' +
      '</filter>',
  ].join('');
  const body = [
    `<rect width="${size}" height="${size}" fill="url(#tile)"/>`,
    `<rect width="${size}" height="${size}" fill="url(#glow)"/>`,
    // A wide ring echoes the circle the picture is shown in.
    `<circle cx="${size / 2}" cy="${size / 2}" r="118" fill="none" stroke="#fff" stroke-opacity="0.16" stroke-width="10"/>`,
    `<g filter="url(#lift)">${mdiIcon(category.icon, (size - iconSize) / 2, (size - iconSize) / 2, iconSize, '#fff')}</g>`,
  ].join('');
  return svgDocument(size, size, body, defs);
}

/**
 * The empty-list picture: a folded map with the device's position pulsing in the middle and an
 * empty dashed pin beside it — nothing found around here.
 */
export function currentLocation(): string {
  const size = 600;
  const c = size / 2;
  const mapW = 400;
  const mapH = 270;
  const mapTop = 236;
  const left = c - mapW / 2;
  const panel = mapW / 3;
  // Panels lean alternately, as a map folded in three does.
  const lean = 18;
  const panels = [0, 1, 2]
    .map((i) => {
      const x0 = left + i * panel;
      const x1 = x0 + panel;
      const up = i % 2 === 0;
      const y0 = mapTop + (up ? 0 : lean);
      const y1 = mapTop + (up ? lean : 0);
      const fill = i % 2 === 0 ? '#FFFFFF' : '#EEF8F7';
      return `<path d="M${n(x0)} ${n(y0)} L${n(x1)} ${n(y1)} L${n(x1)} ${n(y1 + mapH)} L${n(x0)} ${n(y0 + mapH)} Z" fill="${fill}"/>`;
    })
    .join('');
  const outline = [0, 1, 2, 3]
    .map((i) => {
      const x = left + i * panel;
      const y = mapTop + (i % 2 === 0 ? 0 : lean);
      return { x, y };
    })
    .map((p) => `${n(p.x)} ${n(p.y)}`);
  const bottomOutline = [3, 2, 1, 0].map((i) => {
    const x = left + i * panel;
    const y = mapTop + (i % 2 === 0 ? 0 : lean) + mapH;
    return `${n(x)} ${n(y)}`;
  });
  const mapOutline = `<path d="M${outline.join(' L')} L${bottomOutline.join(' L')} Z" fill="none" stroke="#BFE5E1" stroke-width="6" stroke-linejoin="round"/>`;
  const folds = [1, 2]
    .map((i) => {
      const x = left + i * panel;
      const y = mapTop + (i % 2 === 0 ? 0 : lean);
      return `<path d="M${n(x)} ${n(y)} L${n(x)} ${n(y + mapH)}" stroke="#BFE5E1" stroke-width="4"/>`;
    })
    .join('');
  const roads =
    '<g fill="none" stroke="#D6EFEC" stroke-width="12" stroke-linecap="round">' +
    `<path d="M${left + 20} ${mapTop + 95} C ${left + 140} ${mapTop + 60}, ${left + 240} ${mapTop + 170}, ${left + mapW - 20} ${mapTop + 120}"/>` +
    `<path d="M${left + 150} ${mapTop + 30} C ${left + 170} ${mapTop + 120}, ${left + 120} ${mapTop + 190}, ${left + 160} ${mapTop + mapH - 20}"/>` +
    '</g>';
  const route = `<path d="M${left + 50} ${mapTop + mapH - 40} C ${left + 120} ${mapTop + mapH - 50}, ${c - 60} ${mapTop + 190}, ${c} ${mapTop + 150}" fill="none" stroke="${BRAND}" stroke-opacity="0.55" stroke-width="7" stroke-linecap="round" stroke-dasharray="2 16"/>`;

  // The device's position, with two rings spreading out from it.
  const dot = { x: c, y: mapTop + 150 };
  const position = [
    `<circle cx="${dot.x}" cy="${dot.y}" r="92" fill="${BRAND}" fill-opacity="0.10"/>`,
    `<circle cx="${dot.x}" cy="${dot.y}" r="58" fill="${BRAND}" fill-opacity="0.18"/>`,
    `<circle cx="${dot.x}" cy="${dot.y}" r="30" fill="#fff" filter="url(#soft)"/>`,
    `<circle cx="${dot.x}" cy="${dot.y}" r="20" fill="url(#dot)"/>`,
  ].join('');

  // An empty pin with a dashed outline: the place that is not there.
  const ghostAt = { x: 436, y: 152, radius: 46 };
  const ghost = pinPath({
    cx: ghostAt.x,
    cy: ghostAt.y,
    radius: ghostAt.radius,
    tipY: ghostAt.y + ghostAt.radius * 1.78,
    tipRounding: 7,
  });
  const ghostPin =
    `<ellipse cx="${ghostAt.x}" cy="${n(ghost.bottom + 26)}" rx="26" ry="7" fill="#0B4F4B" fill-opacity="0.10"/>` +
    `<path d="${ghost.d}" fill="#fff" fill-opacity="0.85" stroke="${BRAND}" stroke-width="6" stroke-dasharray="14 10" stroke-linejoin="round"/>` +
    `<circle cx="${ghostAt.x}" cy="${ghostAt.y}" r="12" fill="${BRAND}" fill-opacity="0.45"/>`;

  const defs = [
    linearGradient('dot', [0, 0], [0, 1], [
      [0, BRAND_LIGHT],
      [1, BRAND_DEEP],
    ]),
    '<filter id="soft" x="-50%" y="-50%" width="200%" height="200%">' +
      '<feDropShadow dx="0" dy="3" stdDeviation="4" flood-color="#0B4F4B" flood-opacity="0.25"/>' +
      '</filter>',
    '<filter id="paper" x="-10%" y="-10%" width="120%" height="130%">' +
      '<feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#0B4F4B" flood-opacity="0.12"/>' +
      '</filter>',
  ].join('');
  const body = [
    `<circle cx="${c}" cy="${c}" r="280" fill="${BRAND_MIST}"/>`,
    `<g filter="url(#paper)">${panels}</g>`,
    roads,
    folds,
    mapOutline,
    route,
    position,
    ghostPin,
  ].join('');
  return svgDocument(size, size, body, defs);
}

/** The portrait shown when nobody is signed in; shown clipped to a circle. */
export function noUser(): string {
  const size = 512;
  const defs = [
    linearGradient('sky', [0, 0], [0, 1], [
      [0, '#E9F7F6'],
      [1, '#C4E9E5'],
    ]),
    linearGradient('figure', [0, 0], [0, 1], [
      [0, '#7DD3CC'],
      [1, '#3DB9B0'],
    ]),
  ].join('');
  const body = [
    `<rect width="${size}" height="${size}" fill="url(#sky)"/>`,
    '<g fill="url(#figure)">',
    '<circle cx="256" cy="206" r="96"/>',
    '<path d="M56 512 C 56 390, 150 330, 256 330 C 362 330, 456 390, 456 512 Z"/>',
    '</g>',
  ].join('');
  return svgDocument(size, size, body, defs);
}
