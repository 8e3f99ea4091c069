/**
 * A 32 MB download on loopback in Chromium: through the download manager (origin private file
 * system writes, SHA-256 of every chunk, its records) against a bare fetch read to its end, in
 * alternating rounds of the same run. The ratio is taken per round.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBenchBrowser } from './browser_support';
import { median, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'downloads_pages');
const SIZE = 32 * 1024 * 1024;
const ROUNDS = 7;

export async function run(): Promise<Figure[]> {
  await build({
    configFile: false,
    root: pagesDir,
    base: '/__bench_downloads/',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: { downloads: path.join(pagesDir, 'downloads/index.html') } } },
  });
  // Random bytes, so that nothing on the way can make the file smaller than it is.
  mkdirSync(path.join(outDir, 'files'), { recursive: true });
  writeFileSync(path.join(outDir, 'files', 'large.bin'), randomBytes(SIZE));
  const browser = await startBenchBrowser([{ urlPrefix: '/__bench_downloads/', dir: outDir }], { throttled: false });
  try {
    const page = await browser.throttledPage();
    await page.goto(`${browser.baseUrl}/__bench_downloads/downloads/`);
    await page.waitForSelector('html[data-bench-ready="true"]');
    const url = `${browser.baseUrl}/__bench_downloads/files/large.bin`;
    await page.evaluate((u) => window.measureDownloads?.(u, 1), url);
    const result = await page.evaluate(({ u, rounds }) => window.measureDownloads?.(u, rounds), { u: url, rounds: ROUNDS });
    if (result === undefined || result.bytes !== SIZE) throw new Error(`downloads bench: the bare fetch read ${String(result?.bytes)} bytes`);
    const ratios = result.manager.map((ms, i) => ms / Math.max(result.bare[i] ?? 0, 1e-6));
    const ratio = median(ratios);
    return [
      {
        name: 'downloads: a 32 MB file through the manager (OPFS, SHA-256) vs a bare fetch',
        value: ratio,
        unit: 'x',
        target: 3,
        met: ratio <= 3,
        spread: spreadOf(ratios),
        detail: `${median(result.manager).toFixed(0)} ms through the manager vs ${median(result.bare).toFixed(0)} ms bare`,
      },
    ];
  } finally {
    await browser.close();
  }
}

