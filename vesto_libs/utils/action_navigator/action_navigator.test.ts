/*
 * Checks how action maps turn into navigation, tab changes, opened links and log lines. Recorders
 * take the place of the application's navigation and of the link opener, so most cases compare
 * plain lists of what was asked for. The sign-in case goes another way, by page name through a
 * StackNavigator put in the container. Each test starts with empty lists and a new container.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../../../platform/navigation';
import { Container, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { AppNavigation } from '../../navigation/app_navigation';
import { captureLog } from '../../testing/capture_log';
import { LinkLauncher, type LinkOpener } from '../app/link_launcher';
import { ActionNavigator } from './action_navigator';

let opened: Array<{ route: string; args: unknown }>;
let tabs: number[];
let links: string[];
let container: Container;

beforeEach(() => {
  opened = [];
  tabs = [];
  links = [];
  container = new Container({ frames: new ManualFrameScheduler() });
  setContainer(container);
  AppNavigation.install({
    navigateTo: (route, options) => {
      opened.push({ route, args: options.arguments });
      return undefined;
    },
    selectTab: (index) => void tabs.push(index),
  });
  // Both ways of opening answer true, so `launchLink` stops at the in-app view and each launched
  // link leaves one entry in the list.
  const opener: LinkOpener = {
    openInApp: (url) => (links.push(`in-app ${url.href}`), Promise.resolve(true)),
    openExternal: (url) => (links.push(`external ${url.href}`), Promise.resolve(true)),
  };
  LinkLauncher.opener = opener;
});

afterEach(() => {
  AppNavigation.install(undefined);
  container.reset();
});

describe('ActionNavigator.handle', () => {
  // In the category and audio rows the path holds the encoded id while the arguments keep the raw
  // one: `a/b` becomes `a%2Fb` in the route, yet `slug` stays `a/b`.
  it.each<[string, Record<string, unknown>, Array<{ route: string; args: unknown }>]>([
    ['a route wins over the target', { route: '/nadrim/nohas', target: 'profile' }, [{ route: '/nadrim/nohas', args: undefined }]],
    ['an empty route does nothing', { route: '' }, []],
    [
      'a category with a title',
      { target: 'category', targetId: '12', title: 'Ya Hussain' },
      [{ route: '/category/12?title=Ya%20Hussain', args: { slug: '12', title: 'Ya Hussain' } }],
    ],
    ['a category without a title', { target: 'category', targetId: '12' }, [{ route: '/category/12?title=12', args: { slug: '12', title: '12' } }]],
    ['a slug is one path segment', { target: 'category', targetId: 'a/b' }, [{ route: '/category/a%2Fb?title=a%2Fb', args: { slug: 'a/b', title: 'a/b' } }]],
    [
      'a collection',
      { target: 'collection', targetId: 'best' },
      [{ route: '/collection', args: { alias: 'best', title: '', controllerTag: 'action_best' } }],
    ],
    ['audio without an id', { target: 'audio' }, [{ route: '/audio-player', args: undefined }]],
    ['audio with an id', { target: 'audio-player', targetId: 'x9' }, [{ route: '/audio-player/x9', args: { code: 'x9' } }]],
    ['search', { target: 'search', targetId: 'noha' }, [{ route: '/nadrim/search', args: { query: 'noha' } }]],
    ['profile', { target: 'profile' }, [{ route: '/profile', args: undefined }]],
  ])('%s', (_name, action, expected) => {
    ActionNavigator.handle(action);
    expect(opened).toEqual(expected);
  });

  // Percent-encoding leaves dots as they are, so `..` has to be refused rather than encoded. The
  // captured line is the message with the error's text joined on, which is why one pattern covers
  // both.
  it('a dot-dot slug is refused, and the refusal is logged', () => {
    const log = captureLog();
    ActionNavigator.handle({ target: 'category', targetId: '..' });
    log.restore();
    expect(opened).toEqual([]);
    expect(log.lines()).toEqual([expect.stringMatching(/^ActionNavigator: action refused: RoutePathError/)]);
  });

  // `handle` passes no index here, so the 0 comes from the default of `AppNavigation.selectTab`.
  it('home selects the first tab', () => {
    ActionNavigator.handle({ target: 'main' });
    expect(tabs).toEqual([0]);
  });

  it('login opens the sign-in page by name, and does nothing when signed in', async () => {
    const page = () => null;
    const navigator = new StackNavigator({ routes: [{ name: '/', page }, { name: '/auth', page }], container });
    container.put(StackNavigator, navigator);
    navigator.start('/');
    ActionNavigator.handle({ target: 'login' }, true);
    expect(navigator.currentRoute).toBe('/');
    ActionNavigator.handle({ target: 'login' }, false);
    // `handle` returns nothing to wait for, so pending microtasks get a turn before the route is
    // read.
    await Promise.resolve();
    expect(navigator.currentRoute).toBe('/auth');
    expect(opened).toEqual([]);
    navigator.dispose();
  });

  it('a url without a scheme opens with https, in the app when asked', async () => {
    ActionNavigator.handle({ target: 'url', targetId: 'sohrel.example/a', inApp: 'true' });
    ActionNavigator.handle({ target: 'url', targetId: 'https://sohrel.example/b' });
    // A webview action without an id launches nothing, so it adds no third entry.
    ActionNavigator.handle({ target: 'webview' });
    // The promises of the launches are dropped inside `handle`; a timer fires after the pending
    // microtasks, so both launches are over when the list is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(links).toEqual(['in-app https://sohrel.example/a', 'external https://sohrel.example/b']);
  });

  it('logs an unknown target', () => {
    const log = captureLog();
    ActionNavigator.handle({ target: 'podcast' });
    log.restore();
    expect(log.lines()).toEqual(['ActionNavigator: unknown target "podcast"']);
  });

  // The wrong type throws while the target is read, whereas null is no map and returns before any
  // field is looked at.
  it('fails with a type error for a target that is not a text', () => {
    expect(() => ActionNavigator.handle({ target: 5 })).toThrow(TypeError);
    expect(() => ActionNavigator.handle(null)).not.toThrow();
  });
});
