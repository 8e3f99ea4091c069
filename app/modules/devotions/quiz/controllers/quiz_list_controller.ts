// The quiz list: the quizzes in the server's order, the user's recent attempts for the best
// score, and which quizzes can still be played.
import { observableRef, runInAction } from 'mobx';
import { makeControllerObservable } from '../../../../../platform/state';
import type { QuizAttemptModel, QuizModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import type { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { loadErrorText } from '../../../../core/loading/load';
import { hasSession } from '../../../../core/session/session_state';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';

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

export class QuizListController extends NadrimLoadedController<readonly QuizModel[]> {
  attempts: readonly QuizAttemptModel[] = [];

  constructor(
    private readonly repository: QuizListRepositoryPort,
    private readonly sessionOk: () => boolean = hasSession,
  ) {
    // A refresh over shown quizzes keeps them on screen, also when it fails.
    super({ keepShown: true, describeError: loadErrorText });
    makeControllerObservable(this, { attempts: observableRef });
  }

  protected read(): Promise<readonly QuizModel[]> {
    return this.repository.quizzes();
  }

  get quizzes(): readonly QuizModel[] {
    return this.loaded ?? [];
  }

  get error(): string {
    return this.errorMessage;
  }

  isPlayable(quiz: QuizModel): boolean {
    return isPlayable(quiz);
  }

  get bestScore(): number {
    return Math.max(0, ...this.quizzes.map((q) => q.bestScore ?? 0), ...this.attempts.map((a) => a.score));
  }

  override async load(): Promise<void> {
    await super.load();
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
