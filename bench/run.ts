// Runs every bench/*.bench.ts (or only those whose name contains the first argument) and prints
// each subject's cost as a ratio against the reference it names.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { RatioResult } from './ratio.ts';

interface BenchModule {
  run: () => Promise<RatioResult[]>;
}

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();

let missed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
  for (const r of await mod.run()) {
    const mark = r.met ? 'ok  ' : 'MISS';
    if (!r.met) missed += 1;
    console.log(
      `${mark} ${r.name}: ${r.ratio.toFixed(2)}x (target ≤ ${r.target}x; ` +
        `${r.subjectNsPerOp.toFixed(0)} ns vs ${r.referenceNsPerOp.toFixed(0)} ns per op)`,
    );
  }
}
console.log(`${files.length} benchmark files, ${missed} targets missed`);
