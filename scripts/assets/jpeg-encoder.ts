/**
 * A small baseline JPEG encoder (8-bit, YCbCr without chroma subsampling, Huffman tables fitted
 * to the image). The one JPEG picture is encoded here so the output depends on nothing but the
 * pixels and this code.
 */
import type { RgbaImage } from './render';

/** Position in the zig-zag sequence of each coefficient, indexed in row-major order. */
const ZIGZAG = [
  0, 1, 5, 6, 14, 15, 27, 28, 2, 4, 7, 13, 16, 26, 29, 42, 3, 8, 12, 17, 25, 30, 41, 43, 9, 11, 18,
  24, 31, 40, 44, 53, 10, 19, 23, 32, 39, 45, 52, 54, 20, 22, 33, 38, 46, 51, 55, 60, 21, 34, 37,
  47, 50, 56, 59, 61, 35, 36, 48, 49, 57, 58, 62, 63,
];

/** The example quantisation tables of the JPEG standard, row-major. */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

function scaledTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

const COSINES: number[] = [];
for (let x = 0; x < 8; x++) {
  for (let u = 0; u < 8; u++) COSINES[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
}
const SCALE = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);

/** Forward DCT of one 8×8 block (row-major, level-shifted), quantised, in zig-zag order. */
function transformBlock(block: Float64Array, quant: number[]): Int32Array {
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x]! * COSINES[x * 8 + u]!;
      rows[y * 8 + u] = sum;
    }
  }
  const out = new Int32Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u]! * COSINES[y * 8 + v]!;
      const coefficient = 0.25 * SCALE(u) * SCALE(v) * sum;
      const index = v * 8 + u;
      out[ZIGZAG[index]!] = Math.round(coefficient / quant[index]!);
    }
  }
  return out;
}

/** Number of bits needed for the magnitude of a coefficient (its JPEG "category"). */
function bitLength(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

/** One coded symbol with the extra bits that follow it. */
type Token = { table: number; symbol: number; bits: number; length: number };

type HuffmanTable = { counts: number[]; symbols: number[]; codes: Map<number, [number, number]> };

/**
 * Code lengths from symbol frequencies, limited to 16 bits, as in Annex K.2 of the standard.
 * A reserved extra symbol keeps any code from being all one-bits.
 */
function buildHuffman(frequency: number[]): HuffmanTable {
  const freq = [...frequency, 1];
  const codeSize = new Array<number>(freq.length).fill(0);
  const others = new Array<number>(freq.length).fill(-1);
  for (;;) {
    let c1 = -1;
    let v = Infinity;
    for (let i = 0; i < freq.length; i++) {
      if (freq[i]! > 0 && freq[i]! <= v) {
        v = freq[i]!;
        c1 = i;
      }
    }
    let c2 = -1;
    v = Infinity;
    for (let i = 0; i < freq.length; i++) {
      if (freq[i]! > 0 && freq[i]! <= v && i !== c1) {
        v = freq[i]!;
        c2 = i;
      }
    }
    if (c2 < 0) break;
    freq[c1] = freq[c1]! + freq[c2]!;
    freq[c2] = 0;
    codeSize[c1]!++;
    while (others[c1]! >= 0) {
      c1 = others[c1]!;
      codeSize[c1]!++;
    }
    others[c1] = c2;
    codeSize[c2]!++;
    while (others[c2]! >= 0) {
      c2 = others[c2]!;
      codeSize[c2]!++;
    }
  }
  const bits = new Array<number>(33).fill(0);
  for (const size of codeSize) if (size > 0) bits[size]!++;
  for (let i = 32; i > 16; i--) {
    while (bits[i]! > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] = bits[i]! - 2;
      bits[i - 1]!++;
      bits[j + 1] = bits[j + 1]! + 2;
      bits[j]!--;
    }
  }
  let longest = 16;
  while (bits[longest] === 0) longest--;
  bits[longest]!--; // drop the reserved symbol

  const symbols: number[] = [];
  for (let size = 1; size <= 32; size++) {
    for (let s = 0; s < frequency.length; s++) if (codeSize[s] === size) symbols.push(s);
  }
  // Canonical codes, shortest first, in the order of `symbols`.
  const codes = new Map<number, [number, number]>();
  const counts = bits.slice(1, 17);
  let code = 0;
  let next = 0;
  for (let length = 1; length <= 16; length++) {
    for (let k = 0; k < counts[length - 1]!; k++) codes.set(symbols[next++]!, [code++, length]);
    code <<= 1;
  }
  return { counts, symbols: symbols.slice(0, next), codes };
}

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // 0xFF in entropy-coded data must be followed by a zero so it is not read as a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/** Encodes straight RGBA pixels as a baseline JPEG; transparency is flattened onto white. */
export function encodeJpeg(image: RgbaImage, quality: number): Buffer {
  const { width, height, data } = image;
  const luma = scaledTable(LUMA_QUANT, quality);
  const chroma = scaledTable(CHROMA_QUANT, quality);
  const blocksX = Math.ceil(width / 8);
  const blocksY = Math.ceil(height / 8);

  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const previousDc = [0, 0, 0];
  const tokens: Token[] = [];
  const frequencies = [0, 1, 2, 3].map(() => new Array<number>(256).fill(0));
  const emit = (table: number, symbol: number, bits: number, length: number) => {
    tokens.push({ table, symbol, bits, length });
    frequencies[table]![symbol]!++;
  };

  for (let by = 0; by < blocksY; by++) {
    for (let bx = 0; bx < blocksX; bx++) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge pixels repeat into the padding of partial blocks.
          const px = Math.min(width - 1, bx * 8 + x);
          const py = Math.min(height - 1, by * 8 + y);
          const o = (py * width + px) * 4;
          const alpha = data[o + 3]! / 255;
          const r = data[o]! * alpha + 255 * (1 - alpha);
          const g = data[o + 1]! * alpha + 255 * (1 - alpha);
          const b = data[o + 2]! * alpha + 255 * (1 - alpha);
          const i = y * 8 + x;
          planes[0]![i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1]![i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2]![i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let component = 0; component < 3; component++) {
        const coefficients = transformBlock(planes[component]!, component === 0 ? luma : chroma);
        const dcTable = component === 0 ? 0 : 2;
        const acTable = dcTable + 1;
        const diff = coefficients[0]! - previousDc[component]!;
        previousDc[component] = coefficients[0]!;
        const dcSize = bitLength(diff);
        emit(dcTable, dcSize, diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const value = coefficients[k]!;
          if (value === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            emit(acTable, 0xf0, 0, 0);
            run -= 16;
          }
          const size = bitLength(value);
          emit(acTable, (run << 4) | size, value < 0 ? value + (1 << size) - 1 : value, size);
          run = 0;
        }
        if (run > 0) emit(acTable, 0x00, 0, 0);
      }
    }
  }

  const tables = frequencies.map(buildHuffman);
  const writer = new BitWriter();
  for (const token of tokens) {
    const [code, length] = tables[token.table]!.codes.get(token.symbol)!;
    writer.write(code, length);
    if (token.length > 0) writer.write(token.bits, token.length);
  }

  const zigzagged = (table: number[]) => {
    const out = new Array<number>(64);
    table.forEach((v, i) => (out[ZIGZAG[i]!] = v));
    return out;
  };
  // Table classes and ids: luma DC, luma AC, chroma DC, chroma AC.
  const huffmanIds = [0x00, 0x10, 0x01, 0x11];
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...zigzagged(luma), 1, ...zigzagged(chroma)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...[1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1],
    ]),
    ...segment(
      0xc4,
      tables.flatMap((table, i) => [huffmanIds[i]!, ...table.counts, ...table.symbols]),
    ),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...writer.finish(),
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}
