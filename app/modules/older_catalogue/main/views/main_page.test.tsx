// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory, NavigatorView, StackNavigator } from '../../../../../platform/navigation';
import { Container, ContainerProvider, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { AppNavigation } from '../../../../../vesto_libs/navigation/app_navigation';
import { AppLaunchNavigation } from '../../../../core/deep_link/app_launch_navigation';
import { HomeCover } from '../../../../core/deep_link/home_cover';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigationHelper } from '../../../../core/navigation/navigation_helper';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { AppPages } from '../../../../routes/app_pages';
import { WatchListLoading } from '../../../../global_widgets/older_view_sources';
import { MainController } from '../controllers/main_controller';
import { TabSelection } from '../controllers/tab_selection';
import { MainPage } from './main_page';

let container: Container;
let frames: ManualFrameScheduler;
let history: MemoryHistory;
let root: StackNavigator;

beforeAll(() => selectAppLocale('fa_IR'));

// The container is also made the global one, because MainController looks up its collaborators
// through getContainer and not through the React provider.
beforeEach(() => {
  frames = new ManualFrameScheduler();
  container = new Container({ frames, onError: () => undefined });
  setContainer(container);
  history = new MemoryHistory('/');
  // "/main" shows the page directly here (its binding's work is done by the test); the other pages are blank.
  const routes = AppPages.pages.map((route) => (route.name === '/main' ? { ...route, page: () => <MainPage /> } : { ...route, binding: undefined, page: () => null }));
  root = new StackNavigator({ routes, container, history });
  // A page below "/main" gives the back button somewhere to go when the tab page is left.
  root.start('/nadrim');
  AppNavigator.install(root);
  // The selector is looked up at each call, so the hook reaches whichever controller is current
  // and does nothing while there is none.
  AppNavigation.install({ selectTab: (index) => TabSelection.current?.selectTab(index) });
});

// The navigation hook, the push queue and the cover flag are held outside the container, so
// resetting the container alone would let them leak into the next test. The page is unmounted
// first, while its container is still filled.
afterEach(() => {
  cleanup();
  container.reset();
  AppNavigation.install(undefined);
  AppLaunchNavigation.installPushQueue(undefined);
  HomeCover.hideHomeFlash = false;
});

/**
 * Registers the controller before the push, so it is there when the page first renders. It gets
 * the test's own frame scheduler, which lets a test decide when the work for the next frame runs.
 * The find at the end returns the instance the page uses.
 */
function openMain() {
  container.lazyPut(MainController, () => new MainController(frames));
  act(() => void root.push('/main'));
  const view = render(
    <ContainerProvider container={container}>
      <NavigatorView navigator={root} />
    </ContainerProvider>,
  );
  return { view, controller: container.find(MainController) };
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Bodies of other tabs may be in the document but hidden, so the key of the first one not hidden
 * is taken; the result is undefined if there is none.
 */
const shownBody = () => [...document.querySelectorAll('[data-key^="main-body-"]')].find((el) => !(el as HTMLElement).hidden)?.getAttribute('data-key');

describe('MainPage', () => {
  it('shows the five tabs, home first; the shared tab hook selects the library and loads the watch list', () => {
    let loads = 0;
    container.put(WatchListLoading, { ensureDataLoaded: () => void loads++ }, { permanent: true });
    const { controller } = openMain();
    expect(document.querySelectorAll('[data-key^="main-tab-"]')).toHaveLength(5);
    expect(shownBody()).toBe('main-body-0');
    // The call travels from the hook through TabSelection to selectTab and the tab position, whose
    // listener updates currentIndex. As 3 is LIBRARY_TAB, that listener also asks for the watch
    // list.
    act(() => AppNavigation.selectTabHandler?.(3));
    expect(controller.currentIndex).toBe(3);
    expect(shownBody()).toBe('main-body-3');
    expect(loads).toBe(1);
    // Selecting the tab that is already current returns before the listener is told, so the load
    // count stays at 1.
    act(() => controller.selectTab(3));
    expect(loads).toBe(1);
  });

  it('keeps pages opened by path inside the current tab, and a tap on the selected tab pops back to its root', async () => {
    const { controller } = openMain();
    // The page makes the tab navigators, so this entry exists only after openMain has rendered it.
    const home = controller.tabNavigators[0] as StackNavigator;
    await act(async () => void NavigationHelper.navigateTo('/bookmarks', { navigator: home }));
    expect(home.currentRoute).toBe('/bookmarks');
    expect(root.currentRoute).toBe('/main');
    expect(byKey('main-tab-0')).not.toBeNull();
    // Given the same tab navigator, this path still opens on the root navigator, above the whole
    // tab page, unlike the bookmarks page before it.
    await act(async () => void NavigationHelper.navigateTo('/audio-player/:code', { navigator: home, parameters: { code: 'x' } }));
    expect(root.currentRoute).toBe('/audio-player/x');
    // Closing the player brings the tab page back with bookmarks still on the home stack, so the
    // tap that follows has a page to pop.
    await act(async () => void root.back());
    await act(async () => void fireEvent.click(byKey('main-tab-0') as Element));
    expect(home.stack).toHaveLength(1);
  });

  it('covers the tabs while the home cover flag is up', () => {
    openMain();
    expect(byKey('main-home-cover')).toBeNull();
    // The flag is changed from outside React; act makes sure the resulting render is done before
    // the check.
    act(() => (HomeCover.hideHomeFlash = true));
    expect(byKey('main-home-cover')).not.toBeNull();
    act(() => (HomeCover.hideHomeFlash = false));
    expect(byKey('main-home-cover')).toBeNull();
  });

  // The controller flushes twice: once in onReady if something is pending, and once after the
  // following frame without asking. The second catches navigations queued in between.
  it('flushes the launch navigations when ready, and again after the next frame', () => {
    const flushed: string[] = [];
    let pending = true;
    AppLaunchNavigation.installPushQueue({
      // A getter, so the controller sees the present value of pending and not the one at
      // installation.
      get hasPending() {
        return pending;
      },
      flushPending: () => {
        // Records whether there was still something to flush, which tells the two calls apart:
        // "push" for the first, "empty" for the second.
        flushed.push(pending ? 'push' : 'empty');
        pending = false;
      },
    });
    openMain();
    // By the end of this flush onReady has run and has queued its second call for the frame after
    // it, so only "push" is recorded so far.
    act(() => void frames.flush());
    expect(flushed).toEqual(['push']);
    act(() => void frames.flush());
    expect(flushed).toEqual(['push', 'empty']);
  });

  // The home stack holds its root, bookmarks and watched. Two backs take it from three pages to
  // one while the root navigator stays on "/main"; the third finds nothing left to pop in the tab
  // and leaves for "/nadrim".
  it('lets the back button pop the pages of the current tab before it leaves the page', async () => {
    const { controller } = openMain();
    const home = controller.tabNavigators[0] as StackNavigator;
    await act(async () => void NavigationHelper.navigateTo('/bookmarks', { navigator: home }));
    await act(async () => void NavigationHelper.navigateTo('/watched', { navigator: home }));
    const back = async () => {
      await act(async () => {
        history.back();
        // Going back in the history completes asynchronously, so the test waits for it to settle
        // and then gives pending promise callbacks one more turn before checking the stacks.
        await history.settled();
        await Promise.resolve();
      });
    };
    await back();
    expect(home.currentRoute).toBe('/bookmarks');
    expect(root.currentRoute).toBe('/main');
    await back();
    expect(home.stack).toHaveLength(1);
    expect(root.currentRoute).toBe('/main');
    await back();
    expect(root.currentRoute).toBe('/nadrim');
  });
});
