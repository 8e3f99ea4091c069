// Subject and reference measured in alternating rounds (their order swapping every round), so a
// slow moment of the machine hits both; the result is the median of the per-round ratios, with
// the spread of the middle half.
import type { RatioResult } from './ratio';

export interface InterleavedCase {
  name: string;
  subject: () => unknown | Promise<unknown>;
  reference: () => unknown | Promise<unknown>;
  target: number;
  /** Rounds of one subject and one reference batch; 31 by default. */
  rounds?: number;
  /** Calls per batch; 1 by default. */
  batch?: number;
}

export interface InterleavedResult extends RatioResult {
  /** The 25th and 75th percentiles of the per-round ratios. */
  spread: [number, number];
}

async function timeBatch(fn: () => unknown | Promise<unknown>, batch: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < batch; i++) await fn();
  return performance.now() - start;
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.round((sorted.length - 1) * p)));
  return sorted[index] ?? Number.NaN;
}

export async function interleavedRatio(c: InterleavedCase): Promise<InterleavedResult> {
  const rounds = c.rounds ?? 31;
  const batch = c.batch ?? 1;
  // Warm both sides up first, so the first rounds do not time the compiler.
  for (let i = 0; i < 3; i++) {
    await timeBatch(c.subject, batch);
    await timeBatch(c.reference, batch);
  }
  const ratios: number[] = [];
  const subjects: number[] = [];
  const references: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let s: number;
    let r: number;
    if (round % 2 === 0) {
      s = await timeBatch(c.subject, batch);
      r = await timeBatch(c.reference, batch);
    } else {
      r = await timeBatch(c.reference, batch);
      s = await timeBatch(c.subject, batch);
    }
    subjects.push(s);
    references.push(r);
    ratios.push(s / Math.max(r, 1e-6));
  }
  ratios.sort((a, b) => a - b);
  subjects.sort((a, b) => a - b);
  references.sort((a, b) => a - b);
  const ratio = percentile(ratios, 0.5);
  const spread: [number, number] = [percentile(ratios, 0.25), percentile(ratios, 0.75)];
  console.log(`     ${c.name}: median ratio ${ratio.toFixed(2)}, middle half ${spread[0].toFixed(2)}–${spread[1].toFixed(2)} over ${rounds} rounds`);
  return {
    name: c.name,
    subjectNsPerOp: (percentile(subjects, 0.5) * 1e6) / batch,
    referenceNsPerOp: (percentile(references, 0.5) * 1e6) / batch,
    ratio,
    target: c.target,
    met: ratio <= c.target,
    spread,
  };
}
