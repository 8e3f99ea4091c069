// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, ManualFrameScheduler } from '../state';
import { createBrowserHistory, MemoryHistory, NavigatorView, StackNavigator, useNavigator, useRoute, type RouteDefinition } from './index';

// Every test renders into the same document and `screen` searches all of it, so a tree left over
// would make a later single-match query such as `getByRole('heading')` fail.
afterEach(cleanup);

/**
 * The count lives only in component state, so reading "home 1" after a push and a back proves that
 * the page was never remounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/**
 * Takes the route and the navigator from context, as a page does, and its button completes the
 * pending push with 'done'.
 */
function Live() {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <section>
      <h1>{`live ${route.params.id ?? ''}`}</h1>
      <button onClick={() => navigator.back('done')}>finish</button>
    </section>
  );
}

/**
 * `LazyPage` is declared further down; that works because the page functions run only when a page
 * is drawn.
 */
const routes: RouteDefinition[] = [
  { name: '/', page: () => <Counter label="home" /> },
  { name: '/live/:id', page: () => <Live /> },
  { name: '/lazy', page: () => <LazyPage /> },
];

const LazyPage = lazy(async () => ({ default: () => <p>loaded later</p> }));

/**
 * An absent `notFound` stays undefined instead of becoming a wrapper, so that the view falls back
 * to its own 404 page.
 */
function mount(navigator: StackNavigator, notFound?: (path: string) => string) {
  return render(<NavigatorView navigator={navigator} notFound={notFound && ((route) => notFound(route.path))} loading={<p>loading</p>} />);
}

/**
 * Each navigator gets its own container, which keeps route scopes out of the process-wide one.
 */
function memoryNavigator() {
  const navigator = new StackNavigator({ routes, container: new Container({ frames: new ManualFrameScheduler() }), history: new MemoryHistory() });
  navigator.start();
  return navigator;
}

describe('NavigatorView', () => {
  it('keeps earlier pages mounted with their state, hidden and inert, and shows them again on back', async () => {
    const navigator = memoryNavigator();
    mount(navigator);
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the push's promise. `act` would wait for it, and
    // it settles only once the page is popped.
    act(() => {
      result = navigator.push('/live/7');
    });
    expect(screen.getByRole('heading')).toHaveTextContent('live 7');
    // Found by text because role queries skip hidden elements, which the `queryByRole` below
    // relies on to show that the page is out of reach.
    const home = screen.getByText('home 1', { selector: 'button' });
    expect(home.closest('[hidden]')).not.toBeNull();
    expect(home.closest('[inert]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'finish' }));
    await expect(result).resolves.toBe('done');
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows the app’s not-found page for a name that no route matches, and a default one otherwise', () => {
    const navigator = memoryNavigator();
    const { unmount } = mount(navigator, (path) => `nothing at ${path}`);
    act(() => void navigator.push('/nowhere'));
    expect(screen.getByText('nothing at /nowhere')).toBeInTheDocument();
    unmount();
    // Unmounting the view leaves the navigator's stack as it was, so the second view opens with
    // /nowhere still on top.
    mount(navigator);
    expect(screen.getByRole('heading', { name: '404' })).toBeInTheDocument();
  });

  it('shows the loading view while a split page loads', async () => {
    const navigator = memoryNavigator();
    mount(navigator);
    act(() => void navigator.push('/lazy'));
    expect(await screen.findByText('loaded later')).toBeInTheDocument();
  });
});

describe('createBrowserHistory', () => {
  // The window's address outlives a test, so it is put back to the root.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('reads and writes route names below the base path, and follows the back button', async () => {
    window.history.replaceState(null, '', '/__e2e/foundation/live/3?x=1');
    const history = createBrowserHistory({ basePath: '/__e2e/foundation/' });
    expect(history.location).toBe('/live/3?x=1');
    const navigator = new StackNavigator({ routes, container: new Container({ frames: new ManualFrameScheduler() }), history });
    navigator.start();
    // The id comes from the path and x from the query, both read as strings.
    expect(navigator.params).toEqual({ id: '3', x: '1' });
    mount(navigator);
    act(() => void navigator.push('/'));
    expect(window.location.pathname).toBe('/__e2e/foundation/');
    await act(async () => {
      // The popstate comes after `back()` has returned, so the listener is added first and awaited
      // inside `act`, letting the pop and its redraw finish before the checks.
      const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await moved;
    });
    expect(navigator.currentRoute).toBe('/live/3?x=1');
    expect(screen.getByRole('heading')).toHaveTextContent('live 3');
    // Ends the navigator's subscription to the window's history, which other tests would otherwise
    // still reach.
    navigator.dispose();
  });
});
