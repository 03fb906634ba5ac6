/** Medians and spreads of repeated browser runs. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

export function describeSpread(value: Spread, format: (n: number) => string): string {
  return `median of ${value.runs}, ${format(value.min)} to ${format(value.max)}`;
}

/** How many runs each browser figure takes: at least 7 (BENCH_WEB_RUNS may ask for more). */
export function browserRuns(): number {
  return Math.max(7, Number(process.env.BENCH_WEB_RUNS ?? 9));
}

/**
 * Runs `a` and `b` by turns, `runs` times each, starting with the other one every round, so that
 * a machine that slows down or speeds up during the run weighs on both alike.
 */
export async function alternate<A, B>(
  runs: number,
  a: () => Promise<A>,
  b: () => Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  const out = { a: [] as A[], b: [] as B[] };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      out.a.push(await a());
      out.b.push(await b());
    } else {
      out.b.push(await b());
      out.a.push(await a());
    }
  }
  return out;
}
