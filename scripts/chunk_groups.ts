// How the build groups the start-up's modules into chunks (used by vite.config.ts).

/**
 * Which group each module belongs to: a group takes what its roots import, all the way down,
 * except modules of earlier groups and of `kept` (an entry root gives only what it imports, not
 * itself). `imports` answers a module's static imports.
 */
export function assignChunkGroups(
  groups: readonly (readonly [name: string, roots: readonly string[]])[],
  entry: string,
  kept: readonly string[],
  imports: (id: string) => readonly string[],
): Map<string, string> {
  const taken = new Set<string>([entry]);
  const walk = (roots: readonly string[], visit: (id: string) => void): void => {
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop() ?? '';
      if (taken.has(id)) continue;
      taken.add(id);
      visit(id);
      stack.push(...imports(id));
    }
  };
  walk(kept, () => undefined);
  const groupOf = new Map<string, string>();
  for (const [name, roots] of groups) walk(roots.flatMap((root) => (root === entry ? imports(root) : [root])), (id) => groupOf.set(id, name));
  return groupOf;
}

/**
 * Moves the stylesheets of the `from` groups into the group `to`: on a phone's link the browser
 * keeps six connections to an origin, and the first screen's small sheets, each asked for beside
 * its chunk, held connections that the chunks' own code waited for. In the entry's sheet they come
 * with the one request that already blocks the first paint.
 */
export function moveSheets(groupOf: Map<string, string>, from: readonly string[], to: string): void {
  for (const [id, group] of groupOf) if (from.includes(group) && isSheet(id)) groupOf.set(id, to);
}

function isSheet(id: string): boolean {
  return /\.css(?:$|\?)/.test(id);
}

/** The dynamic imports whose chunks' imports are preloaded as they are asked for. */
const preloadedImports = /(?:^|\/)(?:shell_first_tab_bindings|noha_detail_route|quran_index_route)-[\w-]+\.js$/;

/**
 * What a dynamic import loads beside its chunk: every stylesheet of the chunk and of its imports
 * (a chunk's module runs only once they are in, so that nothing it draws shows unstyled), the
 * chunk's own file, asked for at the same time as those sheets (else its request would leave only
 * once they are in: a round trip more for every screen that has a sheet), and the chunk's imports
 * as preloads only where a screen waits for a graph of code: the shell's first-tab bindings
 * (the home feed waits for them), one noha's page (a shared link's first screen, whose data
 * request waits for its code) and the Quran index (its data requests wait for the file of helpers
 * it shares with the reader, which was asked for only once the page's chunk was in). Elsewhere each preload link costs the main thread more than the
 * short chains it saves on a start-up that is busy evaluating code (and every import site's list
 * weighs on the entry). The page's own preloads for the first route stay.
 */
export function keptPreloads(file: string, deps: string[], context: { hostType: 'html' | 'js' }): string[] {
  if (context.hostType === 'html' || preloadedImports.test(file)) return deps;
  return deps.filter((dep) => dep === file || dep.endsWith('.css'));
}

/** What the page's naming of a built chunk's files needs to know of it. */
export interface BuiltChunkFiles {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** Its static imports' files. */
  readonly imports: readonly string[];
}

/**
 * The files the page must name for `fileName` to load with no round trip more: the chunk's own and
 * those it imports statically, all the way down, leaving out entries (the page loads them) and
 * the files `named` already holds. Each file found is added to `named`.
 */
export function filesToName(fileName: string, chunks: ReadonlyMap<string, BuiltChunkFiles>, named: Set<string>): string[] {
  const found: string[] = [];
  const stack = [fileName];
  while (stack.length > 0) {
    const file = stack.pop() ?? '';
    const chunk = chunks.get(file);
    if (!chunk || chunk.isEntry || named.has(file)) continue;
    named.add(file);
    found.push(file);
    stack.push(...[...chunk.imports].reverse());
  }
  return found;
}
