// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, StackNavigator, type RouteDefinition } from '../../platform/navigation';
import { Binding, Container, ContainerProvider, Controller, ManualFrameScheduler, setContainer, useFind } from '../../platform/state';
import { boundPage, preloadBoundPage, type BoundPageModule } from './bound_page';
import { lazyPage } from './lazy_page';

class PageController extends Controller {
  constructor(readonly label: string) {
    super();
  }
}

let container: Container;
/**
 * Counts runs of the binding. The count goes into the controller's label, so the text on screen
 * tells which opening made it.
 */
let opened = 0;

function Page() {
  return <p>{useFind(PageController).label}</p>;
}

/**
 * One constant is used for both the route and the later preload, because chunks are remembered by
 * the loader function; an inline copy would count as another page.
 */
const loadModule = (): Promise<BoundPageModule> =>
  Promise.resolve({
    default: Page,
    RouteBinding: class extends Binding {
      dependencies(c: Container): void {
        opened++;
        c.put(PageController, new PageController(`page ${opened}`));
      }
    },
  });

beforeEach(() => {
  opened = 0;
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
});

afterEach(() => {
  cleanup();
  // Clears what a test registered, so the next one starts without a leftover controller.
  container.reset();
});

describe('bound pages', () => {
  it('run their binding in the route scope once per opening, and release it with the route', async () => {
    const routes: RouteDefinition[] = [
      { name: '/', page: () => <p>home</p> },
      { name: '/x', page: boundPage(loadModule) },
    ];
    const navigator = new StackNavigator({ routes, container });
    navigator.start('/');
    render(
      <ContainerProvider container={container}>
        <NavigatorView navigator={navigator} />
      </ContainerProvider>,
    );
    // The async act lets the loader's promise settle and the page render again before the
    // assertion.
    await act(async () => void navigator.push('/x'));
    expect(await screen.findByText('page 1')).toBeInTheDocument();
    act(() => void navigator.back());
    // Going back closed the route's scope, which takes the controller with it; the next opening
    // must therefore build 'page 2'.
    expect(container.isRegistered(PageController)).toBe(false);
    await act(async () => void navigator.push('/x'));
    expect(await screen.findByText('page 2')).toBeInTheDocument();
    await preloadBoundPage(loadModule);
    // Preloading touches the chunk only, so the count stays at the two openings.
    expect(opened).toBe(2);
  });

  it('render a preloaded lazy page without passing through the loading view', async () => {
    let loads = 0;
    const page = lazyPage(() => {
      loads++;
      return Promise.resolve({ default: () => <p>ready</p> });
    });
    await page.preload();
    render(<page.Page />);
    // getByText does not wait, so a loading view on the first render would fail here.
    expect(screen.getByText('ready')).toBeInTheDocument();
    await page.preload();
    expect(loads).toBe(1);
  });

  it('try a failed load again at the next preload', async () => {
    let attempt = 0;
    // The first attempt rejects and the second resolves; a remembered rejection would make the
    // second preload throw.
    const page = lazyPage(() => (++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: () => <p>second</p> })));
    await expect(page.preload()).rejects.toThrow('offline');
    await page.preload();
    render(<page.Page />);
    expect(screen.getByText('second')).toBeInTheDocument();
  });
});
