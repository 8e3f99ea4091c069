/**
 * The process-wide directory from user id to name and photo. The feed and
 * chat services send only user ids; both look the ids they are about to show
 * up here, at most 50 per request, once per process.
 */
import { tr } from '../../../platform/i18n';
import { Client } from '../../../vesto_libs/data/remote/client';
import { Log } from '../../../vesto_libs/logger/log';
import { isJsonMap } from '../../../vesto_libs/utils/json/json_value';

export interface FeedAuthorModel {
  readonly id: string;
  /** Never empty: the fallback author name when the platform gives none. */
  readonly name: string;
  /** An empty address is stored as none. */
  readonly photo: string | undefined;
}

export const AUTHOR_BATCH_SIZE = 50;

export type AuthorLookup = (ids: readonly string[]) => Promise<Map<string, FeedAuthorModel>>;

function fallbackName(): string {
  return tr('nd_feed_author_fallback');
}

/** The shared lookup: GET "/users/public" on the platform API. */
export async function fetchAuthorsFromApi(ids: readonly string[]): Promise<Map<string, FeedAuthorModel>> {
  const response = await Client.shared.get<unknown>('/users/public', { query: { ids: ids.join(',') } });
  return readPublicUsers(response.data);
}

/** The answer's "data"."users"; a "users" of the wrong type fails the batch. */
export function readPublicUsers(answer: unknown): Map<string, FeedAuthorModel> {
  const out = new Map<string, FeedAuthorModel>();
  if (!isJsonMap(answer) || !isJsonMap(answer['data'])) return out;
  const users = answer['data']['users'];
  if (users === undefined) return out;
  if (!Array.isArray(users)) throw new TypeError('"users" of /users/public is not a list');
  for (const user of users) {
    if (!isJsonMap(user)) continue;
    const rawId = user['id'];
    if (rawId === undefined || rawId === null) continue;
    const id = typeof rawId === 'string' ? rawId : JSON.stringify(rawId);
    const rawName = user['name'];
    const name = typeof rawName === 'string' ? rawName.trim() : '';
    const rawPhoto = user['photo'];
    const photo = typeof rawPhoto === 'string' && rawPhoto !== '' ? rawPhoto : undefined;
    out.set(id, { id, name: name === '' ? fallbackName() : name, photo });
  }
  return out;
}

export class FeedAuthorDirectory {
  private static instance: FeedAuthorDirectory | undefined;

  /** The one directory, made at its first use. */
  static get shared(): FeedAuthorDirectory {
    FeedAuthorDirectory.instance ??= new FeedAuthorDirectory(fetchAuthorsFromApi);
    return FeedAuthorDirectory.instance;
  }

  /** Forgets the shared directory (tests only: in the app it lasts for the process). */
  static resetForTesting(): void {
    FeedAuthorDirectory.instance = undefined;
  }

  /** Entries are added by lookups and never removed for the life of the process. */
  readonly cache = new Map<string, FeedAuthorModel>();

  constructor(readonly lookup: AuthorLookup) {}

  /** The cached author, or a fallback that is not stored (a later lookup can still fill the id in). */
  author(id: string): FeedAuthorModel {
    return this.cache.get(id) ?? { id, name: fallbackName(), photo: undefined };
  }

  /** Looks up the ids not cached yet, 50 at a time, one batch after the other; never fails. */
  async prefetch(ids: Iterable<string>): Promise<void> {
    const wanted = [...new Set([...ids].filter((id) => id !== '' && !this.cache.has(id)))];
    for (let start = 0; start < wanted.length; start += AUTHOR_BATCH_SIZE) {
      const batch = wanted.slice(start, start + AUTHOR_BATCH_SIZE);
      try {
        for (const [id, author] of await this.lookup(batch)) this.cache.set(id, author);
      } catch (error) {
        Log.logger.warning('FeedAuthorDirectory lookup failed: ', error);
      }
    }
  }
}
