// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindingOf, Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { primedFlags } from '../../../../../vesto_libs/testing/feature_flags_config';
import { NadrimFirstScreen } from '../../../../core/start_up';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NadrimShellBinding, shellFeaturesReady } from './shell_binding';
import { ShellFeatures } from './shell_features';
import { ensurePersianTable } from '../../../../data/translation/app_translation';
import type * as AppTranslationModule from '../../../../data/translation/app_translation';

// Whether, and when, the whole Persian table is asked for.
vi.mock('../../../../data/translation/app_translation', async (original) => ({
  ...(await original<typeof AppTranslationModule>()),
  ensurePersianTable: vi.fn(() => Promise.resolve()),
}));

// The two chunks of feature bindings, standing in for the real ones (the shell page's tests run
// those): each binding notes its name when it runs; a chunk can be made to fail to load.
const ran: string[] = [];
const failing = new Set<string>();
const chunk = async (name: string, bindings: string[]) => {
  await Promise.resolve();
  if (failing.has(name)) throw new TypeError(`Failed to fetch dynamically imported module: ${name}`);
  return bindings.map((id) => bindingOf(() => void ran.push(id)));
};

let container: Container;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  vi.mocked(ensurePersianTable).mockClear();
  ran.length = 0;
  failing.clear();
  log = captureLog();
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  container.put(FeatureFlags, primedFlags({ features: {} }), { permanent: true });
  container.put(ShellFeatures, { firstTab: () => chunk('first', ['player', 'home']), rest: () => chunk('rest', ['feed', 'search']) }, { permanent: true });
  NadrimLinks.resetForTesting();
  NadrimFirstScreen.resetForTesting();
});

afterEach(() => {
  log.restore();
  container.reset();
});

/** Runs the shell's binding, lets its first frame pass, its first screen paint, and waits for its feature bindings. */
async function openShell(): Promise<void> {
  const frames = new ManualFrameScheduler();
  new NadrimShellBinding(frames).dependencies(container);
  await Promise.resolve();
  // Nothing of the features runs before the shell's first frame.
  expect(ran).toEqual([]);
  frames.flush();
  NadrimFirstScreen.shown();
  await shellFeaturesReady();
}

describe('the shell binding', () => {
  it.each([
    { failing: [], ran: ['player', 'home', 'feed', 'search'], logged: false },
    // The first tab keeps working when the other features cannot load.
    { failing: ['rest'], ran: ['player', 'home'], logged: true },
    // Bindings never run out of their order: without the first tab's, none of the others run.
    { failing: ['first'], ran: [], logged: true },
  ])('runs the first tab bindings, then the others (failing: $failing)', async (c) => {
    for (const name of c.failing) failing.add(name);
    await openShell();
    expect(ran).toEqual(c.ran);
    expect(log.lines().some((line) => line.startsWith('shell features unavailable: '))).toBe(c.logged);
  });

  it('asks for the other features only once the first screen has painted its content', async () => {
    const asked: string[] = [];
    container.delete(ShellFeatures, undefined, { force: true });
    container.put(ShellFeatures, { firstTab: () => (asked.push('first'), chunk('first', ['home'])), rest: () => (asked.push('rest'), chunk('rest', ['feed'])) }, { permanent: true });
    const frames = new ManualFrameScheduler();
    new NadrimShellBinding(frames).dependencies(container);
    frames.flush();
    await vi.waitFor(() => expect(ran).toEqual(['home']));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(['first']);
    NadrimFirstScreen.shown();
    await shellFeaturesReady();
    expect([asked, ran]).toEqual([['first', 'rest'], ['home', 'feed']]);
  });

  it("runs the home's bindings without the whole Persian table, which is asked for once the first screen has painted", async () => {
    const frames = new ManualFrameScheduler();
    new NadrimShellBinding(frames).dependencies(container);
    frames.flush();
    await vi.waitFor(() => expect(ran).toEqual(['player', 'home']));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ensurePersianTable).not.toHaveBeenCalled();
    NadrimFirstScreen.shown();
    await shellFeaturesReady();
    expect(ensurePersianTable).toHaveBeenCalled();
  });

  it("asks for the whole Persian table at once when the home's bindings cannot load", async () => {
    failing.add('first');
    const frames = new ManualFrameScheduler();
    new NadrimShellBinding(frames).dependencies(container);
    frames.flush();
    await shellFeaturesReady();
    expect(ensurePersianTable).toHaveBeenCalled();
  });

  it('opens without features, and says so, when the application registered none', async () => {
    container.delete(ShellFeatures, undefined, { force: true });
    await openShell();
    expect(ran).toEqual([]);
    expect(log.lines().some((line) => line.startsWith('shell features not registered'))).toBe(true);
  });
});
