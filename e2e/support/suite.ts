/**
 * The life cycle every browser test file shares: one harness started before the file's tests (its
 * screenshot folder made first), closed after them, and the stand-in put back before each test
 * where the file asks for it; and the folder under e2e/.artifacts its screenshots go to.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startHarness, type Harness, type HarnessOptions, type Page } from './harness';

export interface Artifacts {
  /** The folder, ending in a path separator. */
  readonly dir: string;
  /** A file of the folder by its whole name (a camera's video, a picture to pick). */
  readonly file: (name: string) => string;
  /** A screenshot of the page as `<prefix><name>.png`; `fullPage` overrides the folder's own choice. */
  readonly shot: (page: Page, name: string, options?: { fullPage?: boolean }) => Promise<void>;
}

export interface ArtifactsOptions {
  /** Put before every screenshot's name, for files that share the root folder. */
  prefix?: string;
  /** Screenshots of the whole page rather than the viewport. */
  fullPage?: boolean;
}

/** The folder `e2e/.artifacts/<folder>/` (the root itself for ''); it is made when the suite starts. */
export function artifacts(folder: string, options: ArtifactsOptions = {}): Artifacts {
  const dir = fileURLToPath(new URL(folder === '' ? '../.artifacts/' : `../.artifacts/${folder}/`, import.meta.url));
  const file = (name: string) => path.join(dir, name);
  return {
    dir,
    file,
    shot: async (page, name, overrides = {}) => {
      await page.screenshot({ path: file(`${options.prefix ?? ''}${name}.png`), fullPage: overrides.fullPage ?? options.fullPage ?? false });
    },
  };
}

export interface SuiteOptions extends HarnessOptions {
  /** Made before the harness starts. */
  artifacts?: Artifacts;
  /** Work chromium needs done before it starts (the video its fake camera plays, say). */
  beforeStart?: () => void | Promise<void>;
  /**
   * Work for the whole file once the harness is up (pages that every test shares, say). It runs in
   * the same hook: node runs a file's top-level `before` hooks side by side, not one after another.
   */
  afterStart?: (harness: Harness) => void | Promise<void>;
  /**
   * Before each test: "control" drops the pending failure rules, "state" clears the stand-in's
   * changed state, "all" does both.
   */
  resetEachTest?: 'control' | 'state' | 'all';
}

/**
 * Registers the hooks of a file (or of the `describe` it is called in) and answers its harness,
 * whose fields are there from the first `before` on, as a `let` set there would be.
 */
export function suiteHarness(options: SuiteOptions = {}): Harness {
  // Filled in by `before`; nothing reads it earlier, as the tests and the other hooks run after it.
  const harness = {} as Harness;
  let started = false;
  before(async () => {
    if (options.artifacts !== undefined) mkdirSync(options.artifacts.dir, { recursive: true });
    await options.beforeStart?.();
    Object.assign(
      harness,
      await startHarness({
        ...(options.chromiumArgs === undefined ? {} : { chromiumArgs: options.chromiumArgs }),
        ...(options.appDir === undefined ? {} : { appDir: options.appDir }),
      }),
    );
    started = true;
    await options.afterStart?.(harness);
  });
  after(async () => {
    if (started) await harness.close();
  });
  const reset = options.resetEachTest;
  if (reset === 'control' || reset === 'all') beforeEach(() => harness.control.reset({ state: reset === 'all' }));
  if (reset === 'state') beforeEach(() => harness.platform.state.clear());
  return harness;
}
