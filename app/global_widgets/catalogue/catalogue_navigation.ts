// Opening pages from the older catalogue's rows and cards: by path through the shell's matcher,
// inside the navigator the view stands in (a tab keeps its bar). A slug goes into the path as one
// encoded segment. The title, episode and person pages are not part of this build: their taps are
// logged and open nothing.
import { encodePathSegment, RoutePathError, type StackNavigator } from '../../../platform/navigation';
import type { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import { Log } from '../../../vesto_libs/logger/log';
import { AppNavigation } from '../../../vesto_libs/navigation/app_navigation';
import { MovieHeroTags } from '../../../vesto_libs/utils/photo/movie_hero_tags';

const PAGELESS = [/^\/movie\//, /^\/episode\//, /^\/actor\//, /^\/actors$/];

/** Opens a path; a path whose page this build lacks is logged instead. Never throws. */
export function openCataloguePath(path: string, args: Readonly<Record<string, unknown>>, navigator?: StackNavigator): void {
  const clean = path.split('?', 1)[0] ?? '';
  if (PAGELESS.some((pattern) => pattern.test(clean))) {
    Log.logger.info(`catalogue: ${clean} has no page in this build`);
    return;
  }
  try {
    const opened = AppNavigation.navigateTo(path, args, navigator);
    opened?.catch((error: unknown) => Log.logger.error(`catalogue: opening ${clean} failed: `, error));
  } catch (error) {
    Log.logger.error(`catalogue: opening ${clean} failed: `, error);
  }
}

/** A path with one slug segment, or none (logged) when the slug cannot be a segment. */
export function pathWithSlug(prefix: string, slug: string | undefined, suffix = ''): string | undefined {
  try {
    return `${prefix}${encodePathSegment(slug ?? '', 'the slug')}${suffix}`;
  } catch (error) {
    if (!(error instanceof RoutePathError)) throw error;
    Log.logger.warning(`catalogue: no path for ${prefix}: `, error);
    return undefined;
  }
}

/** Opens a title's page with its record and, for cards that carry them, the hero tags. */
export function openTitle(movie: MovieModel, navigator: StackNavigator | undefined, hero?: { index: number; scope: string }): void {
  const path = pathWithSlug('/movie/', movie.alias);
  if (path === undefined) return;
  const args: Record<string, unknown> = { slug: movie.alias, movie };
  if (hero !== undefined) {
    const poster = MovieHeroTags.posterTag(movie.alias, hero.index, hero.scope);
    const title = MovieHeroTags.titleTag(movie.alias, hero.index, hero.scope);
    if (poster !== undefined) args['heroPosterTag'] = poster;
    if (title !== undefined) args['heroTitleTag'] = title;
  }
  openCataloguePath(path, args, navigator);
}

/**
 * The search route of a row's "All": each filter as key=value (a list as key[]=v per value), both
 * encoded, then a "ts" of the current time so that every tap is a distinct route.
 */
export function searchRouteOf(filters: Readonly<Record<string, unknown>>, now: number): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(filters)) {
    const name = encodeURIComponent(key);
    if (Array.isArray(value)) for (const v of value) pairs.push(`${name}[]=${encodeURIComponent(textOf(v))}`);
    else pairs.push(`${name}=${encodeURIComponent(textOf(value))}`);
  }
  return `/searchInstance?${pairs.join('&')}&ts=${now}`;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === null || value === undefined ? '' : JSON.stringify(value);
}
