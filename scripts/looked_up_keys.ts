// Which texts a part of the code can look up, read from the code itself: every key named by the files
// a file's static imports reach (as the build groups them), and every key of a family the code
// builds by name (`nd_weekday_${day}`). Tests hold the tables of the first screens to it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { staticallyReached } from './static_reach';

const root = path.resolve(import.meta.dirname, '..');

/** The keys of `whole` that the files reached from `start` name, or build from a named prefix. */
export function keysLookedUpFrom(start: string, whole: Readonly<Record<string, string>>): string[] {
  const named = new Set<string>();
  const prefixes = new Set<string>();
  for (const file of staticallyReached(start)) {
    const source = readFileSync(path.join(root, file), 'utf8');
    // Single quotes in code, double quotes in JSX attributes (`labelKey="nd_…"`).
    for (const match of source.matchAll(/(['"])((?:nd_|[a-z]+\.)[\w.]+)\1/g)) named.add(match[2] ?? '');
    for (const match of source.matchAll(/`(nd_\w+)\$\{/g)) prefixes.add(match[1] ?? '');
  }
  return Object.keys(whole)
    .filter((key) => named.has(key) || [...prefixes].some((prefix) => key.startsWith(prefix)))
    .sort();
}
