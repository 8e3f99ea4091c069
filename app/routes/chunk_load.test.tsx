// @vitest-environment happy-dom
// A page whose chunk cannot be had: the offline view with a way back, one request per attempt.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, StackNavigator, type RouteEntry } from '../../platform/navigation';
import { Container, ContainerProvider, ManualFrameScheduler, setContainer } from '../../platform/state';
import { selectAppLocale } from '../core/testing/app_lookup';
import { boundPage } from './bound_page';
import { lazyPage } from './lazy_page';
import { tr } from '../../platform/i18n';

let container: Container;

beforeAll(() => selectAppLocale('en_US'));
beforeEach(() => {
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
});
afterEach(() => {
  cleanup();
  container.reset();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const Chunk = () => <p>the page</p>;

/** A chunk that fails while `offline` says so, counting every request. */
function flakyChunk() {
  const state = { offline: true, asked: 0 };
  const load = () => {
    state.asked += 1;
    return state.offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Chunk as ComponentType });
  };
  return { state, load };
}

const kinds: [string, (load: () => Promise<{ default: ComponentType }>) => (route: RouteEntry) => ReactNode][] = [
  ['a lazy page', (load) => { const page = lazyPage(load); return () => <page.Page />; }],
  ['a bound page', (load) => boundPage(load)],
];

describe.each(kinds)('%s whose chunk cannot be loaded', (_kind, pageOf) => {
  function open(load: () => Promise<{ default: ComponentType }>, start: string) {
    const navigator = new StackNavigator({ routes: [{ name: '/', page: () => <p>splash</p> }, { name: '/nadrim', page: () => <p>home</p> }, { name: '/x', page: pageOf(load) }], container });
    navigator.start(start);
    render(
      <ContainerProvider container={container}>
        <NavigatorView navigator={navigator} />
      </ContainerProvider>,
    );
    return navigator;
  }

  it('shows the offline view after one request, asks again only when told, and shows the page once it loads', async () => {
    const chunk = flakyChunk();
    const navigator = open(chunk.load, '/');
    await act(async () => void navigator.push('/x'));
    await settle();
    await settle();
    expect(document.querySelector('[data-key="nd-chunk-unavailable"]')).not.toBeNull();
    expect(chunk.state.asked).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: tr('nd_retry') }));
    await settle();
    expect(chunk.state.asked).toBe(2);
    chunk.state.offline = false;
    await act(async () => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(chunk.state.asked).toBe(3);
    expect(screen.getByText('the page')).toBeTruthy();
  });

  it('opened first, with nothing to go back to, offers the way home', async () => {
    const chunk = flakyChunk();
    const navigator = open(chunk.load, '/');
    await act(async () => void navigator.replace('/x'));
    await settle();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: tr('nd_tab_home') }));
    await settle();
    expect(navigator.current?.name).toBe('/nadrim');
    expect(chunk.state.asked).toBe(1);
  });
});
