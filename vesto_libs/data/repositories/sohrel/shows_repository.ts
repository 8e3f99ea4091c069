/**
 * Audiobooks and podcasts ("shows"): the list, one show, its seasons with their episodes, the show
 * categories, the user's listening progress per episode, saving that progress, and the play log
 * of an episode. The REST client has no operation for these paths, so they go straight through the
 * shared HTTP client and its hooks. A first unfiltered page of shows feeds the offline search.
 */
import { Log } from '../../../logger/log';
import type { SohrelCacheStore } from '../../local/cache_store';
import type { NadrimCategoryModel } from '../../models/sohrel/category_models';
import { EpisodeProgress, ShowModel, ShowSeasonModel } from '../../models/sohrel/shows_models';
import { apiPath } from '../../remote/api_client_frame';
import { payloadList, payloadModel, sharedHttp } from './direct_requests';
import { buildSearchTerms } from './mourner_repository';
import { NadrimCategoryRepository } from './category_repository';
import { NadrimSearchRepository, type SearchIndexEntry } from './search_repository';

export interface ShowListOptions {
  kind?: string;
  categoryId?: number;
  artistId?: number;
  /** Pages count from 1. */
  page?: number;
}

export interface ListeningProgress {
  itemType: string;
  itemId: number;
  positionSeconds: number;
  durationSeconds: number;
  completed: boolean;
}

/** The search index entry of a show. */
export function showIndexEntry(show: ShowModel): SearchIndexEntry {
  const credit = show.creditLine;
  const image = show.artwork;
  return {
    refId: String(show.id),
    title: show.title,
    subtitle: credit === '' ? undefined : credit,
    image: image === '' ? undefined : image,
    terms: buildSearchTerms([show.title, credit, ...show.keywords]),
  };
}

export class ShowsRepository {
  private readonly categoryRepository = new NadrimCategoryRepository();
  private readonly store: SohrelCacheStore | undefined;

  /** `store` is where the offline search index lives; the application's by default. */
  constructor(options: { store?: SohrelCacheStore } = {}) {
    this.store = options.store;
  }

  /** One page of shows, newest first. */
  async list(limit: number, options: ShowListOptions = {}): Promise<ShowModel[]> {
    const { kind, categoryId, artistId, page = 1 } = options;
    const query: Record<string, string | number> = {};
    if (kind !== undefined) query['kind'] = kind;
    if (categoryId !== undefined) query['categoryId'] = categoryId;
    if (artistId !== undefined) query['artistId'] = artistId;
    Object.assign(query, { sort: 'newest', page, limit });
    const shows = payloadList(await sharedHttp().get('/shows', { query }), ShowModel);
    if (page === 1 && categoryId === undefined && artistId === undefined && shows.length > 0) await this.feedIndex(shows);
    return shows;
  }

  /**
   * Stores the shows in the offline search index, one index type per kind (lower-cased), each
   * replacing what that kind held. A failure here is logged and never fails the list.
   */
  private async feedIndex(shows: readonly ShowModel[]): Promise<void> {
    try {
      const search = new NadrimSearchRepository({ store: this.store });
      const byKind = new Map<string, ShowModel[]>();
      for (const show of shows) {
        const type = show.kind.toLowerCase();
        const group = byKind.get(type) ?? [];
        group.push(show);
        byKind.set(type, group);
      }
      for (const [type, group] of byKind) await search.index(group.map(showIndexEntry), type);
    } catch (error) {
      Log.logger.warning('shows index failed: ', error);
    }
  }

  /** One show, or none when the answer carries none. */
  async detail(showId: number): Promise<ShowModel | undefined> {
    return payloadModel(await sharedHttp().get(apiPath`/shows/${showId}`), ShowModel);
  }

  /** The seasons of a show, each with its episodes. */
  async seasons(showId: number): Promise<ShowSeasonModel[]> {
    return payloadList(await sharedHttp().get(apiPath`/shows/${showId}/seasons`, { query: { withEpisodes: 1 } }), ShowSeasonModel);
  }

  /** The show categories of one scope (the shows page passes its kind). */
  categories(scope: string): Promise<NadrimCategoryModel[]> {
    return this.categoryRepository.list(100, { scope });
  }

  /**
   * The user's saved position per episode, by episode id; a later entry for the same episode
   * replaces an earlier one. Never fails: without progress the show page shows none.
   */
  /** One page (of 100) of the caller's positions; pages after the first carry their number. */
  async progressByEpisode(itemType: string, page = 1): Promise<Map<number, EpisodeProgress>> {
    try {
      const query: Record<string, string | number> = page > 1 ? { itemType, limit: 100, page } : { itemType, limit: 100 };
      const entries = payloadList(await sharedHttp().get('/listening/me', { query }), EpisodeProgress);
      return new Map(entries.map((entry) => [entry.itemId, entry]));
    } catch (error) {
      Log.logger.warning(`listening progress (${itemType}) failed: `, error);
      return new Map();
    }
  }

  async saveProgress(progress: ListeningProgress): Promise<void> {
    const { itemType, itemId, positionSeconds, durationSeconds, completed } = progress;
    await sharedHttp().put('/listening/progress', { itemType, itemId, positionSeconds, durationSeconds, completed });
  }

  async logPlay(episodeId: number): Promise<void> {
    await sharedHttp().post(apiPath`/episodes/${episodeId}/play`);
  }
}
