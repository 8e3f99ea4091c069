/*
 * Runs MainBinding against a new container and checks what it registers, when, and what it leaves
 * alone. Some registrations are there as soon as dependencies() returns; the older services come
 * from a dynamic import that is held back until NadrimFirstScreen.shown(), so tests poll for
 * UserRepository as the sign that they have landed. The other recurring rule is that an instance
 * registered earlier is kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container, ManualFrameScheduler, setContainer } from '../../platform/state';
import { SecureStorageService } from '../../vesto_libs/data/settings_store/secure_storage_service';
import { UserRepository } from '../../vesto_libs/data/repositories/user_repository';
import { AppNavigation } from '../../vesto_libs/navigation/app_navigation';
import { captureLog } from '../../vesto_libs/testing/capture_log';
import { StoriesController } from '../modules/older_catalogue/main/controllers/stories_controller';
import { ThemeController } from '../core/controllers/theme_controller';
import { SignInSheet } from '../core/session/sign_in_gate';
import { TabSelection } from '../modules/older_catalogue/main/controllers/tab_selection';
import { OlderTabPages } from '../modules/older_catalogue/main/views/older_tab_pages';
import { ShellFeatures } from '../modules/shell/tabs/bindings/shell_features';
import { NadrimFirstScreen } from '../core/start_up';
import { MainBinding } from './main_binding';

/** The older services' code is a dynamic import, which the test runner transforms on first use: slow on a busy machine. */
const LOAD_WAIT_MS = 10_000;

/**
 * Shared with the clean-up hook, which polls the same container the test's binding fills.
 */
let container: Container;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  // The older services wait for the first screen's content; most cases start after it.
  NadrimFirstScreen.shown();
});

// Each test must run the binding and leave the first screen shown; otherwise the poll below fails
// after ten seconds, even if the test's own checks passed.
afterEach(async () => {
  // The older services load after the binding ran; let them land before the container goes.
  await expect.poll(() => container.isRegistered(UserRepository), { timeout: LOAD_WAIT_MS }).toBe(true);
  log.restore();
  // These hooks and the first-screen state live outside the container, so resetting it would not
  // clear them for the next test.
  AppNavigation.install(undefined);
  TabSelection.set(undefined);
  container.reset();
  NadrimFirstScreen.resetForTesting();
});

describe('MainBinding', () => {
  it('loads the older services only once the first screen has painted', async () => {
    // Takes back the shown() of the setup hook, so that the binding runs before the first screen.
    NadrimFirstScreen.resetForTesting();
    new MainBinding().dependencies(container);
    // Idle time before the first screen's content (a page waiting on the network) does not count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.isRegistered(UserRepository)).toBe(false);
    NadrimFirstScreen.shown();
    await expect.poll(() => container.isRegistered(UserRepository), { timeout: LOAD_WAIT_MS }).toBe(true);
  });

  it('registers the secure store and keeps a theme controller registered earlier', () => {
    // Start-up registers the theme controller before it runs this binding, so replacing it here
    // would cut the root view's theme off from the one others find.
    const earlier = container.put(ThemeController, new ThemeController(undefined), { permanent: true });
    new MainBinding().dependencies(container);
    expect(container.isRegistered(SecureStorageService)).toBe(true);
    expect(container.find(ThemeController)).toBe(earlier);
  });

  it('installs the tab hook, which does nothing before the older tab page exists', () => {
    new MainBinding().dependencies(container);
    expect(() => AppNavigation.selectTab()).not.toThrow();
    const selected: number[] = [];
    // Set after the binding ran, and still reached: the hook looks up the current tab page at each
    // call instead of holding the one from installation. Called without an index, it selects tab
    // 0.
    TabSelection.set({ selectTab: (index) => selected.push(index) });
    AppNavigation.selectTab();
    expect(selected).toEqual([0]);
    expect(AppNavigation.navigateToHandler).toBeDefined();
  });

  it('registers the older user repository and the story strip once their code has loaded, keeping an earlier strip', async () => {
    // The story list never resolves, so this strip stays as it was made while the older code
    // loads.
    const earlier = container.put(StoriesController, new StoriesController({ stories: { list: () => new Promise(() => undefined) } }), { permanent: true });
    new MainBinding().dependencies(container);
    // The strip is compared only after the load has landed; checked sooner, it would still be the
    // earlier one even if the load went on to replace it.
    await expect.poll(() => container.isRegistered(UserRepository), { timeout: LOAD_WAIT_MS }).toBe(true);
    expect(container.find(StoriesController)).toBe(earlier);
  });
});

describe('the pages and features other modules show', () => {
  it('registers the shell features and the older tab roots, keeping ones registered earlier', () => {
    // Stands in for the real features with empty lists; only the identity of the object matters to
    // the check.
    const features = container.put(ShellFeatures, { firstTab: () => Promise.resolve([]), rest: () => Promise.resolve([]) }, { permanent: true });
    new MainBinding().dependencies(container);
    expect(container.find(ShellFeatures)).toBe(features);
    // Home, categories, search and the watch list; the profile tab has no root page.
    expect(container.find(OlderTabPages).pages).toHaveLength(4);
  });
});

describe('the sign-in sheet', () => {
  it('is registered for the sign-in gate, once', () => {
    new MainBinding().dependencies(container);
    const sheet = container.find(SignInSheet);
    // A second run on the same container must find the sheet already there and keep it, so the
    // gate and its callers go on sharing one instance.
    new MainBinding().dependencies(container);
    expect(container.find(SignInSheet)).toBe(sheet);
  });
});
