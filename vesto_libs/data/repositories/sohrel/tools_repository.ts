/**
 * The devotional tools: the dhikr catalogue with the user's tasbih totals and the commit of counted
 * dhikr, the good deeds of the day, the quizzes, and the khums calculation.
 *
 * The dhikr catalogue and the deeds of the day are offline-first, in one collection, told apart by
 * key and kind. Nothing is queued here: when a commit fails, the tasbih page queues it in the
 * offline outbox under the same idempotency key it sent with the first attempt.
 */
import { makeRow } from '../../local/cache_rows/cached_row';
import { StudyItemCache } from '../../local/cache_rows/collections';
import {
  DeedModel,
  DhikrModel,
  type DeedLogModel,
  type KhumsResultModel,
  type LeaderboardEntryModel,
  type QuizAttemptModel,
  type QuizDetailModel,
  type QuizModel,
  type TasbihCounterModel,
} from '../../models/sohrel/tools_models';
import type { ReplayableWrite } from '../../remote/api_client_practice';
import {
  decodeCacheData,
  encodeCacheData,
  OfflineRepository,
  queryOf,
  type OfflineList,
  type RepositoryOptions,
} from './offline_repository';

export const ToolsCacheKeys = {
  dhikr: 'dhikr',
  deedsToday: 'deeds-today',
} as const;

const QUIZ_PAGE = { page: 1, limit: 30 } as const;
const LEADERBOARD = { limit: 20 } as const;

export function toDhikrRows(cacheKey: string, dhikrs: readonly DhikrModel[]): StudyItemCache[] {
  const cachedAt = new Date();
  return dhikrs.map((dhikr, sortIndex) =>
    makeRow(StudyItemCache, {
      cacheKey,
      itemId: dhikr.id,
      kind: 'dhikr',
      slug: `dhikr-${dhikr.id}`,
      // A Persian text that is present wins, even when empty.
      title: dhikr.textFa ?? dhikr.textAr,
      arabicText: dhikr.textAr,
      faText: dhikr.textFa ?? null,
      sortIndex,
      data: encodeCacheData(dhikr),
      cachedAt,
    }),
  );
}

export function toDeedRows(cacheKey: string, deeds: readonly DeedModel[]): StudyItemCache[] {
  const cachedAt = new Date();
  return deeds.map((deed, sortIndex) =>
    makeRow(StudyItemCache, {
      cacheKey,
      itemId: deed.id,
      kind: 'deed',
      slug: `deed-${deed.id}`,
      title: deed.title,
      note: deed.description ?? null,
      sortIndex,
      data: encodeCacheData(deed),
      cachedAt,
    }),
  );
}

/** One counted dhikr of a commit. */
export interface TasbihCount {
  dhikrId: number;
  count: number;
}

export class ToolsRepository extends OfflineRepository {
  constructor(options: RepositoryOptions = {}) {
    super(options);
  }

  /** The dhikr catalogue; stored rows come back only when the refresh fails. */
  dhikrList(): Promise<OfflineList<DhikrModel>> {
    const cacheKey = ToolsCacheKeys.dhikr;
    return this.readList({
      rowType: StudyItemCache,
      cacheKey,
      refresh: true,
      fetch: async (api) => (await api.dhikrList()).data?.list ?? [],
      fromRow: (row) => DhikrModel.fromJson(decodeCacheData(row.data)),
      toRows: (dhikrs) => toDhikrRows(cacheKey, dhikrs),
    });
  }

  /** The good deeds of the day, with their done flags and counts. */
  deedsToday(onCache?: (deeds: readonly DeedModel[]) => void): Promise<OfflineList<DeedModel>> {
    const cacheKey = ToolsCacheKeys.deedsToday;
    return this.readList({
      rowType: StudyItemCache,
      cacheKey,
      refresh: true,
      onCache,
      fetch: async (api) => (await api.deedsToday()).data?.list ?? [],
      fromRow: (row) => DeedModel.fromJson(decodeCacheData(row.data)),
      toRows: (deeds) => toDeedRows(cacheKey, deeds),
    });
  }

  /** The user's totals per dhikr. */
  async myCounters(): Promise<readonly TasbihCounterModel[]> {
    return (await this.api().myTasbih()).data?.list ?? [];
  }

  /**
   * Sends counted dhikr, credited to a completion when `khatmId` is given; answers the totals after
   * the commit. Give the action's `idempotencyKey` so that a later replay from the outbox counts once.
   */
  async commit(items: readonly TasbihCount[], khatmId?: number, options: ReplayableWrite = {}): Promise<readonly TasbihCounterModel[]> {
    const body = queryOf({ items: items.map((item) => ({ dhikrId: item.dhikrId, count: item.count })), khatmId });
    return (await this.api().commitTasbih(body, options)).data?.list ?? [];
  }

  async logDeed(deedId: number): Promise<DeedLogModel | undefined> {
    return (await this.api().logDeed(deedId)).data;
  }

  async quizzes(): Promise<readonly QuizModel[]> {
    return (await this.api().quizzes(QUIZ_PAGE)).data?.list ?? [];
  }

  async quiz(quizId: number): Promise<QuizDetailModel | undefined> {
    return (await this.api().quizDetail(quizId)).data;
  }

  /** `answers` hold -1 as `selectedIndex` for a question left unanswered. */
  async submitQuiz(
    quizId: number,
    answers: ReadonlyArray<{ questionId: number; selectedIndex: number }>,
    durationSec: number,
  ): Promise<QuizAttemptModel | undefined> {
    const body = queryOf({ answers: answers.map((a) => ({ questionId: a.questionId, selectedIndex: a.selectedIndex })), durationSec });
    return (await this.api().submitQuiz(quizId, body)).data;
  }

  async myAttempts(pageSize: number): Promise<readonly QuizAttemptModel[]> {
    return (await this.api().myQuizAttempts({ page: 1, limit: pageSize })).data?.list ?? [];
  }

  async leaderboard(quizId: number): Promise<readonly LeaderboardEntryModel[]> {
    return (await this.api().quizLeaderboard(quizId, LEADERBOARD)).data?.list ?? [];
  }

  /** Savings and debts travel as the query of a GET, 0 included. */
  async khums(savings: number, debts: number): Promise<KhumsResultModel | undefined> {
    return (await this.api().khumsCalc(queryOf({ savings, debts }))).data;
  }
}
