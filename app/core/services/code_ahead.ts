// Code fetched ahead of running it: a chunk's files asked for as module preloads, which the browser
// fetches and parses off the main thread, while the chunk runs only once something imports it.

/**
 * The start of the name of the built page's meta element that lists one start-up chunk's files
 * (the chunk's name follows; its content is the files' addresses, separated by spaces).
 */
export const CHUNK_FILES_META = 'nd-chunk-files:';

/** The start-up chunks whose files the page lists: the home's first-tab bindings and the object database library. */
export const FETCHED_AHEAD_CHUNKS = { firstTab: 'shell_first_tab_bindings', stores: 'stores' } as const;

/** The files the page names for the start-up chunk `name`; none where it names none (the dev server). */
export function chunkFiles(name: string, doc: Document = document): string[] {
  const content = doc.querySelector<HTMLMetaElement>(`meta[name="${CHUNK_FILES_META}${name}"]`)?.content ?? '';
  return content.split(' ').filter((file) => file !== '');
}

/** Asks for each file once as a module preload: in the browser's module map when it is imported. */
export function fetchCodeAhead(files: readonly string[], doc: Document = document): void {
  for (const file of files) {
    const href = new URL(file, doc.baseURI).href;
    if ([...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].some((link) => link.href === href)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // As the page's own module preloads: the module map keeps one entry per address and mode.
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}
