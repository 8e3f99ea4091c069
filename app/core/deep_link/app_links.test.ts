// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { AppLinks, isAppSchemeLink } from './app_links';

afterEach(() => document.body.replaceChildren());

describe('AppLinks', () => {
  it.each([
    [' VESTO://profile', true],
    ['nadrim://live/12', true],
    ['vestopodcast:x', true],
    ['javascript:alert(1)', false],
    ['https://sohrel.app/live/12', false],
    ['/live/12', false],
  ])('%j is a link of the own schemes: %s', (link, expected) => {
    expect(isAppSchemeLink(link)).toBe(expected);
  });

  it('hands a tapped link of the own schemes to the stream instead of the browser, and leaves others alone', () => {
    const links = new AppLinks();
    const seen: string[] = [];
    links.listen((link) => seen.push(link));
    const release = links.interceptAnchors(document);
    document.body.innerHTML = '<a id="own" href="nadrim://live/12"><span>live</span></a><a id="web" href="#x">web</a>';
    // The event must be cancelable, or preventDefault would leave defaultPrevented false.
    const own = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the span inside the anchor, so the link is found only by walking up to
    // the closest a[href].
    document.querySelector('#own span')?.dispatchEvent(own);
    const web = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('#web')?.dispatchEvent(web);
    expect(seen).toEqual(['nadrim://live/12']);
    expect(own.defaultPrevented).toBe(true);
    expect(web.defaultPrevented).toBe(false);
    release();
    document.querySelector('#own')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(seen).toHaveLength(1);
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const links = new AppLinks();
    const seen: string[] = [];
    // The throwing listener is added first and a Set iterates in insertion order, so the second
    // one gets the link only if errors are caught per listener.
    links.listen(() => {
      throw new Error('broken listener');
    });
    links.listen((link) => seen.push(link));
    const log = captureLog();
    links.deliver('vesto://profile');
    log.restore();
    expect(log.lines()).toEqual(['deep link error: Error: broken listener']);
    expect(seen).toEqual(['vesto://profile']);
    // A delivered link does not become the launching link, which setInitialLink alone sets.
    expect(await links.initialLink()).toBeUndefined();
  });
});
