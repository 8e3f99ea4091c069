// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HERO_TIMING_ID, heroImageShown, preloadAfterHero, preloadHeroImage, screenImagesShown } from './hero_image';

/** A browser that reports element paints: the test hands the entries over. */
function reportingPaints(): { paint: (identifier: string) => void } {
  // Callbacks of the observers now observing: observe adds one, disconnect takes it out, and paint
  // calls those left.
  const observers: Array<(list: { getEntries: () => unknown[] }) => void> = [];
  class FakeObserver {
    /**
     * Without "element" here the code under test would take paints as unsupported and settle at
     * once.
     */
    static supportedEntryTypes = ['element'];
    constructor(private readonly callback: (list: { getEntries: () => unknown[] }) => void) {}
    /**
     * The options are ignored, "buffered" included, so a paint reported before observe is called
     * is lost. The tests therefore pause before they paint.
     */
    observe(): void {
      observers.push(this.callback);
    }
    disconnect(): void {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  // Goes over a copy, because a matching entry makes the observer disconnect, which shortens the
  // list during the loop.
  return { paint: (identifier) => [...observers].forEach((notify) => notify({ getEntries: () => [{ identifier }] })) };
}

/** Images fetched through `new Image()`: their addresses, and their load or error to fire. */
function fetchedImages(): Array<{ src: string; settle: (type: 'load' | 'error') => void }> {
  const made: Array<{ src: string; settle: (type: 'load' | 'error') => void }> = [];
  class FakeImage {
    private readonly listeners = new Map<string, () => void>();
    addEventListener(type: string, listener: () => void): void {
      this.listeners.set(type, listener);
    }
    set src(src: string) {
      // Setting the address counts as the request. The listener is looked up only when settle is
      // called.
      made.push({ src, settle: (type) => this.listeners.get(type)?.() });
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return made;
}

/**
 * Links stay in the document's head from one test to the next, so a test finds its own by file
 * name.
 */
function heroLink(file: string): HTMLLinkElement {
  const link = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].find((l) => l.href.endsWith(file));
  if (link === undefined) throw new Error(`no preload of ${file}`);
  return link;
}

// Restores the stubbed globals only. The module's own state, such as the addresses already
// preloaded, carries over, so each test uses a new address.
afterEach(() => vi.unstubAllGlobals());

describe("the wait for the hero's paint", () => {
  it('settles once the page has painted the hero, not when its image only came in, nor on another paint', async () => {
    const page = reportingPaints();
    preloadHeroImage('https://cdn/hero.jpg');
    let shown = false;
    void heroImageShown().then(() => (shown = true));
    document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')?.dispatchEvent(new Event('load'));
    // Real time, long enough for the promise chain to reach observe and far below the 3000 ms
    // limit that would settle the wait by itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    page.paint('something-else');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown).toBe(false);
    page.paint(HERO_TIMING_ID);
    await vi.waitFor(() => expect(shown).toBe(true));
  });

  it('does not wait for a paint when the image failed', async () => {
    // Paints are reported as supported here, so it is the failed image, not a missing browser
    // feature, that ends the wait early.
    reportingPaints();
    preloadHeroImage('https://cdn/broken.jpg');
    const link = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].find((l) => l.href.endsWith('broken.jpg'));
    link?.dispatchEvent(new Event('error'));
    await expect(heroImageShown()).resolves.toBeUndefined();
  });
});

describe("the screen's other large image", () => {
  it("is asked for once the hero has painted, and the wait for the screen's images holds until it is in", async () => {
    const page = reportingPaints();
    const images = fetchedImages();
    preloadHeroImage('https://cdn/hero-with-ad.jpg');
    // The ad's address is known at once, so only the hero holds the request back. The hero was not
    // preloaded as a remembered one, so its paint is waited for too.
    preloadAfterHero(Promise.resolve('https://cdn/ad.jpg'));
    let done = false;
    void screenImagesShown().then(() => (done = true));
    heroLink('hero-with-ad.jpg').dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The hero's bytes are in but not yet on screen: the ad would share the first paint's link.
    expect(images).toEqual([]);
    page.paint(HERO_TIMING_ID);
    await vi.waitFor(() => expect(images.map((image) => image.src)).toEqual(['https://cdn/ad.jpg']));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    images[0]?.settle('load');
    await vi.waitFor(() => expect(done).toBe(true));
  });

  // The addresses are functions so that the rejected promise is created inside its test, where
  // preloadAfterHero handles it at once. The last column tells whether an image request is
  // expected and has to fail.
  it.each([
    ['no banner', () => Promise.resolve(undefined), 'none'],
    ['a banner whose image fails', () => Promise.resolve('https://cdn/broken-ad.jpg'), 'error'],
    ['a banners request that failed', () => Promise.reject(new Error('offline')), 'none'],
  ] as const)('with %s, the wait settles once the hero is shown', async (_case, address, then) => {
    const page = reportingPaints();
    const images = fetchedImages();
    // Two rows share "none", so a random part keeps the names apart. An address already preloaded
    // adds no link and would leave the previous hero's state in place.
    const hero = `hero-${then}-${Math.random()}.jpg`;
    preloadHeroImage(`https://cdn/${hero}`);
    preloadAfterHero(address());
    const done = screenImagesShown();
    heroLink(hero).dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    page.paint(HERO_TIMING_ID);
    if (then === 'error') {
      // The ad's request starts a frame after the hero's paint, so it must exist before its error
      // can be fired.
      await vi.waitFor(() => expect(images).toHaveLength(1));
      images[0]?.settle('error');
    } else {
      expect(images).toEqual([]);
    }
    await expect(done).resolves.toBeUndefined();
  });
});
