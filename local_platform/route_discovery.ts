/** Finding the route families: every `.ts` file of the routes folder that is not a test. */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface RouteFamily<Ctx> {
  /** The file name without ".ts". */
  name: string;
  register(ctx: Ctx): void;
}

export function isRouteFamilyFile(fileName: string): boolean {
  return fileName.endsWith('.ts') && !/\.(test|spec|d)\.ts$/.test(fileName);
}

/** The families of `dir` in file-name order; none when the folder does not exist. */
export async function loadRouteFamilies<Ctx>(dir: string): Promise<RouteFamily<Ctx>[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  const files = entries
    .filter((entry) => entry.isFile() && isRouteFamilyFile(entry.name))
    .map((entry) => entry.name)
    .sort();
  const families: RouteFamily<Ctx>[] = [];
  for (const file of files) {
    const name = file.slice(0, -'.ts'.length);
    const module = (await import(pathToFileURL(path.join(dir, file)).href)) as { register?: unknown };
    if (typeof module.register !== 'function') {
      throw new Error(`route family "${name}" (${path.join(dir, file)}) does not export a function register(ctx)`);
    }
    families.push({ name, register: module.register as (ctx: Ctx) => void });
  }
  return families;
}
