/**
 * Shared completions (khatm): the list by kind, one completion with its juz grid, joining and
 * leaving, contributing, the juz actions, the progress snapshot, the user's memberships, and
 * writing a progress snapshot into the stored rows.
 *
 * The list and the detail are offline-first. Nothing is queued here: when a contribution fails,
 * the detail page queues it in the offline outbox under the idempotency key of its first attempt.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { KhatmCache } from '../../local/cache_rows/collections';
import type { ApiResponse } from '../../models/api/api_response';
import {
  KhatmModel,
  type KhatmContributionModel,
  type KhatmJuzModel,
  type KhatmMemberModel,
  type KhatmProgressModel,
} from '../../models/sohrel/khatm_models';
import type { ReplayableWrite } from '../../remote/api_client_practice';
import type { JsonValue } from '../../../utils/json/json_value';
import {
  decodeCacheData,
  encodeCacheData,
  found,
  itemCacheKey,
  listCacheKey,
  OfflineRepository,
  queryOf,
  type OfflineItem,
  type OfflineList,
  type RepositoryOptions,
} from './offline_repository';

export const KhatmCacheKeys = {
  /** A page of one kind, or of all kinds ("all" when none is sent), by the query it sends. */
  list: (query: Readonly<Record<string, unknown>>): string => listCacheKey('khatms', { kind: query['kind'] ?? 'all', page: query['page'] }),
  detail: (khatmId: number): string => itemCacheKey('khatm', khatmId),
} as const;

const LIST_LIMIT = 20;

/** The rows of completions under one key; all rows of one call share one reading of the clock. */
export function toKhatmRows(cacheKey: string, khatms: readonly KhatmModel[]): KhatmCache[] {
  const cachedAt = new Date();
  return khatms.map((khatm, sortIndex) => {
    const grid = khatm.juzGrid;
    return makeRow(KhatmCache, {
      cacheKey,
      itemId: khatm.id,
      kind: khatm.kind,
      title: khatm.title ?? '',
      target: khatm.isQuranKind ? khatm.targetJuzCount : khatm.target,
      done: khatm.isQuranKind ? khatm.completedJuzCount : khatm.done,
      joiners: khatm.memberCount,
      daysLeft: khatm.daysLeft ?? 0,
      juzMapJson: grid.length === 0 ? null : encodeCacheData(grid),
      myAmount: khatm.my?.contributedCount ?? 0,
      myJuz: khatm.my?.reservedJuz[0] ?? null,
      sortIndex,
      data: encodeCacheData(khatm),
      cachedAt,
    });
  });
}

/** A stored completion, read back from its model JSON only. */
export function khatmFromRow(row: KhatmCache): KhatmModel {
  return KhatmModel.fromJson(decodeCacheData(row.data));
}

export interface KhatmListOptions {
  /** True by default. */
  refresh?: boolean;
  onCache?: (khatms: readonly KhatmModel[]) => void;
}

export interface KhatmDetailOptions {
  /** True by default. */
  refresh?: boolean;
  onCache?: (khatm: KhatmModel | undefined) => void;
}

export class NadrimKhatmRepository extends OfflineRepository {
  constructor(options: RepositoryOptions = {}) {
    super(options);
  }

  /** The first twenty completions of a kind ("SALAWAT", "QURAN", "FATIHA", "ISTIGHFAR"), or of all. */
  list(kind?: string, options: KhatmListOptions = {}): Promise<OfflineList<KhatmModel>> {
    const query = queryOf({ kind, page: 1, limit: LIST_LIMIT });
    const cacheKey = KhatmCacheKeys.list(query);
    return this.readList({
      rowType: KhatmCache,
      cacheKey,
      refresh: options.refresh ?? true,
      onCache: options.onCache,
      fetch: async (api) => (await api.nadrimKhatms(query)).data?.list ?? [],
      fromRow: khatmFromRow,
      toRows: (khatms) => toKhatmRows(cacheKey, khatms),
    });
  }

  /** One completion with its juz grid; an answer without one fails the refresh with "khatm.not_found". */
  detail(khatmId: number, options: KhatmDetailOptions = {}): Promise<OfflineItem<KhatmModel>> {
    const cacheKey = KhatmCacheKeys.detail(khatmId);
    return this.readOne({
      rowType: KhatmCache,
      cacheKey,
      refresh: options.refresh ?? true,
      onCache: options.onCache,
      fetch: async (api) => found((await api.nadrimKhatmDetail(khatmId)).data, 'khatm.not_found'),
      fromRow: khatmFromRow,
      toRow: (khatm) => toKhatmRows(cacheKey, [khatm])[0] as KhatmCache,
    });
  }

  /**
   * Writes a progress snapshot into every stored copy of its completion (the lists of every kind
   * and the detail), in place; the juz grid and the user's totals stay as the last refresh left
   * them. The rows are read and written back in one transaction of the store, so a row that a
   * refresh removed meanwhile is never written again.
   */
  async applyProgress(progress: KhatmProgressModel): Promise<void> {
    await this.ensureCache();
    const cachedAt = new Date();
    await this.store.update(
      KhatmCache,
      (row) => row.itemId === progress.khatmId,
      (row) => {
        row.done = progress.done;
        row.target = progress.target;
        row.cachedAt = cachedAt;
        row.data = encodeCacheData({
          ...decodeCacheData(row.data),
          done: progress.done,
          target: progress.target,
          percent: progress.percent,
          completedJuzCount: progress.completedJuzCount,
          targetJuzCount: progress.targetJuzCount,
          status: progress.status,
        });
      },
    );
  }

  async join(khatmId: number): Promise<KhatmMemberModel | undefined> {
    return (await this.api().joinKhatmById(khatmId)).data;
  }

  /** Joins by invitation code, sent as given (the list page trims and upper-cases it). */
  async joinByCode(code: string): Promise<KhatmMemberModel | undefined> {
    return (await this.api().joinKhatmByCode({ code })).data;
  }

  /** Answers the envelope as it came. */
  leave(khatmId: number): Promise<ApiResponse<JsonValue>> {
    return this.api().leaveKhatm(khatmId);
  }

  /**
   * Adds counts to a completion. Give the action's `idempotencyKey` so that a later replay from the
   * outbox counts once.
   */
  async contribute(khatmId: number, amount: number, options: ReplayableWrite = {}): Promise<KhatmContributionModel | undefined> {
    return (await this.api().contributeKhatm(khatmId, { amount }, options)).data;
  }

  async reserveJuz(khatmId: number, juzNumber: number): Promise<KhatmJuzModel | undefined> {
    return (await this.api().reserveKhatmJuz(String(khatmId), String(juzNumber))).data;
  }

  async completeJuz(khatmId: number, juzNumber: number): Promise<KhatmJuzModel | undefined> {
    return (await this.api().completeKhatmJuz(String(khatmId), String(juzNumber))).data;
  }

  async releaseJuz(khatmId: number, juzNumber: number): Promise<KhatmJuzModel | undefined> {
    return (await this.api().releaseKhatmJuz(String(khatmId), String(juzNumber))).data;
  }

  async progress(khatmId: number): Promise<KhatmProgressModel | undefined> {
    return (await this.api().khatmProgress(khatmId)).data;
  }

  async myMemberships(): Promise<readonly KhatmMemberModel[]> {
    return (await this.api().khatmMemberships()).data?.list ?? [];
  }
}
