/**
 * How the benchmarks measure and report.
 *
 * A ratio comes from rounds in which subject and reference run back to back, in alternating order
 * (subject first in even rounds, reference first in odd ones), each for a batch of calls sized to
 * last about as long as the other's. The figure is the median of the per-round ratios, with the
 * interquartile range and the extremes as its spread: a side that always runs first or second, or
 * a mean pulled by one slow round, cannot move it.
 */

/** The spread of a median: the middle half of the samples, and the extremes. */
export interface Spread {
  readonly p25: number;
  readonly p75: number;
  readonly min: number;
  readonly max: number;
  readonly samples: number;
}

/** One printed figure against its target. */
export interface Figure {
  name: string;
  /** The median (a ratio for unit "x"). */
  value: number;
  unit: 'x' | 'ms' | 'KB' | 'count';
  /** The figure may be at most this. */
  target: number;
  met: boolean;
  spread?: Spread;
  /** What else the reader needs to judge the figure (the absolute costs behind a ratio). */
  detail?: string;
}

export interface RatioResult extends Figure {
  unit: 'x';
  ratio: number;
  /** Medians per call, over the rounds. */
  subjectNsPerOp: number;
  referenceNsPerOp: number;
}

export interface RatioCase {
  /** What is measured, e.g. "http client, 3 interceptors vs bare fetch". */
  name: string;
  subject: () => unknown;
  reference: () => unknown;
  /** The subject may cost at most this many times the reference. */
  target: number;
  /** About how many milliseconds each side runs in all; defaults to 1500. */
  time?: number;
  /** Rounds of one batch per side; defaults to 15. */
  rounds?: number;
}

/** The q-quantile of samples (0 ≤ q ≤ 1), by the nearest rank. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank] as number;
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function spreadOf(samples: readonly number[]): Spread {
  return {
    p25: quantile(samples, 0.25),
    p75: quantile(samples, 0.75),
    min: Math.min(...samples),
    max: Math.max(...samples),
    samples: samples.length,
  };
}

/** Whether a value can be awaited: a native promise or another library's thenable. */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Calls `fn` `count` times, awaiting whatever answers a thenable; milliseconds in all. */
async function timeCalls(fn: () => unknown, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i += 1) {
    const value = fn();
    if (isThenable(value)) await value;
  }
  return performance.now() - start;
}

/** How many calls of `fn` last about `ms` (at least one). */
async function callsFor(fn: () => unknown, ms: number): Promise<number> {
  let count = 1;
  for (;;) {
    const took = await timeCalls(fn, count);
    if (took >= ms / 4 || count >= 1 << 24) return Math.max(1, Math.round((count * ms) / Math.max(took, 1e-3)));
    count *= 4;
  }
}

/** Subject and reference in alternating order over rounds; the median per-round ratio with its spread. */
export async function compareRatio(c: RatioCase): Promise<RatioResult> {
  const rounds = c.rounds ?? 15;
  const batchMs = Math.max(2, (c.time ?? 1500) / rounds);
  // Warm both sides alike before sizing the batches.
  for (let i = 0; i < 3; i += 1) {
    await timeCalls(c.subject, 1);
    await timeCalls(c.reference, 1);
  }
  const subjectCalls = await callsFor(c.subject, batchMs);
  const referenceCalls = await callsFor(c.reference, batchMs);
  const ratios: number[] = [];
  const subjectNs: number[] = [];
  const referenceNs: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let s: number;
    let r: number;
    if (round % 2 === 0) {
      s = await timeCalls(c.subject, subjectCalls);
      r = await timeCalls(c.reference, referenceCalls);
    } else {
      r = await timeCalls(c.reference, referenceCalls);
      s = await timeCalls(c.subject, subjectCalls);
    }
    const sNs = (s * 1e6) / subjectCalls;
    const rNs = (r * 1e6) / referenceCalls;
    subjectNs.push(sNs);
    referenceNs.push(rNs);
    ratios.push(sNs / rNs);
  }
  const ratio = median(ratios);
  const subjectNsPerOp = median(subjectNs);
  const referenceNsPerOp = median(referenceNs);
  return {
    name: c.name,
    value: ratio,
    unit: 'x',
    ratio,
    target: c.target,
    met: ratio <= c.target,
    spread: spreadOf(ratios),
    subjectNsPerOp,
    referenceNsPerOp,
    detail: `${formatNs(subjectNsPerOp)} vs ${formatNs(referenceNsPerOp)} per call`,
  };
}

/**
 * Subject against reference over alternating pairs: the median of the pairs' ratios (subject's time
 * over the reference's, in the same round), with its spread.
 */
export function pairedRatioFigure(name: string, subject: readonly number[], reference: readonly number[], target: number, detail?: string): Figure {
  const ratios = subject.map((ms, i) => ms / Math.max(reference[i] ?? Number.NaN, 1e-3));
  const value = median(ratios);
  return { name, value, unit: 'x', target, met: value <= target, spread: spreadOf(ratios), ...(detail === undefined ? {} : { detail }) };
}

/** A figure against a fixed budget: the chosen quantile of the samples (0.5 for the median). */
export function budgetFigure(name: string, samples: readonly number[], q: number, target: number, unit: 'ms' | 'KB' = 'ms', detail?: string): Figure {
  const value = quantile(samples, q);
  return { name, value, unit, target, met: value <= target, spread: spreadOf(samples), ...(detail === undefined ? {} : { detail }) };
}

function formatNs(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(1)} µs`;
  return `${ns.toFixed(0)} ns`;
}

function digits(value: number, unit: Figure['unit']): string {
  if (unit === 'x') return value.toFixed(2);
  if (unit === 'count') return value.toFixed(0);
  return value >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 2);
}

/** One line: mark, name, median against target, spread, detail. */
export function formatFigure(f: Figure): string {
  const u = f.unit === 'x' ? 'x' : ` ${f.unit}`;
  const spread = f.spread
    ? `; middle half ${digits(f.spread.p25, f.unit)}–${digits(f.spread.p75, f.unit)}, range ${digits(f.spread.min, f.unit)}–${digits(f.spread.max, f.unit)}, n=${f.spread.samples}`
    : '';
  const detail = f.detail ? `; ${f.detail}` : '';
  return `${f.met ? 'ok  ' : 'MISS'} ${f.name}: ${digits(f.value, f.unit)}${u} (target ≤ ${f.target}${u}${spread}${detail})`;
}
