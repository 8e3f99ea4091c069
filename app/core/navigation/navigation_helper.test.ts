/*
 * Exercises navigation by path against the application's real route table, with a root navigator
 * and sometimes a second one standing for a tab. The cases follow a path through query reading,
 * parameter filling, refusal of bad segments, guards and the choice of navigator, then check the
 * matching helpers alone. The container, the overlays and the helper's last-route fields are
 * shared state, so they are renewed or cleared around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../../../platform/navigation';
import { Container, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { overlays } from '../../../platform/ui';
import { FeatureFlags } from '../../../vesto_libs/services/feature_flags/feature_flags';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { primedFlags } from '../../../vesto_libs/testing/feature_flags_config';
import { AppPages } from '../../routes/app_pages';
import { AppNavigator } from './app_navigator';
import { NavigationHelper } from './navigation_helper';

let container: Container;
let root: StackNavigator;
/**
 * Bindings are removed so that opening a page does not register its controllers; guards and path
 * patterns stay as the application defines them.
 */
const routes = () => AppPages.pages.map((route) => ({ ...route, binding: undefined }));

beforeEach(() => {
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  // Must come before AppNavigator.install, which registers the navigator in whatever container is
  // current.
  setContainer(container);
  root = new StackNavigator({ routes: routes(), container });
  root.start('/nadrim');
  AppNavigator.install(root);
  // These fields belong to the helper itself and would keep the previous test's values.
  NavigationHelper.lastRouteArguments = undefined;
  NavigationHelper.lastRouteParameters = undefined;
});

// Overlays outlive a test, and a notice left open would upset the later checks on snackbars.
afterEach(() => overlays.closeAll());

describe('NavigationHelper.navigateTo', () => {
  it('keeps the last value of a repeated query key, which also replaces an argument of that key', () => {
    // The promise is not awaited because it settles with the page's result; the checks below rely
    // on the navigation having happened by the time the call returns.
    void NavigationHelper.navigateTo('/collection?alias=a&alias=b&title=x', { arguments: { alias: 'z', tag: 't' } });
    expect(root.currentRoute).toBe('/collection?alias=b&title=x');
    expect(NavigationHelper.lastRouteArguments).toEqual({ alias: 'b', tag: 't', title: 'x' });
    expect(root.arguments).toEqual({ alias: 'b', tag: 't', title: 'x' });
    expect(NavigationHelper.lastRouteParameters).toEqual({ alias: 'b', title: 'x' });
  });

  it('reads a query with a malformed escape leniently: raw values kept, pieces with two "=" dropped', () => {
    void NavigationHelper.navigateTo('/searchInstance?query=%E0%A4%A&sort_by=new&a=b=c&q=%D8%B3+x');
    // The first value has an incomplete escape and stays raw, "a=b=c" is left out, and the plus
    // sign in the last value is not turned into a space.
    expect(NavigationHelper.lastRouteParameters).toEqual({ query: '%E0%A4%A', sort_by: 'new', q: 'س+x' });
  });

  it('fills ":name" segments from the parameters, each as one encoded segment', () => {
    void NavigationHelper.navigateTo('/nadrim/noha/:id', { parameters: { id: 7 } });
    expect(root.currentRoute).toBe('/nadrim/noha/7');
    // The slash inside the tag must be encoded, or the path would have one segment too many for
    // the pattern; the page still receives the decoded text.
    void NavigationHelper.navigateTo('/feed/tag/:tag', { parameters: { tag: 'یا/حسین' } });
    expect(root.current?.params).toEqual({ tag: 'یا/حسین' });
    expect(NavigationHelper.lastRouteParameters).toEqual({ tag: 'یا/حسین' });
  });

  it.each([
    ['a parameter that would leave its segment', '/nadrim/noha/:id', { id: '..' }],
    ['an empty parameter', '/nadrim/noha/:id', { id: '' }],
    ['a trailing slash (an empty segment)', '/category/', undefined],
    ['a dot segment in the path', '/chat/thread/%2E%2E', undefined],
  ])('refuses %s and opens nothing', async (_, path, parameters) => {
    // The log is captured because a refusal shows itself there as well as in the undefined answer.
    // The finally block restores it even when a check fails.
    const log = captureLog();
    try {
      expect(await NavigationHelper.navigateTo(path, { parameters })).toBeUndefined();
      expect(root.currentRoute).toBe('/nadrim');
      expect(log.lines().some((line) => line.startsWith('NavigationHelper - refused'))).toBe(true);
    } finally {
      log.restore();
    }
  });

  it('encodes a path segment the caller left raw, so the page gets the text', () => {
    void NavigationHelper.navigateTo('/feed/tag/سلام');
    expect(root.currentRoute).toBe('/feed/tag/%D8%B3%D9%84%D8%A7%D9%85');
    expect(root.current?.params).toEqual({ tag: 'سلام' });
  });

  it('opens "/chat/thread/security" on its own route, before "/chat/thread/:id"', () => {
    void NavigationHelper.navigateTo('/chat/thread/security');
    expect(root.current?.definition?.name).toBe('/chat/thread/security');
  });

  it('runs the route guards: "/wallet" by path with a guest sends to the shell with the notice', () => {
    void NavigationHelper.navigateTo('/wallet');
    expect(root.currentRoute).toBe('/nadrim');
    // Two entries show that the guard's destination was pushed as a new page on top of the shell,
    // not merged with the one already open.
    expect(root.stack.map((e) => e.path)).toEqual(['/nadrim', '/nadrim']);
    expect(overlays.visibleSnackbar?.message).toBe('nd_auth_required_body');
  });

  it('runs the flag guards of a route opened by path', () => {
    // The flags must be registered before navigating, since the guards consult them during the
    // call.
    container.put(FeatureFlags, primedFlags({ features: { 'feature.quran': false } }), { permanent: true });
    void NavigationHelper.navigateTo('/quran/surah/:surah', { parameters: { surah: 2 } });
    expect(root.currentRoute).toBe('/study');
  });

  it('pushes on the navigator it is given, but a full-screen route above everything on the root', () => {
    // Shares the routes and container with the root but keeps its own stack, so the checks can
    // tell which navigator received a page.
    const tab = new StackNavigator({ routes: routes(), container });
    tab.start('/home');
    void NavigationHelper.navigateTo('/bookmarks', { navigator: tab });
    expect(tab.currentRoute).toBe('/bookmarks');
    expect(root.currentRoute).toBe('/nadrim');
    void NavigationHelper.navigateTo('/audio-player/:code', { navigator: tab, parameters: { code: 'ab1' } });
    expect(root.currentRoute).toBe('/audio-player/ab1');
    expect(tab.currentRoute).toBe('/bookmarks');
  });

  it('opens where a guard sends a route asked for inside a tab on the root, and an open guarded route in the tab', () => {
    // With the study flag off, the guard sends "/study" to "/main". That page opens on the root,
    // which gives it two "/main" entries, while the tab stays on "/home".
    container.put(FeatureFlags, primedFlags({ features: { 'feature.study': false } }), { permanent: true });
    root.replaceAll('/main');
    const tab = new StackNavigator({ routes: routes(), container });
    tab.start('/home');

    void NavigationHelper.navigateTo('/study', { navigator: tab });
    expect(tab.stack.map((e) => e.path)).toEqual(['/home']);
    expect(root.stack.map((e) => e.path)).toEqual(['/main', '/main']);

    void NavigationHelper.navigateTo('/wallet', { navigator: tab });
    expect(tab.stack.map((e) => e.path)).toEqual(['/home']);
    expect(root.currentRoute).toBe('/nadrim');
    // A single snackbar shows that working out the guard's destination and then opening it gives
    // the notice once, not twice.
    expect(overlays.snackbars).toHaveLength(1);

    void NavigationHelper.navigateTo('/tools/khums', { navigator: tab });
    expect(tab.currentRoute).toBe('/tools/khums');
  });

  it('opens an unmatched path by named navigation and leaves the last arguments as they were', () => {
    void NavigationHelper.navigateTo('/vows?x=1');
    // Kept as a reference so that the last check can compare identity: an equal but newly built
    // object would fail it.
    const before = NavigationHelper.lastRouteArguments;
    void NavigationHelper.navigateTo('/no/such/page?y=2');
    expect(root.current?.definition).toBeUndefined();
    expect(root.current?.path).toBe('/no/such/page');
    expect(NavigationHelper.lastRouteArguments).toBe(before);
  });

  it('answers what the page returns when it closes', async () => {
    const result = NavigationHelper.navigateTo<string>('/tools');
    // Closing the page with a value settles the promise, so back has to come before the await.
    root.back('picked');
    expect(await result).toBe('picked');
  });
});

describe('NavigationHelper matching', () => {
  // "/category/" matches here with an empty parameter, although navigateTo refuses that same path.
  // The query is ignored, letter case counts, and a missing segment does not match.
  it.each([
    ['/category/:param', '/category/', true],
    ['/category/:param', '/category/12?x=1', true],
    ['/main', '/main', true],
    ['/main', '/Main', false],
    ['/nadrim/noha/:id', '/nadrim/noha', false],
  ])('matchRoute(%s, %s) is %s', (pattern, path, expected) => {
    expect(NavigationHelper.matchRoute(pattern, path)).toBe(expected);
  });

  // A mismatch in a fixed segment or in the number of segments gives an empty object, even when an
  // earlier parameter had already lined up.
  it.each([
    ['/a/:x/b/:y', '/a/1/b/2', { x: '1', y: '2' }],
    ['/a/:x/b', '/a/1/c', {}],
    ['/a/:x', '/a/1/2', {}],
    ['/a', '/a', {}],
  ])('extractParameters(%s, %s) is %j', (pattern, path, expected) => {
    expect(NavigationHelper.extractParameters(pattern, path)).toEqual(expected);
  });

  it('reads a query leniently', () => {
    expect(NavigationHelper.parseQueryString('')).toEqual({});
    // The empty piece between the two ampersands is skipped, "b" gets an empty value, "=c" gets an
    // empty key, "d=1=2" is dropped, and the invalid escape stays as written.
    expect(NavigationHelper.parseQueryString('a=%D8%B3&&b&=c&d=1=2&e=%zz')).toEqual({ a: 'س', b: '', '': 'c', e: '%zz' });
  });
});
