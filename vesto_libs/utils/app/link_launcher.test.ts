/*
 * Checks how link text is parsed, which schemes may open and in what order the ways of opening are
 * tried. A recording opener replaces the browser's in each test, so an empty call list proves that
 * a refused link reached no opener. `inAppWorks` sets how the in-app view answers: true, false or
 * a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../testing/capture_log';
import { browserLinkOpener, launchLink, launchLinkOut, LinkLauncher, parseLink, type LinkOpener } from './link_launcher';

let calls: string[];
let inAppWorks: boolean | 'throw';

beforeEach(() => {
  calls = [];
  inAppWorks = true;
  const opener: LinkOpener = {
    openInApp: (url) => {
      calls.push(`in-app ${url.href}`);
      if (inAppWorks === 'throw') return Promise.reject(new Error('no view'));
      return Promise.resolve(inAppWorks);
    },
    openExternal: (url) => {
      calls.push(`external ${url.href}`);
      return Promise.resolve(true);
    },
  };
  LinkLauncher.opener = opener;
});
// The opener and the handler are module state, so both are put back for whatever runs next.
afterEach(() => {
  LinkLauncher.opener = browserLinkOpener;
  LinkLauncher.installAppLinkHandler(undefined);
});

describe('parseLink', () => {
  it.each<[unknown, string | undefined]>([
    ['  sohrel.example/x ', 'https://sohrel.example/x'],
    ['https://a.example', 'https://a.example/'],
    ['', undefined],
    [null, undefined],
    ['https://', undefined],
  ])('%j -> %j', (link, expected) => {
    expect(parseLink(link)?.href).toBe(expected);
  });
});

describe('safe schemes', () => {
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///etc/passwd'],
    ['http://plain.example/'],
  ])('refuses %s', async (link) => {
    const log = captureLog();
    expect(await launchLink(link)).toBe(false);
    expect(await launchLinkOut(link)).toBe(false);
    log.restore();
    expect(calls).toEqual([]);
  });

  it.each([['mailto:support@sohrel.example'], ['tel:+982100000000'], ['https://sohrel.example/']])('opens %s', async (link) => {
    expect(await launchLinkOut(link)).toBe(true);
    expect(calls).toEqual([`external ${link}`]);
  });

  it("routes the app's own links through the link registry", async () => {
    const seen: string[] = [];
    LinkLauncher.installAppLinkHandler((url) => (seen.push(url.href), true));
    expect(await launchLink('nadrim://live/12')).toBe(true);
    expect(seen).toEqual(['nadrim://live/12']);
    // With the handler removed, an app link answers false and is not passed on to the opener.
    LinkLauncher.installAppLinkHandler(undefined);
    expect(await launchLink('vesto://x')).toBe(false);
  });
});

// A rejection counts as false, so the last two rows both go on to `openExternal`, whose success
// makes the result true.
describe('launchLink', () => {
  it.each<[boolean | 'throw', string[]]>([
    [true, ['in-app https://a.example/']],
    [false, ['in-app https://a.example/', 'external https://a.example/']],
    ['throw', ['in-app https://a.example/', 'external https://a.example/']],
  ])('with the in-app view answering %s', async (works, expected) => {
    inAppWorks = works;
    expect(await launchLink('https://a.example/')).toBe(true);
    expect(calls).toEqual(expected);
  });
});
