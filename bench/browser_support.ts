/**
 * What the browser benchmarks stand on: the built application (built here, so a figure is never
 * taken from a stale build), the local platform serving it and any benchmark pages on loopback,
 * and Debian's chromium with fresh contexts of a phone's size and a CPU slowed through the
 * DevTools protocol.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { DIST_DIR, startLocalPlatform, type LocalPlatform } from '../local_platform/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/harness';
import { JSX_OPTIONS, RENDERER_ALIASES } from '../scripts/renderer';

export const CPU_SLOWDOWN = 4;
/** A Pixel 7's viewport in CSS pixels. */
const PHONE = { viewport: { width: 412, height: 915 } } as const;

const projectDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export interface BenchBrowser {
  baseUrl: string;
  /** The browser itself, for what a page cannot do (tracing every process of a navigation). */
  browser: Browser;
  /** A page in a fresh context, its CPU slowed unless the browser was started with `throttled: false`. */
  throttledPage(): Promise<Page>;
  /** Slows the page's CPU now (after work that is not measured). */
  throttle(page: Page): Promise<void>;
  close(): Promise<void>;
}

/** Builds the application with its production configuration. */
export async function buildApp(): Promise<void> {
  await build({ configFile: path.join(projectDir, 'vite.config.ts'), logLevel: 'warn' });
}

export interface BenchPagesBuild {
  /** Where the pages are served from, e.g. "/__bench_feed/". */
  base: string;
  outDir: string;
  /** The pages' index files by entry name. */
  input: Record<string, string>;
}

/**
 * Builds benchmark pages as the application is built: its JSX transform and its renderer aliases,
 * so that a page measures the renderer users get.
 */
export async function buildBenchPages(pages: BenchPagesBuild): Promise<void> {
  await build({
    configFile: false,
    plugins: [react(JSX_OPTIONS)],
    root: path.join(projectDir, 'bench', 'pages'),
    base: pages.base,
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: RENDERER_ALIASES },
    build: { outDir: pages.outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: pages.input } },
  });
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export async function startBenchBrowser(extraDirs: { urlPrefix: string; dir: string }[] = [], options: { throttled?: boolean; appDir?: string } = {}): Promise<BenchBrowser> {
  const platform: LocalPlatform = await startLocalPlatform({
    port: 0,
    host: '127.0.0.1',
    // Another build of the application may be served in the built one's place (an earlier one, to pair with).
    staticDirs: [{ urlPrefix: '/', dir: options.appDir ?? DIST_DIR }, ...extraDirs],
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, chromiumSandbox: process.getuid?.() !== 0 });
  } catch (error) {
    await platform.close();
    throw error;
  }
  const contexts = new Set<BrowserContext>();
  return {
    baseUrl: platform.url,
    browser,
    async throttledPage() {
      const context = await browser.newContext(PHONE);
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      const page = await context.newPage();
      if (options.throttled !== false) await slowDown(page);
      return page;
    },
    throttle: slowDown,
    async close() {
      try {
        await Promise.allSettled([...contexts].map((c) => c.close()));
        await browser.close();
      } finally {
        await platform.close();
      }
    },
  };
}
