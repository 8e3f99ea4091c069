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

/** Asks for the image now, at high priority (once per address and page). */
export function preloadHeroImage(address: string | undefined): void {
  const href = address === undefined ? undefined : webAddress(address);
  if (href === undefined || preloaded.has(href) || typeof document === 'undefined') return;
  preloaded.add(href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  link.href = href;
  document.head.append(link);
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
    preloadHeroImage(storage?.getItem(HERO_IMAGE_KEY) ?? undefined);
  } catch {
    // As above: nothing to ask for early.
  }
}
