/**
 * Debian's chromium driven over the DevTools protocol itself, on a pipe, for loads whose commit is
 * measured. A page that Playwright drives gets its instrumentation in every new document (its own
 * script world, the page, runtime and network domains reporting on it), and all of it runs inside
 * the navigation's commit: an application opened anew measured 54–73 ms of commit that way, and no
 * commit task of 50 ms in 8 loads driven bare. Here a page gets only what a load needs: its size,
 * the CPU and network slowed, a navigation, and expressions evaluated between its tasks.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/harness';
import { startLocalPlatform, DIST_DIR, type LocalPlatform } from '../local_platform/server';

/**
 * The switches Playwright launches chromium with (1.65) that change how a page runs and paints,
 * so that figures taken here stand beside those of the benches it drives.
 */
const DRIVER_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,OptimizationHints,NetworkTimeServiceQuerying',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-default-browser-check',
  '--hide-scrollbars',
  '--mute-audio',
];

const PHONE = { width: 412, height: 915, deviceScaleFactor: 1, mobile: false } as const;
const POLL_MS = 25;

type Message = { id?: number; method?: string; params?: unknown; result?: unknown; error?: { message: string } };

/** The protocol over the browser's pipe: NUL-ended JSON messages, answers matched by id. */
class Protocol {
  private last = 0;
  private text = '';
  private readonly answers = new Map<number, (message: Message) => void>();
  private readonly listeners = new Map<string, Set<(params: unknown) => void>>();

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.on('data', (chunk: Buffer) => {
      this.text += chunk.toString('utf8');
      for (let end = this.text.indexOf('\0'); end !== -1; end = this.text.indexOf('\0')) {
        const message = JSON.parse(this.text.slice(0, end)) as Message;
        this.text = this.text.slice(end + 1);
        if (message.id === undefined) {
          for (const listener of this.listeners.get(message.method ?? '') ?? []) listener(message.params);
          continue;
        }
        this.answers.get(message.id)?.(message);
        this.answers.delete(message.id);
      }
    });
  }

  /** The next event of the browser's session with this name. */
  next<T>(method: string): Promise<T> {
    return new Promise((resolve) => {
      const listeners = this.listeners.get(method) ?? new Set();
      this.listeners.set(method, listeners);
      const once = (params: unknown) => {
        listeners.delete(once);
        resolve(params as T);
      };
      listeners.add(once);
    });
  }

  send<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    this.last += 1;
    const id = this.last;
    this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId === undefined ? {} : { sessionId }) })}\0`);
    return new Promise((resolve, reject) => {
      this.answers.set(id, (message) => (message.error === undefined ? resolve(message.result as T) : reject(new Error(`${method}: ${message.error.message}`))));
    });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface BarePage {
  /** Evaluates an expression in the page's document (a promise it gives is awaited); answers its JSON value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Navigates to `url` (or reloads) and answers once the new document is the page's, as a task after its commit. */
  navigate(url: string | 'reload'): Promise<void>;
  /** Polls `expression` between the page's tasks until it is true. */
  until(expression: string, timeoutMs: number): Promise<void>;
  /** Slows the page's network (the CPU is slowed from the start). */
  slowNetwork(conditions: { latency: number; downloadThroughput: number; uploadThroughput: number }): Promise<void>;
  /** Closes the page as its tab is closed and answers once it is gone; the context it was in stays. */
  close(): Promise<void>;
  /** A new page in the same context (its worker, HTTP cache and stores). */
  another(): Promise<BarePage>;
  /** Closes the context and every page in it. */
  closeContext(): Promise<void>;
}

export interface BareBrowser {
  baseUrl: string;
  /** A page in a fresh context, phone-sized, its CPU slowed `cpuSlowdown` times. */
  newPage(): Promise<BarePage>;
  /** Traces every process of the browser while `during` runs, with these categories; answers the trace's events. */
  trace(categories: readonly string[], during: () => Promise<void>): Promise<unknown[]>;
  close(): Promise<void>;
}

export async function startBareBrowser(options: { appDir?: string; cpuSlowdown: number }): Promise<BareBrowser> {
  const platform: LocalPlatform = await startLocalPlatform({ port: 0, host: '127.0.0.1', staticDirs: [{ urlPrefix: '/', dir: options.appDir ?? DIST_DIR }] });
  const profile = mkdtempSync(path.join(os.tmpdir(), 'sohrel-bench-bare-'));
  let child: ChildProcess;
  try {
    child = spawn(findChromium(), [...DRIVER_SWITCHES, ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), `--user-data-dir=${profile}`, '--remote-debugging-pipe', '--no-startup-window'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    await platform.close();
    throw error;
  }
  const protocol = new Protocol(child.stdio[3] as Writable, child.stdio[4] as Readable);
  await protocol.send('Browser.getVersion');

  async function pageIn(context: string): Promise<BarePage> {
    const { targetId } = await protocol.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId: context });
    const { sessionId } = await protocol.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    await protocol.send('Emulation.setDeviceMetricsOverride', PHONE, sessionId);
    await protocol.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown }, sessionId);
    const evaluate = async <T>(expression: string): Promise<T> => {
      const answer = await protocol.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
      if (answer.exceptionDetails !== undefined) throw new Error(`in the page: ${answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text}`);
      return answer.result.value as T;
    };
    const until = async (expression: string, timeoutMs: number) => {
      const end = Date.now() + timeoutMs;
      // An expression may meet a document being replaced: that try counts as not yet.
      while (!(await evaluate<boolean>(expression).catch(() => false))) {
        if (Date.now() > end) throw new Error(`not seen within ${timeoutMs} ms: ${expression}`);
        await sleep(POLL_MS);
      }
    };
    return {
      evaluate,
      until,
      async navigate(url) {
        const before = await evaluate<number>('performance.timeOrigin');
        if (url === 'reload') await protocol.send('Page.reload', {}, sessionId);
        else await protocol.send('Page.navigate', { url }, sessionId);
        // The new document has its own time origin; asking for it waits between the page's tasks.
        await until(`performance.timeOrigin !== ${before} && location.href !== 'about:blank'`, 60_000);
      },
      async slowNetwork(conditions) {
        await protocol.send('Network.enable', {}, sessionId);
        await protocol.send('Network.emulateNetworkConditions', { offline: false, ...conditions }, sessionId);
      },
      async close() {
        await protocol.send('Target.closeTarget', { targetId });
        // Answered as the close begins: wait until the page is gone, its teardown done.
        const end = Date.now() + 5000;
        for (;;) {
          const { targetInfos } = await protocol.send<{ targetInfos: Array<{ targetId: string }> }>('Target.getTargets');
          if (!targetInfos.some((info) => info.targetId === targetId) || Date.now() > end) return;
          await sleep(POLL_MS);
        }
      },
      another: () => pageIn(context),
      async closeContext() {
        await protocol.send('Target.disposeBrowserContext', { browserContextId: context });
      },
    };
  }

  return {
    baseUrl: platform.url,
    async newPage() {
      const { browserContextId } = await protocol.send<{ browserContextId: string }>('Target.createBrowserContext');
      return pageIn(browserContextId);
    },
    async trace(categories, during) {
      await protocol.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReturnAsStream' });
      const complete = protocol.next<{ stream: string }>('Tracing.tracingComplete');
      try {
        await during();
      } finally {
        await protocol.send('Tracing.end');
      }
      const { stream } = await complete;
      let text = '';
      for (;;) {
        const chunk = await protocol.send<{ data: string; eof: boolean; base64Encoded?: boolean }>('IO.read', { handle: stream });
        text += chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
        if (chunk.eof) break;
      }
      await protocol.send('IO.close', { handle: stream });
      const parsed = JSON.parse(text) as { traceEvents: unknown[] } | unknown[];
      return Array.isArray(parsed) ? parsed : parsed.traceEvents;
    },
    async close() {
      try {
        await protocol.send('Browser.close').catch(() => undefined);
        await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(undefined)));
      } finally {
        rmSync(profile, { recursive: true, force: true });
        await platform.close();
      }
    },
  };
}
