/** Shared measuring and reporting for the benchmarks. Every figure is shown next to a floor. */

export interface Timing {
  median: number;
  p90: number;
  min: number;
  runs: number;
}

export interface MeasureOptions {
  /** Runs made before timing, so that the engine has optimised the code. */
  warmup?: number;
  /** Timed runs; the figure is their median. */
  runs?: number;
  /** When one run is too short to time well, each sample runs `batch` times and is divided. */
  batch?: number;
}

/** Times `body` and gives the median, 90th percentile and minimum of the runs, in milliseconds. */
export async function measure(body: () => unknown, options: MeasureOptions = {}): Promise<Timing> {
  const { warmup = 20, runs = 50, batch = 1 } = options;
  for (let i = 0; i < warmup; i++) await body();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    for (let j = 0; j < batch; j++) await body();
    samples.push((performance.now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return {
    median: samples[Math.floor(samples.length / 2)]!,
    p90: samples[Math.min(samples.length - 1, Math.floor(samples.length * 0.9))]!,
    min: samples[0]!,
    runs: samples.length,
  };
}

export interface Target {
  description: string;
  met: boolean;
}

export interface Figure {
  /** What was measured, e.g. "sortedPlaces, 10,000 places". */
  name: string;
  /** Median milliseconds, or bytes when `unit` says so. */
  value: number;
  /** Milliseconds unless told (a score is Lighthouse's, 0 to 100); the floor is in the same unit. */
  unit?: 'ms' | 'bytes' | 'score';
  /**
   * Set when the figure could not be measured in this run (and `value` is NaN): why. It is
   * printed instead of a number and counted apart from the targets met or missed.
   */
  unmeasured?: string;
  /** The floor it is compared with, measured in the same run. */
  floor: { name: string; value: number };
  targets: Target[];
  /** Anything else worth keeping next to the figure. */
  details?: Record<string, number | string>;
}

export interface BenchmarkResult {
  benchmark: string;
  figures: Figure[];
}

/** A benchmark module: `bench/<name>.ts` exports `run` and is listed in `bench/run.ts`. */
export type BenchmarkRun = () => Promise<Figure[]>;

export function ratio(value: number, floor: number): number {
  return floor > 0 ? value / floor : Number.POSITIVE_INFINITY;
}

export function formatMs(value: number): string {
  return value >= 10
    ? `${value.toFixed(1)} ms`
    : value >= 0.1
      ? `${value.toFixed(3)} ms`
      : `${(value * 1000).toFixed(1)} µs`;
}

export function formatBytes(value: number): string {
  return value >= 10_000 ? `${(value / 1000).toFixed(1)} kB` : `${Math.round(value)} B`;
}

export function formatValue(value: number, unit: Figure['unit'] = 'ms'): string {
  if (unit === 'score') return String(value);
  return unit === 'bytes' ? formatBytes(value) : formatMs(value);
}

/** A figure that this run could not measure, with the reason, so that nothing is faked. */
export function unmeasured(name: string, reason: string, floor: Figure['floor']): Figure {
  return { name, value: Number.NaN, floor, targets: [], unmeasured: reason };
}

export function printFigure(figure: Figure): void {
  if (figure.unmeasured !== undefined) {
    console.log(`  ${figure.name}: not measurable yet (${figure.unmeasured})`);
    return;
  }
  const times = ratio(figure.value, figure.floor.value);
  const value = formatValue(figure.value, figure.unit);
  const floor = formatValue(figure.floor.value, figure.unit);
  console.log(`  ${figure.name}: ${value} = ${times.toFixed(2)}× ${figure.floor.name} (${floor})`);
  for (const [key, value] of Object.entries(figure.details ?? {}))
    console.log(`      ${key}: ${value}`);
  for (const target of figure.targets)
    console.log(`      ${target.met ? 'met   ' : 'MISSED'} ${target.description}`);
}

/** A small seeded generator, so that every run measures the same data. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
