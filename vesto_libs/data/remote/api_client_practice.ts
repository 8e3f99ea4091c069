// The practice operations of the REST client: reminders and vows, the devotional tools and the
// shared completions.
import type { ApiListResponse, ApiResponse } from '../models/api/api_response';
import type { JsonValue } from '../../utils/json/json_value';
import { idempotencyKeyHeader } from './idempotency_key';
import { randomUuidV4 } from '../cache/random_uuid';
import type { ReminderModel, VowContributionModel, VowModel, VowStatsModel } from '../models/sohrel/devotions_models';
import type { KhatmContributionModel, KhatmJuzModel, KhatmMemberModel, KhatmModel, KhatmProgressModel } from '../models/sohrel/khatm_models';
import type {
  DeedLogModel,
  DeedModel,
  DhikrModel,
  KhumsResultModel,
  LeaderboardEntryModel,
  QuizAttemptModel,
  QuizDetailModel,
  QuizModel,
  TasbihCounterModel,
} from '../models/sohrel/tools_models';
import { apiPath, lazyModels, type ApiBody, type ApiQuery } from './api_client_frame';
import { SohrelStudyApi } from './api_client_study';

// Each screen's models come with its first answer, not with the client (see `LazyModel`).
const devotionsModels = lazyModels(() => import('../models/sohrel/devotions_models'));
const khatmModels = lazyModels(() => import('../models/sohrel/khatm_models'));
const toolsModels = lazyModels(() => import('../models/sohrel/tools_models'));

/**
 * How a write that the offline outbox may replay is sent.  The key names the user's one action:
 * make it when the action is taken (`newActionKey`), send it with the first attempt and queue the
 * same key, so that the server counts the action once however often it arrives.
 */
export interface ReplayableWrite {
  idempotencyKey?: string;
}

/** A new random key for one action of the user. */
export function newActionKey(): string {
  return randomUuidV4();
}

/** The Idempotency-Key header of one action: its own key, or a new one when none was made. */
export function idempotencyHeader(options: { idempotencyKey?: string }): Record<string, string> {
  return { [idempotencyKeyHeader]: options.idempotencyKey ?? newActionKey() };
}

// Operations are async so that a path value the frame refuses rejects the promise, not the call.
export abstract class SohrelPracticeApi extends SohrelStudyApi {
  // ---- reminders and vows ----

  /** The user's reminders; the page lies inside the payload. */
  async reminders(query: ApiQuery): Promise<ApiResponse<ApiListResponse<ReminderModel>>> {
    return this.pageInPayload(devotionsModels((m) => m.ReminderModel), 'GET', '/reminders', { params: query });
  }

  /** A new reminder: `title`, `kind`, `scheduleType`, `times` and, when weekly, `weekdays`. */
  async createReminder(body: ApiBody): Promise<ApiResponse<ReminderModel>> {
    return this.single(devotionsModels((m) => m.ReminderModel), 'POST', '/reminders', { params: body });
  }

  async deleteReminder(reminderId: string | number): Promise<ApiResponse<JsonValue>> {
    return this.untyped('DELETE', apiPath`/reminders/${reminderId}`);
  }

  /** Switches a reminder: `isActive`. */
  async toggleReminder(reminderId: string | number, body: ApiBody): Promise<ApiResponse<ReminderModel>> {
    return this.single(devotionsModels((m) => m.ReminderModel), 'POST', apiPath`/reminders/${reminderId}/toggle`, { params: body });
  }

  /** The user's vows; the page lies inside the payload. */
  async vows(query: ApiQuery): Promise<ApiResponse<ApiListResponse<VowModel>>> {
    return this.pageInPayload(devotionsModels((m) => m.VowModel), 'GET', '/vows', { params: query });
  }

  async vowStats(): Promise<ApiResponse<VowStatsModel>> {
    return this.single(devotionsModels((m) => m.VowStatsModel), 'GET', '/vows/stats');
  }

  /** A new vow: `title`, `kind`, `unit`, `targetCount`, `niyyat` and `reminderEnabled`. */
  async createVow(body: ApiBody): Promise<ApiResponse<VowModel>> {
    return this.single(devotionsModels((m) => m.VowModel), 'POST', '/vows', { params: body });
  }

  /** Adds to a vow: `amount`. */
  async contributeVow(vowId: string | number, body: ApiBody): Promise<ApiResponse<VowContributionModel>> {
    return this.single(devotionsModels((m) => m.VowContributionModel), 'POST', apiPath`/vows/${vowId}/contribute`, { params: body });
  }

  // ---- devotional tools ----

  async deedsToday(): Promise<ApiListResponse<DeedModel>> {
    return this.listPage(toolsModels((m) => m.DeedModel), 'GET', '/tools/deeds/today');
  }

  async logDeed(deedId: number): Promise<ApiResponse<DeedLogModel>> {
    return this.single(toolsModels((m) => m.DeedLogModel), 'POST', apiPath`/tools/deeds/${deedId}/log`);
  }

  async dhikrList(): Promise<ApiListResponse<DhikrModel>> {
    return this.listPage(toolsModels((m) => m.DhikrModel), 'GET', '/tools/dhikr');
  }

  async myTasbih(): Promise<ApiListResponse<TasbihCounterModel>> {
    return this.listPage(toolsModels((m) => m.TasbihCounterModel), 'GET', '/tools/me/tasbih');
  }

  /**
   * Commits counted repetitions: `items` [{dhikrId, count}] and, optionally, `khatmId`.  Sent with
   * the action's idempotency key (a new one when none is given).
   */
  async commitTasbih(body: ApiBody, options: ReplayableWrite = {}): Promise<ApiListResponse<TasbihCounterModel>> {
    return this.listPage(toolsModels((m) => m.TasbihCounterModel), 'POST', '/tools/tasbih/commit', { params: body, headers: idempotencyHeader(options) });
  }

  /** Khums and zakat: `savings` and `debts`. */
  async khumsCalc(query: ApiQuery): Promise<ApiResponse<KhumsResultModel>> {
    return this.single(toolsModels((m) => m.KhumsResultModel), 'GET', '/tools/khums/calc', { params: query });
  }

  async quizzes(query: ApiQuery): Promise<ApiListResponse<QuizModel>> {
    return this.listPage(toolsModels((m) => m.QuizModel), 'GET', '/tools/quizzes', { params: query });
  }

  async quizDetail(quizId: number): Promise<ApiResponse<QuizDetailModel>> {
    return this.single(toolsModels((m) => m.QuizDetailModel), 'GET', apiPath`/tools/quizzes/${quizId}`);
  }

  /** Submits an attempt: `answers` [{questionId, selectedIndex}] and `durationSec`. */
  async submitQuiz(quizId: number, body: ApiBody): Promise<ApiResponse<QuizAttemptModel>> {
    return this.single(toolsModels((m) => m.QuizAttemptModel), 'POST', apiPath`/tools/quizzes/${quizId}/submit`, { params: body });
  }

  async myQuizAttempts(query: ApiQuery): Promise<ApiListResponse<QuizAttemptModel>> {
    return this.listPage(toolsModels((m) => m.QuizAttemptModel), 'GET', '/tools/me/quiz-attempts', { params: query });
  }

  async quizLeaderboard(quizId: number, query: ApiQuery): Promise<ApiListResponse<LeaderboardEntryModel>> {
    return this.listPage(toolsModels((m) => m.LeaderboardEntryModel), 'GET', apiPath`/tools/quizzes/${quizId}/leaderboard`, { params: query });
  }

  // ---- shared completions ----

  /** Completions: `kind`, `page`, `limit`. */
  async nadrimKhatms(query: ApiQuery): Promise<ApiListResponse<KhatmModel>> {
    return this.listPage(khatmModels((m) => m.KhatmModel), 'GET', '/khatms', { params: query });
  }

  async nadrimKhatmDetail(khatmId: number): Promise<ApiResponse<KhatmModel>> {
    return this.single(khatmModels((m) => m.KhatmModel), 'GET', apiPath`/khatms/${khatmId}`);
  }

  async khatmMemberships(): Promise<ApiListResponse<KhatmMemberModel>> {
    return this.listPage(khatmModels((m) => m.KhatmMemberModel), 'GET', '/khatms/me/memberships');
  }

  async joinKhatmById(khatmId: number): Promise<ApiResponse<KhatmMemberModel>> {
    return this.single(khatmModels((m) => m.KhatmMemberModel), 'POST', apiPath`/khatms/${khatmId}/join`);
  }

  /** Joins by invitation code: `code`. */
  async joinKhatmByCode(body: ApiBody): Promise<ApiResponse<KhatmMemberModel>> {
    return this.single(khatmModels((m) => m.KhatmMemberModel), 'POST', '/khatms/join-by-code', { params: body });
  }

  async leaveKhatm(khatmId: number): Promise<ApiResponse<JsonValue>> {
    return this.untyped('POST', apiPath`/khatms/${khatmId}/leave`);
  }

  /** Adds counts: `amount`.  Sent with the action's idempotency key (a new one when none is given). */
  async contributeKhatm(khatmId: number, body: ApiBody, options: ReplayableWrite = {}): Promise<ApiResponse<KhatmContributionModel>> {
    return this.single(khatmModels((m) => m.KhatmContributionModel), 'POST', apiPath`/khatms/${khatmId}/contribute`, { params: body, headers: idempotencyHeader(options) });
  }

  async khatmProgress(khatmId: number): Promise<ApiResponse<KhatmProgressModel>> {
    return this.single(khatmModels((m) => m.KhatmProgressModel), 'GET', apiPath`/khatms/${khatmId}/progress`);
  }

  async reserveKhatmJuz(khatmId: string | number, juzNumber: string | number): Promise<ApiResponse<KhatmJuzModel>> {
    return this.single(khatmModels((m) => m.KhatmJuzModel), 'POST', apiPath`/khatms/${khatmId}/juz/${juzNumber}/reserve`);
  }

  async releaseKhatmJuz(khatmId: string | number, juzNumber: string | number): Promise<ApiResponse<KhatmJuzModel>> {
    return this.single(khatmModels((m) => m.KhatmJuzModel), 'POST', apiPath`/khatms/${khatmId}/juz/${juzNumber}/release`);
  }

  async completeKhatmJuz(khatmId: string | number, juzNumber: string | number): Promise<ApiResponse<KhatmJuzModel>> {
    return this.single(khatmModels((m) => m.KhatmJuzModel), 'POST', apiPath`/khatms/${khatmId}/juz/${juzNumber}/complete`);
  }
}
