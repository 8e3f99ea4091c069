// Feature modules that import each other, directly or round a longer loop. File-level cycles are
// dependency-cruiser's; this looks one level up, at modules: a folder app/modules/<group>/<name>,
// or app/modules/<name> while modules are not grouped. Tests and testing fixtures do not count.
//   tsx scripts/module_cycles.ts     (exit code 1 and each loop with one file per import when any)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const posix = path.posix;

/** The module a repository path belongs to; `grouped` names the folders that hold modules. */
export function moduleOf(file: string, grouped: ReadonlySet<string>): string | undefined {
  const parts = file.split('/');
  if (parts[0] !== 'app' || parts[1] !== 'modules' || parts.length < 4) return undefined;
  const first = parts[2]!;
  if (!grouped.has(first)) return `app/modules/${first}`;
  return parts.length >= 5 ? `app/modules/${first}/${parts[3]}` : undefined;
}

const SPECIFIER = /(?:^|[^\w.])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The relative specifiers a source names in imports, re-exports and dynamic imports. */
export function specifiersOf(text: string): string[] {
  return [...text.matchAll(SPECIFIER)].map((m) => m[1] ?? m[2] ?? m[3] ?? '').filter((s) => s.startsWith('.'));
}

export type ModuleEdges = Map<string, Map<string, string>>;

/** Module → module it imports → the first file that makes the import. */
export function moduleEdges(files: readonly string[], read: (file: string) => string, grouped: ReadonlySet<string>): ModuleEdges {
  const edges: ModuleEdges = new Map();
  for (const file of files) {
    if (!/\.(ts|tsx)$/.test(file) || /\.test\.tsx?$|\/testing\//.test(file)) continue;
    const from = moduleOf(file, grouped);
    if (!from) continue;
    for (const spec of specifiersOf(read(file))) {
      const target = posix.normalize(posix.join(posix.dirname(file), spec));
      const to = moduleOf(`${target}/`, grouped);
      if (!to || to === from) continue;
      const out = edges.get(from) ?? new Map<string, string>();
      if (!out.has(to)) out.set(to, file);
      edges.set(from, out);
    }
  }
  return edges;
}

/** Every set of two or more modules that reach each other (strongly connected), sorted. */
export function moduleLoops(edges: ModuleEdges): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1) loops.push(component.sort());
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) connect(v);
  return loops.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** Folders under app/modules that hold only folders are groups of modules. */
export function groupsOf(files: readonly string[]): Set<string> {
  const withFiles = new Set<string>();
  const all = new Set<string>();
  for (const file of files) {
    const parts = file.split('/');
    if (parts[0] !== 'app' || parts[1] !== 'modules' || parts.length < 4) continue;
    all.add(parts[2]!);
    if (parts.length === 4) withFiles.add(parts[2]!);
  }
  return new Set([...all].filter((g) => !withFiles.has(g)));
}

function main(): void {
  const root = process.cwd();
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'app/modules'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
  const edges = moduleEdges(files, (file) => readFileSync(path.join(root, file), 'utf8'), groupsOf(files));
  const loops = moduleLoops(edges);
  if (loops.length === 0) return;
  const short = (m: string): string => m.replace('app/modules/', '');
  for (const loop of loops) {
    console.error(`modules that import each other: ${loop.map(short).join(', ')}`);
    for (const a of loop) for (const [b, file] of edges.get(a) ?? []) if (loop.includes(b)) console.error(`  ${short(a)} → ${short(b)} (${file})`);
  }
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
