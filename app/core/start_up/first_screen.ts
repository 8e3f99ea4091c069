// The moment the first screen has painted its content (the home's feed, or what stands in for it:
// the error view, another tab chosen; or the page of the address the application was opened with,
// which then is the first screen, the home building behind it). Until then the start-up loads and
// builds only what that screen shows; what the other tabs and features need comes after it. Once
// per process: a later opening of the shell finds the moment passed. The start-up schedule waits
// on it; the screens only say it.
import { useEffect, useState } from 'react';
import { getClock } from '../../../platform/clock';
import { defaultFrameScheduler } from '../../../platform/state';

/**
 * The longest the rest waits for the first screen: a screen that never says it painted (its
 * code failed to load, say) must not keep the other features away for good.
 */
export const FIRST_SCREEN_LIMIT_MS = 4000;

let release: () => void = () => undefined;
let painted = new Promise<void>((resolve) => {
  release = resolve;
});
let isPainted = false;
let limitArmed = false;
/** The route of the address the application opened on, while its page is the first screen. */
let launchRoute: string | undefined;
/** The launched page says itself when its content has painted. */
let launchPageTells = false;

/** Settles once the first screen's content has painted, or the limit passed since the first ask. */
export function firstScreenPainted(): Promise<void> {
  if (!limitArmed && !isPainted) {
    limitArmed = true;
    getClock().setTimeout(() => NadrimFirstScreen.shown(), FIRST_SCREEN_LIMIT_MS);
  }
  return painted;
}

const resets: (() => void)[] = [];

/** `reset` runs whenever a test starts a fresh process (the schedule's waits on this screen). */
export function onFirstScreenResetForTesting(reset: () => void): void {
  resets.push(reset);
}

export const NadrimFirstScreen = {
  get isPainted(): boolean {
    return isPainted;
  },

  /** Said by the first screen once a frame has shown its content (and by the shell, when another tab is chosen). */
  shown(): void {
    if (isPainted) return;
    isPainted = true;
    release();
  },

  /** The application opened on the page of `route` (a shared link, a reload): that page is the first screen. */
  opensOn(route: string): void {
    if (!isPainted) launchRoute = route;
  },

  /** The route of the launched page while it is the first screen and has not painted yet. */
  get launchRoute(): string | undefined {
    return isPainted ? undefined : launchRoute;
  },

  /** Said by a launched page that tells itself when its content has painted (`useFirstScreenContent`). */
  launchPageTells(): void {
    launchPageTells = true;
  },

  /** Whether the launched page tells itself when its content has painted. */
  get launchPageTellsItself(): boolean {
    return launchPageTells;
  },

  /** A fresh process (tests only); what waits on the first screen forgets it too. */
  resetForTesting(): void {
    for (const reset of resets) reset();
    isPainted = false;
    limitArmed = false;
    launchRoute = undefined;
    launchPageTells = false;
    painted = new Promise<void>((resolve) => {
      release = resolve;
    });
  },
};

/**
 * A page that may be the first screen says when its content (not its loading view) has painted:
 * `ready` once its data shows or its error does. The first frame after it is the moment.
 */
export function useFirstScreenContent(ready: boolean): void {
  // Said while the page first renders, before the launch's own fallback looks.
  useState(() => {
    if (NadrimFirstScreen.launchRoute !== undefined) NadrimFirstScreen.launchPageTells();
    return true;
  });
  useEffect(() => {
    if (!ready || NadrimFirstScreen.isPainted) return;
    let live = true;
    const cancel = defaultFrameScheduler().afterNextFrame(() => {
      void priorityImagesSettled(globalThis.document, NadrimFirstScreen.launchRoute !== undefined).then(() => live && NadrimFirstScreen.shown());
    });
    return () => {
      live = false;
      cancel();
    };
  }, [ready]);
}

/** The longest the first screen waits for its largest images: a stalled one must not hold the rest for good. */
export const SCREEN_IMAGE_LIMIT_MS = 3000;

/**
 * Settles once the images the page marks as its largest (fetched at high priority) have come in
 * or failed, and have painted: the screen's largest paint is part of its content, and work started
 * before it would delay it. On a page the application opened on (`alreadyIn`), an image already
 * in when the page renders (its address preloaded with the page's data) counts too: it is drawn
 * only some frames later, once its load event has run. The home's count as they always have.
 */
export function priorityImagesSettled(doc: Document | undefined = globalThis.document, alreadyIn = true): Promise<void> {
  const images = [...(doc?.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]') ?? [])].filter((image) => alreadyIn || !image.complete);
  if (images.length === 0) return Promise.resolve();
  const arrived = images.map((image) =>
    image.complete
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          image.addEventListener('load', () => resolve(), { once: true });
          image.addEventListener('error', () => resolve(), { once: true });
        }),
  );
  const limit = new Promise<void>((resolve) => getClock().setTimeout(resolve, SCREEN_IMAGE_LIMIT_MS));
  // An image that failed is never painted: nothing to wait for there.
  const shown = () => images.filter((image) => image.naturalWidth > 0);
  return Promise.race([Promise.all(arrived).then(() => imagesPainted(shown())), limit]);
}

/**
 * Settles once the browser reports one of `images` as the page's largest paint (an image arrived
 * is decoded and painted some frames later); where it reports no such paints, after the next frame.
 */
function imagesPainted(images: readonly HTMLImageElement[]): Promise<void> {
  if (images.length === 0) return Promise.resolve();
  const supported = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint');
  if (!supported) {
    return new Promise<void>((resolve) => {
      defaultFrameScheduler().afterNextFrame(resolve);
    });
  }
  return new Promise<void>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const painted = list.getEntries().some((entry) => images.includes((entry as PerformanceEntry & { element?: Element | null }).element as HTMLImageElement));
      if (!painted) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * Said by the frame around every route's page once that page has rendered: when it is the page
 * the application opened on and it does not tell itself when its content has painted (its first
 * render would have said so), its first frame is taken as its content's.
 */
export function useLaunchedPageRendered(routeName: string, rendered: boolean): void {
  useEffect(() => {
    if (!rendered || routeName !== NadrimFirstScreen.launchRoute || NadrimFirstScreen.launchPageTellsItself) return;
    return defaultFrameScheduler().afterNextFrame(() => NadrimFirstScreen.shown());
  }, [routeName, rendered]);
}
