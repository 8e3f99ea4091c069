// Runs every bench/*.bench.ts (or only those whose name contains the first argument) and prints
// each figure against its target, with its spread; exits non-zero when a target is missed.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatFigure, type Figure } from './ratio';

interface BenchModule {
  run: () => Promise<Figure[]>;
}

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();

const missed: string[] = [];
let figures = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
  for (const figure of await mod.run()) {
    figures += 1;
    if (!figure.met) missed.push(figure.name);
    console.log(formatFigure(figure));
  }
}
console.log(`${files.length} benchmark files, ${figures} figures, ${missed.length} targets missed`);
for (const name of missed) console.log(`  missed: ${name}`);
process.exitCode = missed.length === 0 ? 0 : 1;
