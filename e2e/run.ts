/**
 * `npm run test:e2e` (after the application's `vite build`): builds the test
 * pages, then runs the browser tests with node's test runner and exits with
 * its code. Arguments name the test files to run (all e2e/*.e2e.ts without).
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findTestPages } from './vite.config';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
/** A browser test (and each file, which runs as one) stuck on a page that never settles fails instead of holding the run; the contrast sweeps need minutes. */
const TEST_TIMEOUT_MS = 600_000;

async function buildTestPages(): Promise<void> {
  const pages = Object.keys(findTestPages());
  if (pages.length === 0) {
    console.log('e2e: no test pages to build');
    return;
  }
  console.log(`e2e: building test pages: ${pages.join(', ')}`);
  await build({ configFile: path.join(e2eDir, 'vite.config.ts') });
}

function testFiles(args: string[]): string[] {
  if (args.length > 0) return args.map((file) => path.resolve(file));
  return readdirSync(e2eDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join(e2eDir, name));
}

/** Each file starts its own server and browser; a few at once keep the run short without starving them. */
function concurrency(): number {
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}

function runTests(files: string[]): Promise<number> {
  const args = ['--import', 'tsx', '--test', `--test-concurrency=${concurrency()}`, `--test-timeout=${TEST_TIMEOUT_MS}`, ...files];
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
  });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

try {
  await buildTestPages();
  const files = testFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.log('e2e: no browser tests (e2e/*.e2e.ts)');
    process.exit(0);
  }
  process.exit(await runTests(files));
} catch (error) {
  console.error('e2e: could not run the browser tests:', error);
  process.exit(1);
}
