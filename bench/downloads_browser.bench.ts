/**
 * A 32 MB download on loopback in Chromium: through the download manager (origin private file
 * system writes, SHA-256 of the whole file, its records) against a bare fetch read to its end, in
 * alternating rounds of the same run. The ratio is taken per round.
 *
 * The browser runs with a profile on disk, as a user's does: a private context keeps the file
 * system in memory, where Chromium's writes through a synchronous handle cost several times what
 * they cost on disk, and a figure from there would say nothing about a phone.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/harness';
import { startLocalPlatform } from '../local_platform/server';
import { median, spreadOf, type Figure } from './ratio';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const pagesDir = path.join(benchDir, 'pages');
const outDir = path.join(benchDir, '.artifacts', 'downloads_pages');
const SIZE = 32 * 1024 * 1024;
const ROUNDS = 9;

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
  const file = randomBytes(SIZE);
  writeFileSync(path.join(outDir, 'files', 'large.bin'), file);
  const sha256 = createHash('sha256').update(file).digest('hex');
  const platform = await startLocalPlatform({ port: 0, host: '127.0.0.1', staticDirs: [{ urlPrefix: '/__bench_downloads/', dir: outDir }] });
  const profile = mkdtempSync(path.join(os.tmpdir(), 'downloads-bench-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: process.getuid?.() !== 0,
      viewport: { width: 412, height: 915 },
    });
    try {
      const page = await context.newPage();
      await page.goto(`${platform.url}/__bench_downloads/downloads/`);
      await page.waitForSelector('html[data-bench-ready="true"]');
      const url = `${platform.url}/__bench_downloads/files/large.bin`;
      await page.evaluate(({ u, h }) => window.measureDownloads?.(u, 1, h), { u: url, h: sha256 });
      const result = await page.evaluate(({ u, rounds, h }) => window.measureDownloads?.(u, rounds, h), { u: url, rounds: ROUNDS, h: sha256 });
      if (result === undefined || result.bytes !== SIZE) throw new Error(`downloads bench: the bare fetch read ${String(result?.bytes)} bytes`);
      if (result.stored.some((bytes) => bytes !== SIZE)) throw new Error(`downloads bench: the manager stored ${result.stored.join(', ')} bytes`);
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
      await context.close();
    }
  } finally {
    await platform.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
