// Code fetched ahead of running it: a chunk's files asked for as module preloads, which the browser
// fetches and parses off the main thread, while the chunk runs only once something imports it.

/**
 * The start of the name of the built page's meta element that lists one start-up chunk's files
 * (the chunk's name follows; its content is the files' addresses, separated by spaces).
 */
export const CHUNK_FILES_META = 'nd-chunk-files:';

/**
 * The start-up chunks whose files the page lists: the home's first-tab bindings, the object
 * database library, and one noha's page (a shared link's first screen).
 */
export const FETCHED_AHEAD_CHUNKS = { firstTab: 'shell_first_tab_bindings', stores: 'stores', nohaPage: 'noha_detail_route' } as const;

/** The files the page names for the start-up chunk `name`; none where it names none (the dev server). */
export function chunkFiles(name: string, doc: Document = document): string[] {
  const content = doc.querySelector<HTMLMetaElement>(`meta[name="${CHUNK_FILES_META}${name}"]`)?.content ?? '';
  return content.split(' ').filter((file) => file !== '');
}

/** The files asked for so far (the page's own preloads are never in the lists it names). */
const asked = new Set<string>();

/** Asks for each file once as a module preload: in the browser's module map when it is imported. */
export function fetchCodeAhead(files: readonly string[], doc: Document = document): void {
  for (const file of files) {
    if (asked.has(file)) continue;
    asked.add(file);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // Fetched as the page's own module preloads are.
    link.crossOrigin = '';
    link.href = file;
    doc.head.append(link);
  }
}
