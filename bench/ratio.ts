import { Bench } from 'tinybench';

export interface RatioResult {
  name: string;
  subjectNsPerOp: number;
  referenceNsPerOp: number;
  ratio: number;
  target: number;
  met: boolean;
}

export interface RatioCase {
  /** What is measured, e.g. "http client, 3 interceptors vs bare fetch". */
  name: string;
  subject: () => unknown | Promise<unknown>;
  reference: () => unknown | Promise<unknown>;
  /** The subject may cost at most this many times the reference. */
  target: number;
  /** Milliseconds per side; defaults to 1000. */
  time?: number;
}

/** Runs subject and reference under the same bench and reports subject/reference. */
export async function compareRatio(c: RatioCase): Promise<RatioResult> {
  const bench = new Bench({ time: c.time ?? 1000, warmup: true });
  bench.add('subject', c.subject).add('reference', c.reference);
  await bench.run();
  const mean = (name: string): number => {
    const task = bench.getTask(name);
    const result = task?.result;
    if (!result || !('latency' in result)) throw new Error(`bench task ${name} did not run`);
    return result.latency.mean * 1e6;
  };
  const subjectNsPerOp = mean('subject');
  const referenceNsPerOp = mean('reference');
  const ratio = subjectNsPerOp / referenceNsPerOp;
  return { name: c.name, subjectNsPerOp, referenceNsPerOp, ratio, target: c.target, met: ratio <= c.target };
}
