/*
 * Drives the link registry through a real navigator over the app's own route table and reads back
 * the page each link ended on. Every test starts on "/nadrim" with an empty registry, and the
 * NadrimLinks group then registers the module kinds. The handler map and the overlays outlive a
 * single test, so both are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../../../platform/navigation';
import { Container, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { overlays } from '../../../platform/ui';
import { AppPages } from '../../routes/app_pages';
import { AppNavigator } from '../navigation/app_navigator';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { NadrimLinks, NotificationTarget, pathWithRef, registerNadrimModuleLinks } from './links';

let navigator: StackNavigator;

beforeEach(() => {
  const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  // Copies each route with its binding cleared, leaving the shared table untouched.
  const routes = AppPages.pages.map((route) => ({ ...route, binding: undefined }));
  navigator = new StackNavigator({ routes, container });
  // A refused or unknown link does not navigate, so the tests recognise it by the route still
  // being "/nadrim".
  navigator.start('/nadrim');
  AppNavigator.install(navigator);
  NadrimLinks.resetForTesting();
});

afterEach(() => {
  overlays.closeAll();
  NadrimLinks.resetForTesting();
});

/** Opens a link and answers the page it ended on. */
async function opened(kind: string, refId?: string, meta?: Record<string, unknown>) {
  NadrimLinks.open(kind, refId, meta);
  // Opening a link returns nothing to await, so one microtask turn passes before the navigator is
  // read.
  await Promise.resolve();
  return { route: navigator.currentRoute, arguments: navigator.arguments, params: navigator.params };
}

describe('NadrimLinks', () => {
  // Runs after the outer hook has emptied the map. With "campaign" still present, the registration
  // would return without doing anything.
  beforeEach(() => registerNadrimModuleLinks());

  it.each([
    ['live', '', '/community/live'],
    ['live', '12', '/community/live/12'],
    ['campaign', '', '/charity'],
    ['campaign', 'yatim-1', '/charity/campaign/yatim-1'],
    ['tool:salawat', 'tool:salawat', '/khatms'],
    ['notifications', 'all', '/notifications/inbox'],
    ['video', '5', '/nadrim/tasvieh/5'],
    ['occasion', '', '/tools/calendar'],
    ['occasion', '3', '/tools/calendar/occasion/3'],
    ['khatm', '4', '/khatms/4'],
    ['dua', '9', '/library'],
    ['feedPost', '99', '/feed'],
    ['category', '', '/nadrim/nohas'],
    ['news', 'سلام', '/community/news/%D8%B3%D9%84%D8%A7%D9%85'],
    ['live', 'a/b', '/community/live/a%2Fb'],
  ])('%s with the reference %j opens %s', async (kind, refId, route) => {
    expect((await opened(kind, refId)).route).toBe(route);
  });

  it('reads the library slug from the metadata for "dua" and "act"', async () => {
    // The reference "x" plays no part: "dua" reads only "slug" and "act" only "duaSlug", and
    // without that entry the library's front page opens.
    expect((await opened('dua', 'x', { slug: 'kumayl' })).route).toBe('/library/item/kumayl');
    expect((await opened('act', '', { duaSlug: 'ahd' })).route).toBe('/library/item/ahd');
  });

  it('opens a category by its metadata slug, else its reference, with the slug as argument', async () => {
    // The metadata wins over the reference "12" and is trimmed first. The path carries the encoded
    // slug, the argument the plain one.
    const bySlug = await opened('category', '12', { slug: ' نوحه ' });
    expect(bySlug.route).toBe('/category/%D9%86%D9%88%D8%AD%D9%87');
    expect(bySlug.arguments).toEqual({ slug: 'نوحه' });
    expect((await opened('category', '12')).route).toBe('/category/12');
  });

  // The split needs a colon after at least one character. In "5:9" it is at index 1, giving
  // channel "5" and post "9". In ":9" it is at index 0, so the whole text is the channel id and
  // its colon is encoded.
  it.each([
    ['5:9', '/channels/detail/5', { postId: '9' }],
    ['5', '/channels/detail/5', { postId: undefined }],
    [':9', '/channels/detail/%3A9', { postId: undefined }],
    ['', '/channels', undefined],
  ])('opens the channel post %j on %s with %j', async (refId, route, args) => {
    const page = await opened('channelPost', refId);
    expect(page.route).toBe(route);
    expect(page.arguments).toEqual(args);
  });

  it('refuses a reference that would leave its path segment', async () => {
    const log = captureLog();
    expect((await opened('live', '..')).route).toBe('/nadrim');
    expect((await opened('mosque', '.')).route).toBe('/nadrim');
    log.restore();
    expect(log.lines()).toEqual([expect.stringMatching(/^link live refused: RoutePathError/), expect.stringMatching(/^link mosque refused: RoutePathError/)]);
  });

  it('refuses, with the same clear error, a reference holding half of a surrogate pair', async () => {
    const log = captureLog();
    try {
      expect((await opened('live', '\uD800')).route).toBe('/nadrim');
      expect(pathWithRef('/live', 'x\uDC00', 'live')).toBeUndefined();
      // Both calls name the kind "live", so two matching lines are expected: one from the opened
      // link, one from the direct call.
      expect(log.lines().filter((line) => line.startsWith('link live refused: ') && line.includes('lone surrogate'))).toHaveLength(2);
    } finally {
      // Restored even when an expectation throws, so later tests do not run with the log still
      // captured.
      log.restore();
    }
  });

  it('shows the coming-soon notice for 2 s for a kind nobody registered, compared exactly', async () => {
    // Kinds are map keys, so "Live" does not find the handler of "live".
    expect((await opened('Live', '12')).route).toBe('/nadrim');
    expect(overlays.visibleSnackbar?.message).toBe('nd_coming_soon_body');
    expect(overlays.visibleSnackbar?.durationMs).toBe(2000);
    // "deed" is a registered kind, so it navigates and adds no notice. The one counted is still
    // that of "Live".
    NadrimLinks.open('deed');
    expect(overlays.snackbars).toHaveLength(1);
  });

  it('registers the module kinds once; a module handler of an "if absent" kind stays', async () => {
    // Undoes the group's own registration, so that the order of registering can be played out from
    // an empty map.
    NadrimLinks.resetForTesting();
    const seen: string[] = [];
    NadrimLinks.register('feedPost', (id) => seen.push(`feed ${id}`));
    registerNadrimModuleLinks();
    NadrimLinks.register('live', (id) => seen.push(`own live ${id}`));
    // "campaign" is present by now, so this second call returns at once. Otherwise "live", a
    // "replace" kind, would lose the handler set just before.
    registerNadrimModuleLinks();
    NadrimLinks.open('feedPost', '7');
    NadrimLinks.open('live', '1');
    expect(seen).toEqual(['feed 7', 'own live 1']);
    expect(NadrimLinks.handles('campaign')).toBe(true);
  });
});

describe('NotificationTarget', () => {
  it('compares by kind and reference and writes its text form', () => {
    // Separate instances are compared, so equality has to come from the two fields.
    const target = new NotificationTarget('live', '12');
    expect(target.equals(new NotificationTarget('live', '12'))).toBe(true);
    expect(target.equals(new NotificationTarget('live', '13'))).toBe(false);
    expect(String(target)).toBe('NotificationTarget(live, 12)');
  });
});
