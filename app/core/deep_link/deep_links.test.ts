/*
 * Checks the way from a link's text to the page it opens: first the router that turns links and
 * notification references into targets, then the two services that act on links. The router cases
 * compare input and output alone. The service cases share a container, manual frames, a stack
 * navigator and a captured log, built afresh before each case, and read the outcome from the
 * current route, the log and the home cover flag. The navigator and that flag are global state,
 * which the cleanup resets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { StackNavigator } from '../../../platform/navigation';
import { Container, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { overlays } from '../../../platform/ui';
import { AppNavigation } from '../../../vesto_libs/navigation/app_navigation';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { AppPages } from '../../routes/app_pages';
import { NadrimLinks, NotificationTarget, registerNadrimModuleLinks } from '../nadrim/links';
import { AppNavigator } from '../navigation/app_navigator';
import { AppLaunchNavigation } from './app_launch_navigation';
import { AppLinks } from './app_links';
import { DeepLinkHandler, DeepLinkHandlerService } from './deep_link_handler';
import { HomeCover } from './home_cover';
import { NadrimDeepLinkService } from './deep_link_service';
import { NotificationDeepLinkRouter as Router } from './notification_deep_link_router';
import { PaymentReturnLinks } from './payment_return_links';

/**
 * Builds an expected target; the empty default stands for a kind opened without a reference.
 */
const target = (kind: string, refId = '') => new NotificationTarget(kind, refId);

describe('NotificationDeepLinkRouter.fromDeepLink', () => {
  it.each([
    // The custom scheme and its web equivalents name the same target.
    ['nadrim://live/12', target('live', '12')],
    ['/live/12', target('live', '12')],
    ['https://sohrel.app/live/12', target('live', '12')],
    ['http://127.0.0.1:5173/live/12?from=push', target('live', '12')],
    ['https://any.host/feed/post/99', target('feedPost', '99')],
    ['nadrim://feed/post/99', target('feedPost', '99')],
    ['https://x.y/channel/5/post/9', target('channelPost', '5:9')],
    ['nadrim://channels/5', target('channel', '5')],
    ['/feed', target('feed')],
    ['nadrim:///profile', target('profile')],
    ['nadrim://profile', target('profile')],
    ['nadrim://tag/%D8%B3%D9%84%D8%A7%D9%85', target('hashtag', 'سلام')],
    ['/feed/tag/ashura', target('hashtag', 'ashura')],
    ['/u/nadrim/nohas/a/b/33', target('song', '33')],
    ['  nadrim://Campaigns/yatim  ', target('campaign', 'yatim')],
    // The social forms count the segments after the one they look at.
    ['/feed/post', target('feed', 'post')],
    ['/feed/x/y/post/7', target('feed', '7')],
    ['/feed/a/feed/tag/t', target('hashtag', 't')],
    ['/channel/5/post', target('channel', 'post')],
    ['/x/channels/5/post/9/extra', target('channelPost', '5:9')],
    ['/tag', target('hashtag')],
    ['/hashtag/a/b/c', target('hashtag', 'c')],
    ['/wallet', target('wallet')],
  ])('%s opens %s', (link, expected) => {
    // Both sides are compared as text, and an undefined result becomes "undefined", so it cannot
    // pass for a target.
    expect(String(Router.fromDeepLink(link))).toBe(String(expected));
  });

  // Long links, as a hostile push could send them: the same answer as a short one.
  it.each([
    ['20,000 unknown segments before an alias', `/${'a/'.repeat(20_000)}live/12`, target('live', '12')],
    ['10,000 feed segments without a form before one', `/${'feed/a/'.repeat(10_000)}feed/post/4`, target('feedPost', '4')],
    ['20,000 segments after an alias', `/live/${'x/'.repeat(20_000)}9`, target('live', '9')],
    ['20,000 undecodable segments', `/${'%E0%A4%A/'.repeat(20_000)}tag/t`, target('hashtag', 't')],
  ])('%s', (_name, link, expected) => {
    // The title prints the first column only, which keeps links of up to about 180,000 characters
    // out of the report.
    expect(String(Router.fromDeepLink(link))).toBe(String(expected));
  });

  // Covers input without any usable segment, an unknown path and an address the URL parser
  // rejects; each must give undefined rather than throw.
  it.each([[''], ['   '], [null], ['nadrim://'], ['https://x.y/'], ['https://x.y/unknown/thing'], ['http://[bad']])(
    '%j names no target',
    (link) => {
      expect(Router.fromDeepLink(link)).toBeUndefined();
    },
  );
});

describe('NotificationDeepLinkRouter.fromRef and resolve', () => {
  // The reference vocabulary differs from the path one: FEED_POST gives news, whereas the path
  // "/feed/post/99" gives feedPost. Letter case does not matter, and a null identifier becomes an
  // empty one.
  it.each([
    ['noha', '5', target('song', '5')],
    ['KHATM', '4', target('khatm', '4')],
    ['FEED_POST', '8', target('news', '8')],
    ['LIVE_STREAM', '2', target('live', '2')],
    ['topup', null, target('wallet', '')],
    ['SOMETHING', '1', undefined],
    ['', '1', undefined],
    [null, '1', undefined],
  ])('the reference type %j with %j gives %s', (refType, refId, expected) => {
    // The optional calls let the rows that expect no target compare undefined with undefined.
    expect(Router.fromRef(refType, refId)?.toString()).toBe(expected?.toString());
  });

  it('prefers the deep link, then the reference type, then the notification type', () => {
    // Both sources are usable here, so the result shows which one wins: news 3 from the link, not
    // khatm 4.
    expect(String(Router.resolve({ deepLink: 'nadrim://news/3', refType: 'KHATM', refId: 4 }))).toBe(String(target('news', '3')));
    // An empty deep link counts as none, and the numeric identifier comes out as text.
    expect(String(Router.resolve({ deepLink: '', refType: 'KHATM', refId: 4 }))).toBe(String(target('khatm', '4')));
    // BANNER names no target, so the notification type decides, still with the identifier 4.
    expect(String(Router.resolve({ refType: 'BANNER', refId: 4, type: 'CAMPAIGN' }))).toBe(String(target('campaign', '4')));
    expect(Router.resolve({ type: 'SYSTEM' })).toBeUndefined();
  });
});

describe('app links and the deep-link services', () => {
  let container: Container;
  let frames: ManualFrameScheduler;
  let navigator: StackNavigator;
  let log: ReturnType<typeof captureLog>;

  // The order matters: the navigator takes the container just made, and the link registry is
  // emptied before the module links are registered, so no case sees another's registrations.
  beforeEach(() => {
    frames = new ManualFrameScheduler();
    container = new Container({ frames, onError: () => undefined });
    setContainer(container);
    // Copies the real page routes without their bindings, so the cases test which route opens
    // without running any page's set-up.
    navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
    NadrimLinks.resetForTesting();
    registerNadrimModuleLinks();
    log = captureLog();
  });

  // Undoes what outlives a case: the captured log, open overlays, the installed navigator and the
  // cover flag.
  afterEach(() => {
    log.restore();
    overlays.closeAll();
    AppNavigator.install(undefined);
    HomeCover.hideHomeFlash = false;
  });

  it('opens the launching link and later links of the stream, and leaves the payment return alone', async () => {
    navigator.start('/nadrim');
    AppNavigator.install(navigator);
    const links = new AppLinks();
    // Set before the service is registered, because the service asks for the launching link once,
    // when it initialises.
    links.setInitialLink('http://127.0.0.1:5173/live/12');
    container.put(PaymentReturnLinks, { isPaymentReturn: (link) => link.startsWith('nadrim://pay/result') }, { permanent: true });
    const service = container.put(NadrimDeepLinkService, new NadrimDeepLinkService(links), { permanent: true });
    // The launching link arrives in a promise callback, so the route changes only after pending
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.currentRoute).toBe('/community/live/12');
    links.deliver('nadrim://mosque/emam');
    expect(navigator.currentRoute).toBe('/community/mosques/emam');
    // Both calls answer false for different reasons: the payment listener claims the first link
    // without a log line, while the second names no target and is logged. That is why the log
    // holds exactly one line.
    expect(service.handleUri('nadrim://pay/result?paymentId=1')).toBe(false);
    expect(service.handleUri('nadrim://nothing-here')).toBe(false);
    expect(log.lines()).toEqual(['deep link had nothing to open: nadrim://nothing-here']);
    // Removing the service ends its subscription, so the link delivered next must leave the route
    // as it was.
    container.delete(NadrimDeepLinkService, undefined, { force: true });
    links.deliver('nadrim://live/1');
    expect(navigator.currentRoute).toBe('/community/mosques/emam');
  });

  describe('the older deep-link handler', () => {
    // Makes a handler per call, so no pending link carries over, and reads frames at that time
    // because it is replaced before each case.
    const handler = () => new DeepLinkHandlerService(new ManualClock(0), frames);

    it.each([
      ['vestopodcast://profile', { target: 'profile' }],
      ['vesto://bookmarks', { route: '/bookmarks' }],
      ['vesto://home/library', { _custom: 'library_tab' }],
      ['vesto://main', { target: 'home' }],
      ['vesto://search?q=a&sort_by=new', { _custom: 'search', params: { q: 'a', sort_by: 'new' } }],
      ['vesto://widget-action?action=play_pause', { _custom: 'play_pause' }],
      ['vesto://widget-action?action=stop', undefined],
      ['vesto://movie/dune?episode=e2&season=s1', { target: 'item', targetId: 'dune', episodeCode: 'e2', seasonCode: 's1' }],
      ['vesto://item/dune?season=s1', { target: 'season', targetId: 'dune', seasonCode: 's1' }],
      ['vesto://episode/e9?series=dune', { target: 'item', targetId: 'dune', episodeCode: 'e9' }],
      ['vesto://episode?code=e9', { target: 'episode', targetId: 'e9' }],
      ['vesto://category/drama', { target: 'category', targetId: 'drama', title: 'drama' }],
      ['vesto://category?slug=drama&title=Drama', { target: 'category', targetId: 'drama', title: 'Drama' }],
      ['vesto://player', undefined],
      ['vesto://player?code=a b', { route: '/player?code=a%20b' }],
      ['vesto://audio-player', { target: 'audio-player' }],
      ['vesto://audio-player/x1', { target: 'audio', targetId: 'x1' }],
      ['vesto:///movie/dune', { target: 'item', targetId: 'dune' }],
      ['https://podcast.vesto.example/genres/war?title=W', { target: 'collection', targetId: 'war', title: 'W' }],
      ['https://m.podcast.vesto.example/search?query=z', { target: 'search', targetId: 'z' }],
      ['https://podcast.vesto.example/actor', undefined],
    ])('reads %s as %j', (link, action) => {
      // Calls parseAction directly, so neither readiness nor isSupported takes part.
      expect(handler().parseAction(link)).toEqual(action);
    });

    it('supports its schemes and the podcast site with its subdomains only', () => {
      const h = handler();
      expect(h.isSupported('https://cdn.podcast.vesto.example/x')).toBe(true);
      // This host contains the site's domain but neither equals it nor ends with it after a dot.
      expect(h.isSupported('https://evilpodcast.vesto.example.com/x')).toBe(false);
      expect(h.isSupported('nadrim://live/1')).toBe(false);
      // An unsupported link is logged and dropped, neither queued nor opened.
      h.handle('https://other.example/profile');
      expect(log.lines()).toEqual(['Deep link unsupported scheme: https://other.example/profile']);
    });

    it('queues a link while the splash shows, covering the home, and a newer link replaces it', () => {
      navigator.start('/');
      AppNavigator.install(navigator);
      const h = handler();
      h.handle('vesto://bookmarks');
      // Still on "/", which counts as not ready, so this link takes the place of the bookmarks one
      // and is the one opened later.
      h.handle('vestopodcast://profile');
      expect(h.hasPending).toBe(true);
      expect(HomeCover.hideHomeFlash).toBe(true);
      // Must come before the flush; on "/" the handler would only queue the link again.
      navigator.replaceAll('/nadrim');
      h.flushPending();
      expect(h.hasPending).toBe(false);
      expect(navigator.currentRoute).toBe('/profile');
      // The first flush runs the outer callback, which merely schedules the inner one, so the
      // cover stays up until the second flush.
      frames.flush();
      expect(HomeCover.hideHomeFlash).toBe(true);
      frames.flush();
      expect(HomeCover.hideHomeFlash).toBe(false);
    });

    it('opens a link at once while the shell shows, and flushes one queued at start-up when the shell is ready', () => {
      navigator.start('/');
      AppNavigator.install(navigator);
      // Uses the process-wide handler, since that is the instance installed in
      // AppLaunchNavigation, whose flush is tested here.
      DeepLinkHandler.handle('vesto://bookmarks');
      expect(AppLaunchNavigation.hasPendingNavigation).toBe(true);
      navigator.replaceAll('/nadrim');
      AppLaunchNavigation.flushPending();
      expect(navigator.currentRoute).toBe('/bookmarks');
      // The current route is now "/bookmarks", which counts as ready, so the link opens without
      // waiting in the queue.
      DeepLinkHandler.handle('vesto://audio-player/q7');
      expect(navigator.currentRoute).toBe('/audio-player/q7');
    });

    it('selects the library tab, toggles the connected audio and clears the cover for a link it cannot read', () => {
      navigator.start('/main');
      AppNavigator.install(navigator);
      const selected: number[] = [];
      AppNavigation.install({ selectTab: (index) => void selected.push(index) });
      const h = handler();
      let playing = true;
      // Both methods write the variable the next lookup reads; as it starts true, the toggle must
      // call pause.
      h.connectedAudio = () => ({ playing, play: () => (playing = true), pause: () => (playing = false) });
      h.handle('vesto://home/library');
      h.handle('vesto://widget-action?action=play_pause');
      expect(selected).toEqual([3]);
      expect(playing).toBe(false);
      // Raised by hand to stand for a link that had been queued, so the failed parse has something
      // to lower.
      HomeCover.hideHomeFlash = true;
      h.handle('vesto://player');
      expect(HomeCover.hideHomeFlash).toBe(false);
      expect(log.lines()).toContain('Deep link could not be parsed: vesto://player');
      // The shared cleanup does not reset the tab handler, so it is removed here.
      AppNavigation.install(undefined);
    });
  });
});
