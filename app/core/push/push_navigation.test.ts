/*
 * Checks how a tapped push turns into navigation, at three levels. The first group feeds plain
 * data maps to the payload parser and the in-app path check and compares their answers. The second
 * runs the handler on a real route table with a manual clock and manual frames, so queueing,
 * retries and the uncovering of home happen only when a test moves time on. Pushes are recorded
 * instead of performed. The pending tap, the home cover, the environment and the container outlive
 * a test, so each handler test ends by putting them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { MemoryHistory, StackNavigator } from '../../../platform/navigation';
import { getContainer, ManualFrameScheduler } from '../../../platform/state';
import { ActionNavigator } from '../../../vesto_libs/utils/action_navigator/action_navigator';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { AppPages } from '../../routes/app_pages';
import { AppLaunchNavigation } from '../deep_link/app_launch_navigation';
import { HomeCover } from '../deep_link/home_cover';
import { NadrimLinks } from '../nadrim/links';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigationHelper } from '../navigation/navigation_helper';
import { ContentTargetNavigation } from './content_target_navigation';
import { PushNavigationEnvironment, PushNavigationHandler } from './push_navigation_handler';
import { PushPayload } from './push_payload';
import { PushConversations } from './push_services';
import { safeInAppPath } from './safe_in_app_path';
import { SohrelEventPushRouter } from './event_push_router';

const payload = (data: Record<string, unknown>) => PushPayload.fromMap(data);

describe('where a push tap leads', () => {
  // Each row gives the push data, the tapped button's id and the expected action map. The season
  // row is deliberately uneven: the slug loses its spaces, but ' s2 ' stays as sent. An episode
  // code with a show becomes an item target carrying episodeCode, and without a show the code
  // itself becomes the target id.
  it.each([
    ['a button with a target', { target: 'category', targetId: '5', actions: '[{"id":"b","target":"url","targetId":"https://x.test"}]' }, 'b', { target: 'url', targetId: 'https://x.test' }],
    ['a button without a target falls through to the route', { route: '/charity', actions: '[{"id":"b"}]' }, 'b', { route: '/charity' }],
    ['the deep link when no route', { deepLink: ' nadrim://live/12 ' }, undefined, { deepLink: 'nadrim://live/12' }],
    ['the reference with its id', { refType: 'CAMPAIGN', refId: ' 7 ' }, undefined, { refType: 'CAMPAIGN', refId: '7' }],
    ['the reference without an id', { refType: 'WALLET' }, undefined, { refType: 'WALLET' }],
    ['an empty target still counts as a target', { target: '', route: '/x' }, undefined, { target: '', targetId: undefined }],
    ['an episode target with a trimmed slug and the season as sent', { target: 'episode', targetId: 'e1', targetItemAlias: '  show ', targetSeasonCode: ' s2 ', nav_title: 'N' }, undefined, { target: 'episode', targetId: 'e1', title: 'N', slug: 'show', seasonCode: ' s2 ' }],
    ['a content item', { targetType: 'item', targetItemAlias: 'movie' }, undefined, { target: 'item', targetId: 'movie' }],
    ['a content season', { targetType: ' season ', targetItemAlias: 'show', targetSeasonCode: 'S1' }, undefined, { target: 'season', targetId: 'show', seasonCode: 'S1' }],
    ['a content episode without the show', { targetType: 'episode', targetEpisodeCode: ' ep9 ' }, undefined, { target: 'episode', targetId: 'ep9' }],
    ['a content episode of a show', { targetType: 'episode', targetEpisodeCode: 'ep9', targetItemAlias: 'show', targetSeasonCode: ' ' }, undefined, { target: 'item', targetId: 'show', episodeCode: 'ep9' }],
    ['nothing for an episode without its code', { targetType: 'episode', targetItemAlias: 'show' }, undefined, undefined],
    ['nothing at all', { title: 'only a title' }, undefined, undefined],
  ])('%s', (_name, data, actionId, map) => {
    const p = PushPayload.fromMap(data);
    expect(p.navigationAction(actionId)).toEqual(map);
    // hasNavigation takes no button id. Both button rows also have a target or route of their own,
    // so the payload leads somewhere even without the tap on the button.
    expect(p.hasNavigation).toBe(map !== undefined || (data as Record<string, unknown>)['target'] === '');
  });

  it('counts the event push types as navigation, and content targets only when they resolve', () => {
    expect(payload({ type: 'message-notify' }).hasNavigation).toBe(true);
    expect(payload({ type: 'news' }).hasNavigation).toBe(false);
    expect(ContentTargetNavigation.hasTargetTypeNavigation({ targetType: 'season', targetItemAlias: ' ' })).toBe(false);
  });

  // Dot segments are resolved before the leading slashes are judged: '/a/..//evil.invalid/x'
  // becomes '//evil.invalid/x', which names a host, and is refused, while '/../noha/7' becomes
  // '/noha/7' and is kept. A double slash matters only at the start, so '/noha//7' and a query of
  // '//x' pass unchanged, and encoded slashes stay encoded.
  it.each([
    ['/charity/campaign/c-1?x=1#t', '/charity/campaign/c-1?x=1#t'],
    [' /noha/7 ', '/noha/7'],
    ['//evil.test/x', undefined],
    ['/\\evil.test', undefined],
    ['javascript:alert(1)', undefined],
    ['https://evil.test/', undefined],
    ['charity', undefined],
    // Dot segments, encoded dots, backslashes and stripped tabs that would resolve to another host.
    ['/..//evil.invalid', undefined],
    ['/a/..//evil.invalid/x', undefined],
    ['/./..//evil.invalid', undefined],
    ['/%2e%2e//evil.invalid', undefined],
    ['/.%2E//evil.invalid', undefined],
    ['/../\\evil.invalid', undefined],
    ['/..\\/evil.invalid', undefined],
    ['/\t/evil.invalid', undefined],
    ['/\n\\evil.invalid', undefined],
    ['/..', '/'],
    ['/../noha/7', '/noha/7'],
    ['/a/b/../../noha/7?q=//x', '/noha/7?q=//x'],
    ['/noha//7', '/noha//7'],
    ['/%2F%2Fevil.invalid', '/%2F%2Fevil.invalid'],
    ['data:text/html,<b>x</b>', undefined],
    [' JavaScript:alert(1)', undefined],
    ['/\u0000//evil.invalid', '/%00//evil.invalid'],
  ])('the in-app path of %j is %j', (text, path) => {
    expect(safeInAppPath(text)).toBe(path);
  });

  it('never answers a path that names a host, whatever the text', () => {
    const parts = ['/', '\\', '..', '.', '%2e', '%2E', '\t', 'evil.invalid', 'a', '?', '#', ':', '@'];
    const texts = [''];
    for (let depth = 0; depth < 4; depth += 1) {
      // splice(0) empties the list while handing over its old contents, so each round replaces the
      // texts with ones a part longer. Four rounds over 13 parts leave 13^4 = 28561 texts, each of
      // exactly four parts.
      for (const text of texts.splice(0)) for (const part of parts) texts.push(text + part);
    }
    for (const text of texts) {
      const path = safeInAppPath(`/${text}`);
      // A refusal is a fine answer here, so undefined is skipped. The text sits in both compared
      // arrays only so that a failure prints the input that caused it.
      if (path !== undefined) expect([text, path.startsWith('//') || path.startsWith('/\\')]).toEqual([text, false]);
    }
  });
});

describe('PushNavigationHandler', () => {
  let clock: ManualClock;
  let frames: ManualFrameScheduler;
  let navigator: StackNavigator;
  let pushed: { name: string; args: unknown }[];
  let log: ReturnType<typeof captureLog>;
  // A shallow copy is enough because tests swap whole functions on the shared object, and the
  // handler looks them up there at each call.
  const saved = { ...PushNavigationEnvironment };

  beforeEach(() => {
    log = captureLog();
    clock = new ManualClock(0);
    frames = new ManualFrameScheduler();
    PushNavigationEnvironment.clock = () => clock;
    PushNavigationEnvironment.frames = () => frames;
    // The real paths are kept, but bindings and guards are blanked, so matching a route here does
    // not depend on controllers or on a signed-in user.
    navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined, guards: [] })), container: getContainer(), history: new MemoryHistory('/') });
    navigator.start('/');
    pushed = [];
    // The stack never moves under this stub: the current route stays '/', which the handler counts
    // as not ready, until a test says otherwise.
    vi.spyOn(navigator, 'push').mockImplementation((name: string, options?: { arguments?: unknown }) => {
      pushed.push({ name, args: options?.arguments });
      return Promise.resolve(undefined);
    });
    AppNavigator.install(navigator);
  });

  afterEach(() => {
    Object.assign(PushNavigationEnvironment, saved);
    PushNavigationHandler.resetForTesting();
    AppNavigator.install(undefined);
    // The chat stub is registered as permanent, hence the forced delete; left behind, it would
    // hide the cases where the chat has not started.
    getContainer().delete(PushConversations, undefined, { force: true });
    vi.restoreAllMocks();
    log.restore();
  });

  // Gives the handler a route outside its not-ready set, so handle navigates at once instead of
  // queueing. restoreAllMocks undoes it after the test.
  const onShell = () => vi.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/nadrim');

  it('queues taps until the shell flushes, covers home meanwhile, and performs only the newest', () => {
    PushNavigationHandler.handle(payload({ route: '/wallet' }));
    PushNavigationHandler.handle(payload({ route: '/charity' }));
    expect([PushNavigationHandler.hasPendingNavigation, HomeCover.hideHomeFlash, pushed]).toEqual([true, true, []]);
    // The launch queue sees the tap through the adapter that the handler module installs when it
    // is loaded.
    expect(AppLaunchNavigation.hasPendingNavigation).toBe(true);
    onShell();
    AppLaunchNavigation.flushPending();
    // There is no await before this check, so the route has to reach push within the flush itself.
    expect(pushed.map((p) => p.name)).toEqual(['/charity']);
    expect(PushNavigationHandler.hasPendingNavigation).toBe(false);
    // The first flush only runs the outer callback, which books the release for the following
    // frame; the second flush performs it. Uncovering after one frame would fail the check in
    // between.
    frames.flush();
    expect(HomeCover.hideHomeFlash).toBe(true);
    frames.flush();
    expect(HomeCover.hideHomeFlash).toBe(false);
    expect(log.lines()).toContain('Push navigation queued until main is ready');
  });

  it('a queued tap that leads nowhere does not cover home', () => {
    // The tap still takes the slot, but with only a title it has no navigation, so it neither
    // raises the cover nor counts as pending.
    PushNavigationHandler.queue(payload({ title: 'T' }));
    expect([PushNavigationHandler.hasPendingNavigation, HomeCover.hideHomeFlash]).toEqual([false, false]);
  });

  it('without a navigator a tap waits in the queue, and opens once one exists', () => {
    let ready = false;
    PushNavigationEnvironment.hasNavigator = () => ready;
    // With the route already a ready one, the missing navigator alone keeps the tap in the queue.
    PushNavigationEnvironment.currentRoute = () => '/nadrim';
    PushNavigationHandler.handle(payload({ route: '/wallet' }));
    expect([PushNavigationHandler.hasPendingNavigation, pushed]).toEqual([true, []]);
    ready = true;
    PushNavigationHandler.flushPending();
    expect(pushed.map((p) => p.name)).toEqual(['/wallet']);
  });

  it('retries every 300 ms when the navigator went away after the readiness test, until one is back', () => {
    let looks = 0;
    PushNavigationEnvironment.currentRoute = () => '/nadrim';
    // There for the readiness test, then gone for three attempts.
    PushNavigationEnvironment.hasNavigator = () => ++looks === 1 || looks > 4;
    PushNavigationHandler.handle(payload({ route: '/wallet' }));
    for (let i = 0; i < 3; i++) {
      expect(pushed).toEqual([]);
      clock.advance(300);
    }
    expect(pushed.map((p) => p.name)).toEqual(['/wallet']);
  });

  it.each([
    ['a route through the route table', { route: '/charity/campaign/c-1' }, '/charity/campaign/c-1'],
    ['a route outside the application is refused', { route: '//evil.test/x' }, undefined],
    ['a script route is refused', { route: 'javascript:alert(1)' }, undefined],
  ])('%s', (_name, data, name) => {
    onShell();
    const navigateTo = vi.spyOn(NavigationHelper, 'navigateTo');
    PushNavigationHandler.handle(payload(data));
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(name === undefined ? [] : [name]);
    // A tap handled while ready skips the queue and never raises the cover, so this holds even for
    // the row that opens a page, with no frame flushed.
    expect(HomeCover.hideHomeFlash).toBe(false);
  });

  // Only the link kind and id reach the opener: the first row's address is reduced to 'campaign'
  // and '7', whatever its host. When no kind can be derived, nothing is opened.
  it.each([
    ['a deep link opens its in-app link kind', { deepLink: 'https://evil.test/campaign/7' }, ['campaign', '7']],
    ['a reference opens its link kind', { refType: 'LIVE_STREAM', refId: '12' }, ['live', '12']],
    ['a script deep link opens nothing', { deepLink: 'javascript:alert(1)' }, undefined],
  ])('%s', (_name, data, opened) => {
    onShell();
    const open = vi.spyOn(NadrimLinks, 'open').mockImplementation(() => undefined);
    PushNavigationHandler.handle(payload(data));
    expect(open.mock.calls.map((c) => [c[0], c[1]])).toEqual(opened === undefined ? [] : [opened]);
  });

  it('hands targets to the action navigator with the signed-in flag', () => {
    onShell();
    const handle = vi.spyOn(ActionNavigator, 'handle').mockImplementation(() => undefined);
    PushNavigationEnvironment.signedIn = () => true;
    PushNavigationHandler.handle(payload({ target: 'url', targetId: 'javascript:alert(1)', nav_title: 'x' }));
    // The handler passes the target id on exactly as sent; judging a url target is left to the
    // action navigator, stubbed here. The title comes from nav_title.
    expect(handle.mock.calls).toEqual([[{ target: 'url', targetId: 'javascript:alert(1)', title: 'x' }, true]]);
  });

  it('a failing navigation is logged and uncovers home at once', () => {
    onShell();
    vi.spyOn(ActionNavigator, 'handle').mockImplementation(() => {
      throw new Error('boom');
    });
    // Raised by hand, since a ready tap would not raise it. No frame is flushed before the check,
    // so the error path must release directly.
    HomeCover.hideHomeFlash = true;
    PushNavigationHandler.handle(payload({ target: 'profile' }));
    expect(HomeCover.hideHomeFlash).toBe(false);
    expect(log.lines().some((l) => l.startsWith('Push navigation failed: ') && l.includes('boom'))).toBe(true);
  });

  describe('event pushes', () => {
    const chat = (group: boolean) => {
      const repository = { ensureDirectConversation: vi.fn(async (user: string) => `dm-${user}`), isGroupConversation: vi.fn(() => group) };
      getContainer().put(PushConversations, repository, { permanent: true });
      return repository;
    };

    // The first row also carries a route, which loses because event pushes are tried before the
    // payload's own targets. Without a conversation id, one is formed from the call id, as
    // 'call:c1'. The slash in 'a/b' is encoded so that the id stays a single path segment.
    it.each([
      ['a call invitation opens the pre-call page of its conversation', { type: 'call-invite', callId: 'c1', conversationId: 'g1', route: '/wallet' }, true, { name: '/call', args: { conversationId: 'g1', isGroup: true, callId: 'c1', video: true } }],
      ['a call invitation without a conversation uses the call conversation', { type: 'call-invite', callId: 'c1' }, false, { name: '/call', args: { conversationId: 'call:c1', isGroup: false, callId: 'c1', video: true } }],
      ['a message opens its thread, encoded', { type: 'message-notify', conversationId: 'a/b' }, false, { name: '/chat/thread/a%2Fb', args: undefined }],
    ])('%s', (_name, data, group, expected) => {
      onShell();
      chat(group);
      PushNavigationHandler.handle(payload(data));
      expect(pushed).toEqual([expected]);
    });

    // The event branch releases the cover after two frames whether or not a page opened, unlike an
    // ordinary payload that leads nowhere, which releases at once.
    it('a message without its conversation opens nothing and uncovers home after two frames', () => {
      onShell();
      HomeCover.hideHomeFlash = true;
      PushNavigationHandler.handle(payload({ type: 'message-notify' }));
      expect(pushed).toEqual([]);
      frames.flush();
      expect(HomeCover.hideHomeFlash).toBe(true);
      frames.flush();
      expect(HomeCover.hideHomeFlash).toBe(false);
    });

    it('a joined contact opens the direct conversation, or waits for the chat with a warning', async () => {
      onShell();
      PushNavigationHandler.handle(payload({ type: 'contact-joined', newUserId: 'u9' }));
      expect(log.lines()).toContain('contact-joined push tapped before ChatRepository was ready');
      const repository = chat(false);
      PushNavigationHandler.handle(payload({ type: 'contact-joined', newUserId: 'u9' }));
      // The conversation id arrives through a promise, so the push comes after handle has
      // returned. The exact one-entry list also shows that the earlier tap, made without the chat,
      // added no page.
      await vi.waitFor(() => expect(pushed.map((p) => p.name)).toEqual(['/chat/thread/dm-u9']));
      expect(repository.ensureDirectConversation).toHaveBeenCalledWith('u9');
    });

    it('a call invitation before the chat started opens a one-to-one pre-call page', () => {
      onShell();
      SohrelEventPushRouter.openCallInvite('c2', '');
      // With no chat to ask whether the conversation is a group, isGroup falls back to false.
      expect(pushed).toEqual([{ name: '/call', args: { conversationId: 'call:c2', isGroup: false, callId: 'c2', video: true } }]);
      expect(log.lines()).toContain('call-invite push tapped before ChatRepository was ready');
    });
  });
});
