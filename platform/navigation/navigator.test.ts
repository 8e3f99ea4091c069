/*
 * Runs the stack navigator over an in-memory history and a real container, checking that the page
 * stack, the history entries and the page-owned controllers stay in step. Most tests call `setUp`,
 * which builds and starts a navigator, then compare `names()` with the history's locations and
 * index. Stack changes made through the navigator show at once, while history moves run in a later
 * microtask, so `history.settled()` must be awaited before the index or the effect of a user's
 * back or forward is checked. Promises from `push` settle when the page leaves the stack, which is
 * why many are discarded with `void`.
 */
import { describe, expect, it } from 'vitest';
import { bindingOf, Container, Controller, ManualFrameScheduler } from '../state';
import { MemoryHistory, RedirectLoopError, StackNavigator, type RouteDefinition, type RouteGuard } from './index';

class PageController extends Controller {
  /**
   * Static, and so shared by all tests in the file; it records the routes of closed controllers in
   * closing order, and `setUp` starts it afresh.
   */
  static closed: string[] = [];
  constructor(readonly route: string) {
    super();
  }
  override onClose() {
    PageController.closed.push(this.route);
  }
}

class Session {}

/**
 * A guard that returns undefined lets the navigation through; a string sends it to that route
 * instead.
 */
const guard = (redirect: (route: string) => string | undefined, priority?: number): RouteGuard => ({ redirect, priority });

function setUp(options: { initial?: string; state?: unknown; routes?: RouteDefinition[]; signedIn?: boolean } = {}) {
  // The wallet guards read these flags at each navigation, so a test can flip them between two
  // pushes without building a new navigator.
  const flags = { signedIn: options.signedIn ?? false, wallet: true };
  const page = (name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition => ({
    name,
    page: () => name,
    binding: bindingOf((c) => c.lazyPut(PageController, () => new PageController(name), { tag: name })),
    ...extra,
  });
  // The wallet lists its priority 1 guard before its priority 0 guard, so that list order and
  // priority order give different answers. The two loop routes redirect to each other.
  const routes = options.routes ?? [
    page('/'),
    page('/home'),
    page('/live/:id'),
    page('/a'),
    page('/b'),
    page('/c'),
    page('/login'),
    page('/wallet', {
      guards: [
        guard((route) => (flags.signedIn ? undefined : `/login?from=${encodeURIComponent(route)}`), 1),
        guard(() => (flags.wallet ? undefined : '/home'), 0),
      ],
    }),
    page('/loop', { guards: [guard(() => '/loop2')] }),
    page('/loop2', { guards: [guard(() => '/loop')] }),
  ];
  const errors: string[] = [];
  const container = new Container({ frames: new ManualFrameScheduler(), onError: (step) => errors.push(step) });
  const history = new MemoryHistory(options.initial ?? '/', options.state ?? null);
  const nav = new StackNavigator({ routes, container, history });
  // Emptied before `start`, so closings from an earlier test don't leak into this one's
  // expectations.
  PageController.closed = [];
  nav.start();
  const names = () => nav.stack.map((entry) => entry.name);
  return { nav, history, container, flags, errors, names };
}

describe('push and back', () => {
  it('answers the result given to back, and undefined when popped without one', async () => {
    const { nav, history } = setUp();
    const picked = nav.push<string>('/a');
    nav.back('chosen');
    await expect(picked).resolves.toBe('chosen');
    const plain = nav.push('/b');
    expect(nav.back()).toBe(true);
    await expect(plain).resolves.toBeUndefined();
    // With the first page alone on the stack there is nothing to pop, so `back` answers false and
    // the page stays.
    expect(nav.back()).toBe(false);
    await history.settled();
    expect(history.index).toBe(0);
    expect(nav.currentRoute).toBe('/');
  });

  it('hands arguments and params to the entry; params fill segments encoded and the rest join the query', () => {
    const { nav, history } = setUp();
    // `id` fills the segment, its slash encoded as %2F so that it cannot split the path; `tab` has
    // no segment and becomes the query. Reading `params` gives the decoded values back, and
    // `arguments` never shows in the address.
    void nav.push('/live/:id', { params: { id: 'a/b', tab: 'chat' }, arguments: { seed: 1 } });
    expect(nav.currentRoute).toBe('/live/a%2Fb?tab=chat');
    expect(nav.params).toEqual({ id: 'a/b', tab: 'chat' });
    expect(nav.arguments).toEqual({ seed: 1 });
    expect(history.location).toBe('/live/a%2Fb?tab=chat');
  });

  it('rejects a navigation whose params cannot form a path, and changes nothing', async () => {
    const { nav, names } = setUp();
    // A ".." segment would be resolved by URL parsing as a step up, leading to another path. The
    // failure arrives as a rejected promise, not as a synchronous throw.
    await expect(nav.push('/live/:id', { params: { id: '..' } })).rejects.toThrow('must not be ".."');
    expect(names()).toEqual(['/']);
  });

  it('rejects a name the browser would rewrite or send elsewhere, and so does a guard answering one', async () => {
    const routes: RouteDefinition[] = [
      { name: '/', page: () => null },
      { name: '/odd', page: () => null, guards: [guard(() => '//elsewhere.example/')] },
    ];
    // A leading "//" makes a URL that names another host, so it is refused both when pushed
    // directly and when a guard answers it. The history check confirms that no entry was written
    // before the refusal.
    const { nav, names, history } = setUp({ routes });
    await expect(nav.push('//elsewhere.example/')).rejects.toThrow('must start with a single "/"');
    await expect(nav.push('/odd')).rejects.toThrow('must start with a single "/"');
    expect(names()).toEqual(['/']);
    expect(history.locations).toEqual(['/']);
  });

  it('opens a not-found entry for a name no route matches', () => {
    const { nav } = setUp();
    void nav.push('/nowhere?x=1');
    // The push isn't rejected: the entry opens without a definition, and its `path` leaves out the
    // query.
    expect(nav.current?.definition).toBeUndefined();
    expect(nav.current?.path).toBe('/nowhere');
  });
});

describe('replace, replace-all and pop-until', () => {
  it('replace closes the top page, answering its push with undefined, and keeps the history length', async () => {
    const { nav, history, names } = setUp();
    const a = nav.push('/a');
    void nav.replace('/b');
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/b']);
    expect(history.locations).toEqual(['/', '/b']);
    expect(PageController.closed).toEqual([]); // nobody found it, so nothing was built
  });

  it('replace-all leaves one page and takes the browser back to the first entry', async () => {
    const { nav, history, names } = setUp();
    const a = nav.push('/a');
    void nav.push('/b');
    void nav.replaceAll('/home');
    // The stack is already replaced here, but the browser still has to travel from index 2 to
    // index 0; only after that does the first entry hold '/home'.
    await history.settled();
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    expect(history.index).toBe(0);
    expect(history.location).toBe('/home');
  });

  it.each([
    ['a name', '/a' as const, ['/', '/live/1', '/a']],
    ['a pattern', '/live/:id' as const, ['/', '/live/1']],
    ['a name that is not there (stops at the first page)', '/missing' as const, ['/']],
  ])('pop-until %s', async (_, target, expected) => {
    const { nav, history, names } = setUp();
    void nav.push('/live/1');
    void nav.push('/a');
    void nav.push('/b');
    void nav.push('/c');
    // From '/', '/live/1', '/a', '/b', '/c', the target '/a' pops two pages, the pattern
    // '/live/:id' pops three by matching '/live/1', and the missing name pops four. The history
    // index must follow to 2, 1 and 0.
    nav.popUntil(target);
    await history.settled();
    expect(names()).toEqual(expected);
    expect(history.index).toBe(expected.length - 1);
  });

  it('pop-until with a predicate', () => {
    const { nav, names } = setUp();
    void nav.push('/a', { arguments: 'mark' });
    void nav.push('/b');
    nav.popUntil((entry) => entry.arguments === 'mark');
    expect(names()).toEqual(['/', '/a']);
  });
});

describe('guards', () => {
  it('run in priority order, the first redirect winning; the target is resolved again with its own guards', () => {
    const { nav, flags } = setUp();
    // Signed out and without a wallet, both guards would redirect; priority 0 runs first, so
    // '/home' wins over the login page.
    flags.wallet = false;
    void nav.push('/wallet', { arguments: 'for the wallet' });
    expect(nav.currentRoute).toBe('/home');
    // Arguments meant for the wallet are not handed to the page the guard chose instead.
    expect(nav.arguments).toBeUndefined();
    // Now the priority 0 guard lets the route through and the priority 1 guard answers, with the
    // route it was given encoded in `from`.
    flags.wallet = true;
    void nav.push('/wallet');
    expect(nav.currentRoute).toBe('/login?from=%2Fwallet');
    flags.signedIn = true;
    void nav.push('/wallet', { arguments: 'kept' });
    expect(nav.currentRoute).toBe('/wallet');
    expect(nav.arguments).toBe('kept');
  });

  it('rejects a redirect loop and leaves the stack alone', async () => {
    const { nav, names } = setUp();
    // '/loop' leads to '/loop2' and back to '/loop'; the navigation has to end in a rejection
    // instead of following redirects forever.
    await expect(nav.push('/loop')).rejects.toBeInstanceOf(RedirectLoopError);
    expect(names()).toEqual(['/']);
  });

  it('are skipped when asked (navigation by path)', () => {
    const { nav } = setUp();
    // The user is signed out, so with guards this push would have ended on the login page.
    void nav.push('/wallet', { skipGuards: true });
    expect(nav.currentRoute).toBe('/wallet');
  });

  it('apply to the first page of a start too', () => {
    const { nav, history } = setUp({ initial: '/wallet' });
    expect(nav.currentRoute).toBe('/login?from=%2Fwallet');
    // The address is rewritten too, so the history doesn't keep the guarded route under the login
    // page.
    expect(history.location).toBe('/login?from=%2Fwallet');
  });
});

describe('bindings', () => {
  it('register when the page opens and are closed when it leaves the stack, however it leaves', async () => {
    const { nav, container, history } = setUp();
    // Finding the controller forces the lazy factory to run; without that, leaving the page would
    // add nothing to `closed`.
    const built = (name: string) => container.find(PageController, name);
    void nav.push('/a');
    built('/a');
    void nav.push('/b');
    built('/b');
    void nav.replace('/c');
    built('/c');
    expect(PageController.closed).toEqual(['/b']);
    nav.back();
    expect(PageController.closed).toEqual(['/b', '/c']);
    void nav.push('/b');
    built('/b');
    // This pop starts in the history rather than in the navigator, so the page closes only once
    // the move has run and its listener was told.
    history.back();
    await history.settled();
    expect(PageController.closed).toEqual(['/b', '/c', '/b']);
    // Closes '/a', which has lain on the stack since the first push. '/home' is registered by its
    // binding even though its controller was never built.
    void nav.replaceAll('/home');
    expect(PageController.closed).toEqual(['/b', '/c', '/b', '/a']);
    expect(container.isRegistered(PageController, '/a')).toBe(false);
    expect(container.isRegistered(PageController, '/home')).toBe(true);
  });

  it('a replaced page goes before the new one registers, so the new page gets fresh instances', () => {
    const routes: RouteDefinition[] = [
      { name: '/', page: () => null },
      {
        name: '/live/:id',
        // No tag is used, so both pages register under the same key; an instance surviving from
        // the first page could be found again and answer '1'. The factory may refer to `nav`,
        // declared further down, because it runs only at `find`.
        page: () => null,
        binding: bindingOf((c) => c.lazyPut(PageController, () => new PageController(String(nav.params.id)))),
      },
    ];
    const { nav, container } = setUp({ routes });
    void nav.push('/live/1');
    expect(container.find(PageController).route).toBe('1');
    void nav.replace('/live/2');
    expect(container.find(PageController).route).toBe('2');
  });

  it('keep permanent registrations, and report a binding that throws while the page still opens', () => {
    const routes: RouteDefinition[] = [
      { name: '/', page: () => null },
      { name: '/p', page: () => null, binding: bindingOf((c) => c.put(Session, new Session(), { permanent: true })) },
      {
        name: '/broken',
        page: () => null,
        binding: bindingOf(() => {
          throw new Error('no');
        }),
      },
    ];
    const { nav, container, errors } = setUp({ routes });
    void nav.push('/p');
    // Popping '/p' would normally close what its binding registered; the permanent option keeps
    // `Session` in the container.
    nav.back();
    expect(container.isRegistered(Session)).toBe(true);
    void nav.push('/broken');
    expect(nav.currentRoute).toBe('/broken');
    // The thrown error doesn't reach the caller of `push`: the container's error handler receives
    // it once, with this text as the step.
    expect(errors).toEqual(['the binding of route "/broken"']);
  });

  it('builds the page once per opening, inside the route scope', () => {
    let builds = 0;
    const routes: RouteDefinition[] = [
      { name: '/', page: () => null },
      {
        name: '/x',
        page: () => {
          builds++;
          // Registered while the page is being built, not in a binding, yet it still belongs to
          // the route: going back closes it.
          container.put(PageController, new PageController('from the page'));
          return 'x';
        },
      },
    ];
    const { nav, container } = setUp({ routes });
    void nav.push('/x');
    const entry = nav.current;
    if (!entry) throw new Error('no entry');
    expect(nav.pageOf(entry)).toBe('x');
    // The second call must return the kept page; building again would raise `builds` to 2 and
    // register the controller twice.
    expect(nav.pageOf(entry)).toBe('x');
    expect(builds).toBe(1);
    nav.back();
    expect(PageController.closed).toEqual(['from the page']);
  });
});

describe('browser history', () => {
  it('pushes an entry per page; the back button pops and answers undefined; forward opens the page afresh', async () => {
    const { nav, history, names, container } = setUp();
    const a = nav.push('/a');
    // Built now so that the very instance can be checked as closed after the back button.
    const first = container.find(PageController, '/a');
    expect(history.locations).toEqual(['/', '/a']);
    history.back();
    await history.settled();
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
    expect(first.isClosed).toBe(true);
    // Forward creates a new entry for '/a'; the first push was already answered with undefined and
    // its controller stays closed.
    history.forward();
    await history.settled();
    expect(names()).toEqual(['/', '/a']);
    expect(history.index).toBe(1);
    void nav.push('/b');
    expect(history.locations).toEqual(['/', '/a', '/b']);
  });

  it('pops several pages when the user goes back several steps at once', async () => {
    const { nav, history, names } = setUp();
    void nav.push('/a');
    void nav.push('/b');
    void nav.push('/c');
    // A single history move from index 3 to index 1 reaches the navigator as one event, and it
    // must pop both '/c' and '/b'.
    history.go(-2);
    await history.settled();
    expect(names()).toEqual(['/', '/a']);
  });

  it('stays in step when a back and a push come in the same turn', async () => {
    const { nav, history, names } = setUp();
    void nav.push('/a');
    void nav.push('/b');
    // Both backs shorten the stack at once, but the history has not moved yet when '/c' is pushed.
    // After settling, '/c' stands at index 1, where '/a' was, and not above '/b'.
    nav.back();
    nav.back();
    void nav.push('/c');
    await history.settled();
    expect(names()).toEqual(['/', '/c']);
    // The page that was popped stays ahead in the browser, as after any back; forward would open it afresh.
    expect(history.locations).toEqual(['/', '/c', '/b']);
    expect(history.index).toBe(1);
    history.back();
    await history.settled();
    expect(names()).toEqual(['/']);
  });

  it('opens a pasted address with its parameters, and after a reload the back button opens the earlier address', async () => {
    const { nav, history } = setUp({ initial: '/live/42?tab=chat' });
    expect(nav.params).toEqual({ id: '42', tab: 'chat' });
    void nav.push('/a');
    await history.settled();
    // A reload: a new navigator over the same history.
    nav.dispose();
    // The history keeps its entries and states, but the new navigator starts with just the current
    // page, '/a', on its stack.
    const reloaded = new StackNavigator({ routes: [{ name: '/live/:id', page: () => null }, { name: '/a', page: () => null }], history });
    reloaded.start();
    expect(reloaded.currentRoute).toBe('/a');
    history.back();
    await history.settled();
    expect(reloaded.currentRoute).toBe('/live/42?tab=chat');
    // Nothing lies under '/a' in the new navigator, so the earlier address takes its place instead
    // of being revealed by a pop; the stack stays at one page.
    expect(reloaded.stack).toHaveLength(1);
    expect(history.index).toBe(0);
  });

  it('after replace-all, forward opens a page that was closed afresh above the new one', async () => {
    const { nav, history, names } = setUp();
    void nav.push('/a');
    void nav.push('/b');
    void nav.replaceAll('/home');
    await history.settled();
    // Going back and rewriting the first entry drops nothing ahead of it, so '/a' and '/b' can
    // still be reached with forward.
    expect(history.locations).toEqual(['/home', '/a', '/b']);
    history.forward();
    await history.settled();
    expect(names()).toEqual(['/home', '/a']);
  });

  it('opens an entry that the navigator did not write as a new page', async () => {
    const { history, names } = setUp();
    // Written straight into the history, with a state the navigator doesn't know. A push tells no
    // listener, so the navigator first meets this entry when back and then forward land on it.
    history.push({ other: true }, '/b');
    history.back();
    history.forward();
    await history.settled();
    expect(names()).toEqual(['/', '/b']);
    history.back();
    await history.settled();
    expect(names()).toEqual(['/']);
  });
});

describe('back layers (modals)', () => {
  it('the back button closes the modal first and keeps the page', async () => {
    const { nav, history, names } = setUp();
    void nav.push('/a');
    let closed = 0;
    // The layer adds a history step with the page's own address, so the address bar doesn't change
    // while the back button has something to use up.
    nav.openBackLayer(() => closed++);
    expect(history.locations).toEqual(['/', '/a', '/a']);
    history.back();
    await history.settled();
    expect(closed).toBe(1);
    expect(names()).toEqual(['/', '/a']);
    // The layer's step is spent, so this second back reaches the page itself.
    history.back();
    await history.settled();
    expect(names()).toEqual(['/']);
  });

  it('a modal closed by other means takes its step out of the history', async () => {
    const { nav, history, names } = setUp();
    void nav.push('/a');
    let closed = 0;
    const release = nav.openBackLayer(() => closed++);
    // Releasing means the modal is already closed, so its callback isn't called; the history still
    // has to step from index 2 back to 1, or the next back would seem to do nothing.
    release();
    await history.settled();
    expect(history.index).toBe(1);
    expect(closed).toBe(0);
    history.back();
    await history.settled();
    expect(names()).toEqual(['/']);
  });

  it('closing a lower modal first leaves no dead step behind', async () => {
    const { nav, history, names } = setUp();
    let closedTop = 0;
    const releaseLower = nav.openBackLayer(() => {});
    nav.openBackLayer(() => closedTop++);
    // The lower layer goes while the upper one is still open. One back must then close the upper
    // layer and end at index 0, with no step of the released layer left to press through.
    releaseLower();
    history.back();
    await history.settled();
    expect(closedTop).toBe(1);
    expect(history.index).toBe(0);
    expect(names()).toEqual(['/']);
  });

  it('a reload while a modal is open goes back to the page’s own step, so the next back pops the page', async () => {
    const { nav, history } = setUp();
    void nav.push('/a');
    nav.openBackLayer(() => {});
    nav.dispose();
    const reloaded = new StackNavigator({ routes: [{ name: '/', page: () => null }, { name: '/a', page: () => null }], history });
    reloaded.start();
    // The first navigator left the browser on the modal's step, index 2. The new one has no modal,
    // so it moves back to the page's step at index 1, and that move needs time to run.
    await history.settled();
    expect(reloaded.currentRoute).toBe('/a');
    expect(history.index).toBe(1);
    history.back();
    await history.settled();
    expect(reloaded.stack.map((entry) => entry.name)).toEqual(['/']);
  });

  it('a page change closes open modals, and the new page takes the modal step', async () => {
    const { nav, history, names } = setUp();
    let closed = 0;
    nav.openBackLayer(() => closed++);
    void nav.push('/a');
    await history.settled();
    // Unlike a release, a page change does call the layer's callback, since the modal is still
    // open at that moment.
    expect(closed).toBe(1);
    // Two locations, not three: '/a' took over the modal's step, so one back returns to the first
    // page.
    expect(history.locations).toEqual(['/', '/a']);
    history.back();
    await history.settled();
    expect(names()).toEqual(['/']);
  });
});
