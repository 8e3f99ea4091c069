// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { NavigatorContext, StackNavigator } from '../../../../../platform/navigation';
import { Container, ContainerProvider, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { overlays } from '../../../../../platform/ui';
import { StorageService } from '../../../../../vesto_libs/data/settings_store/storage_service';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { configOf, ScriptedConfigSource } from '../../../../../vesto_libs/testing/feature_flags_config';
import { ThemeController } from '../../../../core/controllers/theme_controller';
import { NadrimLinks, registerNadrimModuleLinks } from '../../../../core/nadrim/links';
import { NadrimTabRegistry } from '../../../../core/nadrim/tab_registry';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { AppPages } from '../../../../routes/app_pages';
import { registerShellFeatures } from '../../../../bindings/main_binding';
import { NadrimSearchController } from '../../search';
import { NadrimShellBinding, shellFeaturesReady } from '../bindings/shell_binding';
import { NadrimShellController } from '../controllers/shell_controller';
import { NadrimShellPage } from './shell_page';
import { NadrimFirstScreen } from '../../../../core/start_up';
import { registerSessionState } from '../../../../../vesto_libs/testing/memory_storage';
import { SessionAccount } from '../../../../core/session/session_account';
import { InboxUnreadSource } from '../../../../global_widgets/older_view_sources';

let container: Container;
let flags: FeatureFlags;
let navigator: StackNavigator;
let width: number;

beforeAll(async () => {
  await selectAppLocale('fa_IR');
});

beforeEach(() => {
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  width = 400;
  vi.stubGlobal('matchMedia', (query: string) => {
    const min = Number(/min-width: (\d+)px/.exec(query)?.[1] ?? 0);
    return { matches: width >= min, media: query, addEventListener: () => undefined, removeEventListener: () => undefined };
  });
  navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
  navigator.start('/nadrim');
  AppNavigator.install(navigator);
  NadrimLinks.resetForTesting();
  registerNadrimModuleLinks();
  NadrimFirstScreen.resetForTesting();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  overlays.closeAll();
  NadrimTabRegistry.resetForTesting();
  container.reset();
});

function withFlags(features: Record<string, boolean> = {}, gate: Partial<Parameters<typeof configOf>[0]> = {}): void {
  const source = new ScriptedConfigSource();
  source.stored = configOf({ features, ...gate });
  flags = new FeatureFlags(source);
  flags.primeFromCache();
  container.put(FeatureFlags, flags, { permanent: true });
}

async function signedIn(session: { isAuth: boolean; guest: boolean }): Promise<void> {
  await registerSessionState(session, container);
}

function renderShell() {
  const shell = container.put(NadrimShellController, new NadrimShellController(), { permanent: true });
  const view = render(
    <ContainerProvider container={container}>
      <NavigatorContext.Provider value={navigator}>
        <NadrimShellPage />
      </NavigatorContext.Provider>
    </ContainerProvider>,
  );
  return { shell, view };
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);
const title = () => byKey('nd-shell-top-bar')?.querySelector('h1')?.textContent;

describe('NadrimShellPage', () => {
  it('uses the bottom bar below 900 px and the rail from 900 px on', () => {
    withFlags();
    width = 899;
    renderShell();
    expect(byKey('nd-shell-bar')).not.toBeNull();
    expect(byKey('nd-shell-rail')).toBeNull();
    cleanup();
    width = 900;
    container.delete(NadrimShellController, undefined, { force: true });
    renderShell();
    expect(byKey('nd-shell-rail')).not.toBeNull();
    expect(byKey('nd-shell-bar')).toBeNull();
  });

  it('draws a body registered while the shell shows in place of coming soon', () => {
    withFlags();
    renderShell();
    fireEvent.click(byKey('nd-tab-study') as Element);
    expect(byKey('nd-body-study')?.textContent).toContain('این بخش هنوز فعال نشده است.');
    act(() => {
      NadrimTabRegistry.register('study', () => <p>study body</p>);
    });
    expect(byKey('nd-body-study')?.textContent).toBe('study body');
  });

  it('keeps every tab body built, shows the selected one and titles the bar with it', () => {
    withFlags();
    NadrimTabRegistry.register('study', () => <p>study body</p>);
    renderShell();
    expect(title()).toBe('خانه');
    // A tab chosen before the home has painted is built at once, and ends the home's head start.
    expect(NadrimFirstScreen.isPainted).toBe(false);
    expect((byKey('nd-body-study') as HTMLElement).hidden).toBe(true);
    fireEvent.click(byKey('nd-tab-study') as Element);
    expect(title()).toBe('مطالعه');
    expect((byKey('nd-body-study') as HTMLElement).hidden).toBe(false);
    expect(screen.getByText('study body')).toBeInTheDocument();
    expect(byKey('nd-body-home')).not.toBeNull();
    expect(byKey('nd-tab-study')?.getAttribute('aria-selected')).toBe('true');
    expect(NadrimFirstScreen.isPainted).toBe(true);
  });

  it('builds the hidden tab bodies once the home has painted its content, one nobody provides as coming soon with the tab title', async () => {
    withFlags();
    const built = vi.fn(() => <p>study body</p>);
    NadrimTabRegistry.register('study', built);
    renderShell();
    // Only the shown tab is built until the first screen's content has painted; the others follow
    // when the page is idle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(built).not.toHaveBeenCalled();
    expect(byKey('nd-body-nohas')?.textContent).toBe('');
    NadrimFirstScreen.shown();
    await waitFor(() => expect(byKey('nd-body-nohas')?.textContent).toContain('این بخش هنوز فعال نشده است.'));
    expect(byKey('nd-body-nohas')?.textContent).toContain('نوحه‌ها');
    await waitFor(() => expect(screen.getByText('study body')).toBeInTheDocument());
    expect((byKey('nd-body-study') as HTMLElement).hidden).toBe(true);
  });

  it('behind the page the application opened on, builds even the shown tab only once that page has painted', async () => {
    withFlags();
    const home = vi.fn(() => <p>home body</p>);
    NadrimTabRegistry.register('home', home);
    NadrimFirstScreen.opensOn('/nadrim/noha/1000');
    renderShell();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(home).not.toHaveBeenCalled();
    // The shell's own tab shown is not the first screen here: it says nothing.
    expect(NadrimFirstScreen.isPainted).toBe(false);
    NadrimFirstScreen.shown();
    await waitFor(() => expect(screen.getByText('home body')).toBeInTheDocument());
  });

  it('shows the search page in the search tab once the shell binding and its feature bindings ran', async () => {
    // The feature bindings start their first loads at once; here the network answers none of them,
    // and their failures are kept out of the test's output.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    const log = captureLog();
    withFlags();
    const frames = new ManualFrameScheduler();
    registerShellFeatures(container);
    new NadrimShellBinding(frames).dependencies(container);
    renderShell();
    // The feature bindings wait for the shell's first frame.
    expect(container.isRegistered(NadrimSearchController)).toBe(false);
    frames.flush();
    // The other features wait for the first screen's content.
    NadrimFirstScreen.shown();
    await shellFeaturesReady();
    fireEvent.click(byKey('nd-tab-search') as Element);
    expect(title()).toBe('جست‌وجو');
    const body = byKey('nd-body-search') as HTMLElement;
    expect(body.hidden).toBe(false);
    expect(body.querySelector('[data-key="nd-search-page"]')).not.toBeNull();
    expect(body.querySelector('input[type="search"]')).not.toBeNull();
    expect(container.isRegistered(NadrimSearchController)).toBe(true);
    // Lets the features' failed first loads finish while their log lines are still kept here.
    for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    log.restore();
  });

  it('follows the flags: a tab switched off goes, the selection stays on its tab', () => {
    withFlags();
    const { shell } = renderShell();
    fireEvent.click(byKey('nd-tab-study') as Element);
    act(() => runInAction(() => (flags.features = { 'feature.home': false })));
    expect(byKey('nd-tab-home')).toBeNull();
    expect(shell.currentTab?.id).toBe('study');
    expect(title()).toBe('مطالعه');
  });

  it('is covered by the maintenance page while the gate says so', () => {
    withFlags({}, { maintenance: true });
    renderShell();
    expect(byKey('nd-shell-bar')).toBeNull();
    expect(byKey('nd-maintenance')?.textContent).toContain('در حال به‌روزرسانی سرویس هستیم');
  });

  it('hides the bell from a guest; the avatar shows the person and selects the profile tab', async () => {
    withFlags();
    await signedIn({ isAuth: true, guest: true });
    const { shell } = renderShell();
    expect(byKey('nd-shell-bell')).toBeNull();
    expect(byKey('nd-shell-profile-avatar')?.querySelector('[data-icon="person"]')).not.toBeNull();
    fireEvent.click(byKey('nd-shell-profile-avatar') as Element);
    expect(shell.currentTab?.id).toBe('profile');
  });

  it('shows the bell to a signed-in user while notifications are on; it opens the inbox', async () => {
    withFlags();
    await signedIn({ isAuth: true, guest: false });
    renderShell();
    fireEvent.click(byKey('nd-shell-bell')?.querySelector('button') as Element);
    expect(navigator.currentRoute).toBe('/notifications/inbox');
  });

  it('shows the registered account\'s photo and the inbox\'s unread count', async () => {
    withFlags();
    await signedIn({ isAuth: true, guest: false });
    container.put(SessionAccount, { me: { photo: 'https://h/me.jpg', name: 'Zahra' }, isGuest: false });
    container.put(InboxUnreadSource, { unreadCount: 4 });
    renderShell();
    expect(byKey('nd-shell-profile-avatar')?.querySelector('img')?.getAttribute('src')).toBe('https://h/me.jpg');
    expect(byKey('nd-shell-bell')?.textContent).toContain('۴');
  });
});

describe('NadrimSidebar', () => {
  beforeEach(() => {
    width = 1000;
  });

  it('repeats the tabs, gates the catalogues and tools by their flags and opens the tools by link', () => {
    withFlags({ 'feature.content': false, 'feature.qibla': false });
    renderShell();
    expect(byKey('nd-rail-nohas')).toBeNull();
    expect(byKey('nd-rail-audiobooks')).toBeNull();
    expect(byKey('nd-rail-podcasts')).toBeNull();
    expect(byKey('nd-rail-tool:qibla')).toBeNull();
    fireEvent.click(byKey('nd-rail-tool:tasbih') as Element);
    expect(navigator.currentRoute).toBe('/tools/tasbih');
  });

  // A wide screen has no bottom bar and its home may not show the community block: the rail is the way in.
  it.each([
    ['nd-rail-feed', '/feed'],
    ['nd-rail-chat', '/chat'],
    ['nd-rail-channel', '/channels'],
  ])('%s opens %s in one tap', (entry, route) => {
    withFlags();
    renderShell();
    fireEvent.click(byKey(entry) as Element);
    expect(navigator.currentRoute).toBe(route);
  });

  it('selects the profile entry only while the profile tab is shown', () => {
    withFlags();
    const { shell } = renderShell();
    fireEvent.click(byKey('nd-rail-profile') as Element);
    expect(shell.currentTab?.id).toBe('profile');
    expect(byKey('nd-rail-profile')?.getAttribute('aria-current')).toBe('page');
    fireEvent.click(byKey('nd-rail-search') as Element);
    expect(byKey('nd-rail-profile')?.getAttribute('aria-current')).toBeNull();
    expect(byKey('nd-rail-search')?.getAttribute('aria-current')).toBe('page');
  });

  it('shows the inbox entry to signed-in users only', async () => {
    withFlags();
    await signedIn({ isAuth: true, guest: true });
    renderShell();
    expect(byKey('nd-rail-notifications')).toBeNull();
    cleanup();
    container.delete(StorageService, undefined, { force: true });
    container.delete(NadrimShellController, undefined, { force: true });
    await signedIn({ isAuth: true, guest: false });
    renderShell();
    fireEvent.click(byKey('nd-rail-notifications') as Element);
    expect(navigator.currentRoute).toBe('/notifications/inbox');
  });

  it('switches the theme between dark and light, never to system', () => {
    withFlags();
    const theme = container.put(ThemeController, new ThemeController(undefined), { permanent: true });
    theme.setTheme('system');
    renderShell();
    const toggle = byKey('nd-rail-theme') as HTMLElement;
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(toggle.textContent).toContain('روشن');
    expect(toggle.querySelector('[data-icon="lightMode"]')).not.toBeNull();
    fireEvent.click(toggle);
    expect(theme.themeMode).toBe('dark');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(toggle.textContent).toContain('تیره');
    fireEvent.click(toggle);
    expect(theme.themeMode).toBe('light');
  });
});
