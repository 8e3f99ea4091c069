// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HERO_TIMING_ID, heroImageShown, preloadHeroImage } from './hero_image';

/** A browser that reports element paints: the test hands the entries over. */
function reportingPaints(): { paint: (identifier: string) => void } {
  const observers: Array<(list: { getEntries: () => unknown[] }) => void> = [];
  class FakeObserver {
    static supportedEntryTypes = ['element'];
    constructor(private readonly callback: (list: { getEntries: () => unknown[] }) => void) {}
    observe(): void {
      observers.push(this.callback);
    }
    disconnect(): void {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return { paint: (identifier) => [...observers].forEach((notify) => notify({ getEntries: () => [{ identifier }] })) };
}

afterEach(() => vi.unstubAllGlobals());

describe("the wait for the hero's paint", () => {
  it('settles once the page has painted the hero, not when its image only came in, nor on another paint', async () => {
    const page = reportingPaints();
    preloadHeroImage('https://cdn/hero.jpg');
    let shown = false;
    void heroImageShown().then(() => (shown = true));
    document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')?.dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    page.paint('something-else');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown).toBe(false);
    page.paint(HERO_TIMING_ID);
    await vi.waitFor(() => expect(shown).toBe(true));
  });

  it('does not wait for a paint when the image failed', async () => {
    reportingPaints();
    preloadHeroImage('https://cdn/broken.jpg');
    const link = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].find((l) => l.href.endsWith('broken.jpg'));
    link?.dispatchEvent(new Event('error'));
    await expect(heroImageShown()).resolves.toBeUndefined();
  });
});
