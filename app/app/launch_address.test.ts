import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../platform/state';
import { NadrimFirstScreen } from '../core/nadrim/first_screen';
import { RouteTable } from '../core/navigation/route_table';
import { deferred } from '../../vesto_libs/testing/deferred';
import { LaunchRouteQueue } from './launch_address';

afterEach(() => NadrimFirstScreen.resetForTesting());

/** A launch onto `/tools` whose page's code arrives when the test says. */
function launch() {
  const code = deferred<void>();
  RouteTable.install([], () => code.promise);
  NadrimFirstScreen.opensOn('/tools');
  const frames = new ManualFrameScheduler();
  const queue = new LaunchRouteQueue('/tools', frames);
  return { code, frames, queue };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page the application opened on', () => {
  it('is the first screen: taken as painted two frames after its code is in, when it does not say so itself', async () => {
    const { code, frames, queue } = launch();
    queue.flushPending();
    frames.flush();
    await settle();
    expect(NadrimFirstScreen.isPainted).toBe(false);
    code.resolve();
    await settle();
    frames.flush();
    expect(NadrimFirstScreen.isPainted).toBe(false);
    frames.flush();
    expect(NadrimFirstScreen.isPainted).toBe(true);
  });

  it('waits for the page that says itself when its content has painted', async () => {
    const { code, frames, queue } = launch();
    NadrimFirstScreen.launchPageTells();
    queue.flushPending();
    code.resolve();
    await settle();
    frames.flush();
    frames.flush();
    expect(NadrimFirstScreen.isPainted).toBe(false);
    NadrimFirstScreen.shown();
    expect(NadrimFirstScreen.launchRoute).toBeUndefined();
  });

  it('whose code cannot load shows its error view: that is the first screen', async () => {
    const { code, queue } = launch();
    queue.flushPending();
    code.reject(new Error('offline'));
    await settle();
    expect(NadrimFirstScreen.isPainted).toBe(true);
  });
});
