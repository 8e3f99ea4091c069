// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultFrameScheduler } from '../../platform/state';
import { NadrimFirstScreen, useFirstScreenContent, useLaunchedPageRendered } from '../core/start_up';
import { RouteTable } from '../core/navigation/route_table';
import type { AppLinks } from '../core/deep_link/app_links';
import { LaunchRouteQueue, routeLaunchAddress } from './launch_address';

afterEach(() => {
  cleanup();
  NadrimFirstScreen.resetForTesting();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Two of the page's frames, each after the one before. */
const twoFrames = () =>
  act(() => new Promise<void>((resolve) => defaultFrameScheduler().afterNextFrame(() => defaultFrameScheduler().afterNextFrame(resolve))));

/** A route's frame around a page that does, or does not, say itself when its content painted. */
function Framed({ name, tells, ready }: { name: string; tells: boolean; ready: boolean }) {
  useLaunchedPageRendered(name, true);
  return tells ? <Telling ready={ready} /> : <p>page</p>;
}

function Telling({ ready }: { ready: boolean }) {
  useFirstScreenContent(ready);
  return <p>{ready ? 'content' : 'loading'}</p>;
}

describe('the page the application opened on', () => {
  it.each([
    ['a page that does not say it: its first frame', false],
    ['a page that says it: only once its content shows', true],
  ])('is the first screen, painted at %s', async (_, tells) => {
    NadrimFirstScreen.opensOn('/tools');
    const view = render(<Framed name="/tools" tells={tells} ready={false} />);
    // The shell under it renders too: it is not the launched page.
    render(<Framed name="/nadrim" tells={false} ready={false} />);
    await twoFrames();
    expect(NadrimFirstScreen.isPainted).toBe(!tells);
    if (!tells) return;
    view.rerender(<Framed name="/tools" tells ready />);
    await twoFrames();
    expect(NadrimFirstScreen.isPainted).toBe(true);
  });

  it('whose code cannot load shows its error view: that is the first screen', async () => {
    RouteTable.install([], () => Promise.reject(new Error('offline')));
    NadrimFirstScreen.opensOn('/tools');
    new LaunchRouteQueue('/tools').flushPending();
    await settle();
    expect(NadrimFirstScreen.isPainted).toBe(true);
  });

  // A page whose route binding registers all it needs opens with the shell, ahead of the features.
  it.each([
    ['/nadrim/noha/1000', true],
    ['/player?code=rastakhiz', true],
    ['/chat', true],
    ['/chat/contacts', false],
    ['/tools/qibla', false],
    ['/study', false],
  ])('%s opens with the shell: %s', (address, withShell) => {
    const links = { setInitialLink: () => undefined } as unknown as AppLinks;
    expect(routeLaunchAddress(address, 'http://127.0.0.1', links)?.opensWithShell).toBe(withShell);
  });
});
