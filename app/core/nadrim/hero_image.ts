// The home's largest image, the first hero card's, asked for ahead of what else the screen loads:
// preloaded at high priority the moment its address is known (the stored or the fresh feed), and
// remembered, so that the next start asks for it from the entry, before any feed is read. This
// file is imported by the entry: it imports nothing.

/** Where the last shown hero's address is remembered (the page's own storage; an address only). */
export const HERO_IMAGE_KEY = 'nd_home_hero_image';

/** The parts of a home section this reads. */
interface SectionLike {
  readonly key: string;
  readonly display: string;
  readonly items: readonly { readonly image?: string | null | undefined }[];
}

/** The displays a section keyed "hero" is drawn in as something else than the hero pager. */
const NOT_A_PAGER: ReadonlySet<string> = new Set(['chart', 'banner', 'list']);

/** The first hero card's image address: the first item of the hero pager's section, when it has one. */
export function heroImageOf(sections: readonly SectionLike[]): string | undefined {
  const hero = sections.find((section) => section.key === 'hero' && !NOT_A_PAGER.has(section.display));
  const image = hero?.items[0]?.image?.trim() ?? '';
  return image === '' ? undefined : image;
}

/** An http(s) address, resolved against the page; anything else is none. */
function webAddress(address: string): string | undefined {
  try {
    const url = new URL(address, globalThis.location?.href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const preloaded = new Set<string>();

/**
 * The longest the home's other requests wait for the hero's image: one that neither arrives nor
 * fails (a stalled connection) must not keep the rest of the screen away.
 */
export const HERO_WAIT_LIMIT_MS = 3000;

/** Settles once the hero asked for last has arrived or failed (at once while none was asked for). */
let settled: Promise<void> = Promise.resolve();
/** Whether the hero asked for last arrived: only then can the page be waited on to paint it. */
let arrived = false;
/** The wait for the hero's paint, once per hero asked for. */
let shown: Promise<void> | undefined;

/** The hero image's element timing name: the page reports when it has painted it. */
export const HERO_TIMING_ID = 'nd-hero';

/** Whether the hero asked for last is the one the last start showed (its image likely in the browser's cache). */
let remembered = false;

/**
 * Asks for an image now, at high priority (once per address and page): a page's largest image
 * whose address is known before the page's code is (a launched page's cover). Answers the link
 * added, or none when it was asked for already or the address is no web address.
 */
export function preloadImage(address: string | undefined): HTMLLinkElement | undefined {
  const href = address === undefined ? undefined : webAddress(address);
  if (href === undefined || preloaded.has(href) || typeof document === 'undefined') return undefined;
  preloaded.add(href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  link.href = href;
  document.head.append(link);
  return link;
}

/** Asks for the hero now, as `preloadImage` does; `fromLastStart` when the address is the one remembered. */
export function preloadHeroImage(address: string | undefined, fromLastStart = false): void {
  const link = preloadImage(address);
  if (link === undefined) return;
  remembered = fromLastStart;
  arrived = false;
  shown = undefined;
  settled = new Promise<void>((resolve) => {
    link.addEventListener(
      'load',
      () => {
        arrived = true;
        resolve();
      },
      { once: true },
    );
    link.addEventListener('error', () => resolve(), { once: true });
    globalThis.setTimeout(resolve, HERO_WAIT_LIMIT_MS);
  });
}

/**
 * Settles once the hero's image asked for last has come in (or failed, or waited its limit): the
 * home's side lists and its ad share the phone's slow link with it, so they are asked for after.
 */
export function heroImageSettled(): Promise<void> {
  return settled;
}

/**
 * Settles once the page has painted the hero (its image element, named `HERO_TIMING_ID`, reported
 * by the browser's element timing), or at once where there is nothing to wait for: no hero asked
 * for, its image failed, or a browser that does not report paints. Never later than the limit.
 */
function heroPainted(): Promise<void> {
  const supported = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element');
  if (!arrived || !supported) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = (): void => {
      observer.disconnect();
      globalThis.clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === HERO_TIMING_ID)) done();
    });
    const timer = globalThis.setTimeout(done, HERO_WAIT_LIMIT_MS);
    observer.observe({ type: 'element', buffered: true });
  });
}

/**
 * After the hero's image has come in and the page has painted it, one frame more: what is asked
 * for next does not share the link with it, nor come before the screen's largest paint.
 */
export function heroImageShown(): Promise<void> {
  shown ??= settled
    .then(() => heroPainted())
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof requestAnimationFrame !== 'function') resolve();
          else requestAnimationFrame(() => globalThis.setTimeout(resolve, 0));
        }),
    );
  return shown;
}

/**
 * For the home's ad, which shares the link only with the hero's bytes: where the hero is the one
 * the last start showed and it has come in (from the browser's cache, on a repeat visit), the ad
 * waits no longer; waiting for the hero's paint only held back the screen's other large image.
 * Otherwise as {@link heroImageShown}.
 */
export function heroImageShownOrRepeated(): Promise<void> {
  return settled.then(() => (remembered && arrived ? undefined : heroImageShown()));
}

/** Settles once the screen's other large image has come in or failed (at once while none was asked for). */
let otherSettled: Promise<void> = Promise.resolve();

/** Fetches an image into the page's memory, where an image element of the same address finds it; settles either way. */
function fetchImage(address: string | undefined): Promise<void> {
  const href = address === undefined ? undefined : webAddress(address);
  if (href === undefined || typeof Image !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const image = new Image();
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
    image.src = href;
  });
}

/**
 * The screen's other large image (the home's ad banner), whose address comes later: asked for when
 * the home's ad may be (see {@link heroImageShownOrRepeated}), and waited for by what comes after
 * the screen's images (see {@link screenImagesShown}), never longer than the limit. Otherwise the
 * code and files asked for once the hero has painted would take the slow link from it.
 */
export function preloadAfterHero(address: Promise<string | undefined>): void {
  const fetched = Promise.all([address, heroImageShownOrRepeated()]).then(([href]) => fetchImage(href));
  otherSettled = new Promise<void>((resolve) => {
    fetched.then(
      () => resolve(),
      () => resolve(),
    );
    globalThis.setTimeout(resolve, HERO_WAIT_LIMIT_MS);
  });
}

/** Once the hero has been shown and the screen's other large image has come in (each within its limit). */
export function screenImagesShown(): Promise<void> {
  return heroImageShown().then(() => otherSettled);
}

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Some private modes refuse the storage itself.
    return undefined;
  }
}

/** Preloads the hero and remembers its address for the next start. */
export function showHeroImage(address: string | undefined, storage: Storage | undefined = pageStorage()): void {
  preloadHeroImage(address);
  try {
    if (address === undefined) storage?.removeItem(HERO_IMAGE_KEY);
    else storage?.setItem(HERO_IMAGE_KEY, address);
  } catch {
    // A full or refused storage only costs the next start its early request.
  }
}

/** At the entry: asks for the hero the last start showed. */
export function preloadRememberedHeroImage(storage: Storage | undefined = pageStorage()): void {
  try {
    preloadHeroImage(storage?.getItem(HERO_IMAGE_KEY) ?? undefined, true);
  } catch {
    // As above: nothing to ask for early.
  }
}
