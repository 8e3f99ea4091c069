// The quiz list: the quizzes in the server's order, the user's recent attempts for the best
// score, and which quizzes can still be played.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../platform/state';
import type { QuizAttemptModel, QuizModel } from '../../../../vesto_libs/data/models/sohrel/tools_models';
import type { ToolsRepository } from '../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { hasSession, studyErrorMessage } from '../../study/shared/study_gate';
import type { LoadState } from '../../../core/nadrim/nadrim_load';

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
  state: LoadState = 'loading';
  quizzes: readonly QuizModel[] = [];
  attempts: readonly QuizAttemptModel[] = [];
  error = '';

  constructor(
    private readonly repository: QuizListRepositoryPort,
    private readonly sessionOk: () => boolean = hasSession,
  ) {
    super();
    makeControllerObservable(this, { quizzes: observableRef, attempts: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  isPlayable(quiz: QuizModel): boolean {
    return isPlayable(quiz);
  }

  get bestScore(): number {
    return Math.max(0, ...this.quizzes.map((q) => q.bestScore ?? 0), ...this.attempts.map((a) => a.score));
  }

  /** A refresh over shown quizzes keeps them on screen, also when it fails. */
  async load(): Promise<void> {
    runInAction(() => {
      this.error = '';
      if (this.quizzes.length === 0) this.state = 'loading';
    });
    try {
      const list = await this.repository.quizzes();
      runInAction(() => {
        this.quizzes = list;
        this.state = list.length === 0 ? 'empty' : 'loaded';
      });
    } catch (error) {
      runInAction(() => {
        if (this.quizzes.length > 0) return;
        this.error = studyErrorMessage(error);
        this.state = 'error';
      });
    }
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
