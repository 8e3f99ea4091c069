// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindingOf, Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { primedFlags } from '../../../../../vesto_libs/testing/feature_flags_config';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NadrimShellBinding, shellFeaturesReady } from './shell_binding';
import { ShellFeatures } from './shell_features';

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
  ran.length = 0;
  failing.clear();
  log = captureLog();
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  container.put(FeatureFlags, primedFlags({ features: {} }), { permanent: true });
  container.put(ShellFeatures, { firstTab: () => chunk('first', ['player', 'home']), rest: () => chunk('rest', ['feed', 'search']) }, { permanent: true });
  NadrimLinks.resetForTesting();
});

afterEach(() => {
  log.restore();
  container.reset();
});

/** Runs the shell's binding, lets its first frame pass and waits for its feature bindings. */
async function openShell(): Promise<void> {
  const frames = new ManualFrameScheduler();
  new NadrimShellBinding(frames).dependencies(container);
  await Promise.resolve();
  // Nothing of the features runs before the shell's first frame.
  expect(ran).toEqual([]);
  frames.flush();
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

  it('opens without features, and says so, when the application registered none', async () => {
    container.delete(ShellFeatures, undefined, { force: true });
    await openShell();
    expect(ran).toEqual([]);
    expect(log.lines().some((line) => line.startsWith('shell features not registered'))).toBe(true);
  });
});
