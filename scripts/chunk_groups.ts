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
