// The quiz list: the quizzes in the server's order, the user's recent attempts for the best
// score, and which quizzes can still be played.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../platform/state';
import type { QuizAttemptModel, QuizModel } from '../../../../vesto_libs/data/models/sohrel/tools_models';
import type { ToolsRepository } from '../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { hasSession, studyErrorMessage } from '../../study/shared/study_gate';
import { NadrimLoad, type LoadState } from '../../../core/nadrim/nadrim_load';

export type QuizListRepositoryPort = Pick<ToolsRepository, 'quizzes' | 'myAttempts'>;

const OPEN_STATUSES = new Set(['PUBLISHED', 'ACTIVE']);

/** Attempts left, or none when the quiz sets no limit. */
export function attemptsLeft(quiz: Pick<QuizModel, 'maxAttempts' | 'myAttempts'>): number | undefined {
  return quiz.maxAttempts > 0 ? Math.max(quiz.maxAttempts - quiz.myAttempts, 0) : undefined;
}

/** Open (an empty status counts as open) and with an attempt left or no limit. */
export function isPlayable(quiz: Pick<QuizModel, 'status' | 'maxAttempts' | 'myAttempts'>): boolean {
  const status = quiz.status.toUpperCase();
  if (status !== '' && !OPEN_STATUSES.has(status)) return false;
  const left = attemptsLeft(quiz);
  return left === undefined || left >= 1;
}

export class QuizListController extends Controller {
  attempts: readonly QuizAttemptModel[] = [];
  /** A refresh over shown quizzes keeps them on screen, also when it fails. */
  readonly #list: NadrimLoad<readonly QuizModel[]>;

  constructor(
    private readonly repository: QuizListRepositoryPort,
    private readonly sessionOk: () => boolean = hasSession,
  ) {
    super();
    this.#list = new NadrimLoad({ read: () => this.repository.quizzes(), keepShown: true, describeError: studyErrorMessage });
    makeControllerObservable(this, { attempts: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#list.close();
  }

  get state(): LoadState {
    return this.#list.state;
  }

  get quizzes(): readonly QuizModel[] {
    return this.#list.value ?? [];
  }

  get error(): string {
    return this.#list.errorMessage;
  }

  isPlayable(quiz: QuizModel): boolean {
    return isPlayable(quiz);
  }

  get bestScore(): number {
    return Math.max(0, ...this.quizzes.map((q) => q.bestScore ?? 0), ...this.attempts.map((a) => a.score));
  }

  async load(): Promise<void> {
    await this.#list.load();
    void this.loadAttempts();
  }

  async loadAttempts(): Promise<void> {
    if (!this.sessionOk()) return;
    try {
      const attempts = await this.repository.myAttempts(30);
      runInAction(() => (this.attempts = attempts));
    } catch (error) {
      Log.logger.info(`quiz attempts failed: ${String(error)}`);
    }
  }
}
