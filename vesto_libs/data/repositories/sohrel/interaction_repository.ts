/**
 * The signed-in user's interactions with content: likes, saved items, play history, the toggles,
 * clearing the history, and registering a finished download. Network only; item types pass
 * through unchanged ("SONG" and "EPISODE" for the toggles, "song", "quran_surah" or "dua" for
 * downloads).
 */
import type {
  DownloadModel,
  HistoryClearModel,
  InteractionItemModel,
  LikeToggleModel,
  PlayHistoryModel,
  SavedToggleModel,
} from '../../models/sohrel/interaction_models';
import { NetworkRepository, queryOf } from './offline_repository';

/** The lists ask for the first page of 100 items of every type. */
const FIRST_PAGE = { page: 1, limit: 100 } as const;

export class InteractionRepository extends NetworkRepository {
  /** Takes no client of its own: every call asks `Client.client` for one. */
  constructor() {
    super();
  }

  async likes(): Promise<InteractionItemModel[]> {
    return [...((await this.api().likedItems(FIRST_PAGE)).data?.list ?? [])];
  }

  async saved(): Promise<InteractionItemModel[]> {
    return [...((await this.api().savedItems(FIRST_PAGE)).data?.list ?? [])];
  }

  async history(): Promise<PlayHistoryModel[]> {
    return [...((await this.api().playHistory(FIRST_PAGE)).data?.list ?? [])];
  }

  /** Clears the whole history, of every item type. */
  async clearHistory(): Promise<HistoryClearModel | undefined> {
    return (await this.api().clearPlayHistory({})).data;
  }

  /** The server flips the like and answers the new state. */
  async toggleLike(itemId: number, itemType: string): Promise<LikeToggleModel | undefined> {
    return (await this.api().toggleLike({ itemType, itemId })).data;
  }

  async toggleSaved(itemId: number, itemType: string): Promise<SavedToggleModel | undefined> {
    return (await this.api().toggleSaved({ itemType, itemId })).data;
  }

  /** A blank quality is left out. */
  async registerDownload(itemId: number, itemType: string, quality: string | undefined, size: number): Promise<DownloadModel | undefined> {
    return (await this.api().registerDownload(queryOf({ itemType, itemId, quality, size }))).data;
  }
}
