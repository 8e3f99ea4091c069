/**
 * What every browser test stands on: the local platform serving the built
 * application and the test pages, and Debian's chromium driven by
 * playwright-core, with the console errors of each page recorded.
 */
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DIST_DIR, E2E_PAGES_PREFIX, startLocalPlatform, type FailureRule, type LocalPlatform } from '../../local_platform/server';

export type { Page } from 'playwright-core';

export interface Harness {
  /** e.g. http://127.0.0.1:41234: the local platform serving dist/ (the app) and the e2e pages. */
  baseUrl: string;
  /** A page in a fresh browser context; its console errors and page errors are recorded. */
  newPage(): Promise<Page>;
  consoleErrors(page: Page): string[];
  /** The stand-in itself, in this process: tests read and seed its state. */
  platform: LocalPlatform;
  /** The local platform's failure-injection control endpoint. */
  control: {
    failNext(rule: FailureRule): Promise<void>;
    /** Drops the pending failure rules; with `state`, the stand-in's changed state goes too. */
    reset(options?: { state?: boolean }): Promise<void>;
  };
  close(): Promise<void>;
}

/** The built test pages, served at `${baseUrl}/__e2e/<name>/`. */
export const E2E_PAGES_DIR = fileURLToPath(new URL('../.artifacts/pages/', import.meta.url));

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface HarnessOptions {
  /** More chromium switches (a fake camera, say), after the standard ones. */
  chromiumArgs?: readonly string[];
  /** The built application to serve at "/"; dist/ unless told (a test that deploys builds of its own). */
  appDir?: string;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const appDir = options.appDir ?? DIST_DIR;
  if (!existsSync(path.join(appDir, 'index.html'))) {
    throw new Error(`the application is not built (${path.join(appDir, 'index.html')} is missing); run "vite build" first`);
  }
  const platform = await startLocalPlatform({
    port: 0,
    host: '127.0.0.1',
    staticDirs: [
      { urlPrefix: '/', dir: appDir },
      { urlPrefix: E2E_PAGES_PREFIX, dir: E2E_PAGES_DIR },
    ],
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])],
      // Playwright adds --no-sandbox when the sandbox is off; only root needs that.
      chromiumSandbox: process.getuid?.() !== 0,
    });
  } catch (error) {
    await platform.close();
    throw error;
  }

  const baseUrl = platform.url;
  const errors = new WeakMap<Page, string[]>();
  const contexts = new Set<BrowserContext>();

  async function post(pathname: string, body: unknown): Promise<void> {
    const response = await fetch(`${baseUrl}${pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST ${pathname} answered ${response.status}: ${await response.text()}`);
  }

  let closing: Promise<void> | undefined;
  return {
    baseUrl,
    platform,
    async newPage() {
      const context = await browser.newContext();
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      const page = await context.newPage();
      const recorded: string[] = [];
      errors.set(page, recorded);
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const { url, lineNumber } = message.location();
        recorded.push(url ? `console.error: ${message.text()} (${url}:${lineNumber})` : `console.error: ${message.text()}`);
      });
      page.on('pageerror', (error) => recorded.push(`page error: ${error.stack ?? error.message}`));
      return page;
    },
    consoleErrors: (page) => [...(errors.get(page) ?? [])],
    control: {
      failNext: (rule) => post('/__control/fail', rule),
      reset: (options = {}) => post('/__control/reset', options.state === true ? { state: true } : {}),
    },
    close: () =>
      (closing ??= (async () => {
        try {
          await Promise.allSettled([...contexts].map((c) => c.close()));
          await browser.close();
        } finally {
          await platform.close();
        }
      })()),
  };
}

/**
 * The page's console and page errors, but the browser's own "Failed to load resource" lines, which
 * answers that fail on purpose leave.
 */
export function errorsOf(harness: Harness, page: Page): string[] {
  return harness.consoleErrors(page).filter((line) => !line.includes('Failed to load resource'));
}

/** CHROMIUM_PATH when set, else the first `chromium` or `chromium-browser` on PATH; never a download. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['CHROMIUM_PATH'];
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  for (const dir of (env['PATH'] ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('chromium was not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
