// One run of a quiz: at most twelve questions in their order, the choices, an optional countdown
// that submits the run when it reaches zero, the submission and its result with the leaderboard.
// The countdown runs on the platform clock and stops when the page closes.
import { observable, observableRef, runInAction } from 'mobx';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { makeControllerObservable } from '../../../../../platform/state';
import type { LeaderboardEntryModel, QuizAttemptModel, QuizDetailModel, QuizModel, QuizQuestionModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import type { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { nadrimToast } from '../../../../core/feedback/toast';
import { loadErrorText } from '../../../../core/loading/load';
import { hasSession } from '../../../../core/session/session_state';
import type { NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { answerKeyOf, gradeLocally, newestAttemptOf, scoreOf, type AnswerKey, type QuizScore } from '../data/quiz_scoring';

export type QuizPlayRepositoryPort = Pick<ToolsRepository, 'quiz' | 'submitQuiz' | 'leaderboard' | 'myAttempts'>;

export const MAX_QUESTIONS = 12;

export interface QuizPlayDeps {
  readonly clock?: Clock;
  readonly hasSession?: () => boolean;
  readonly toast?: (text: string, options?: { error?: boolean }) => void;
}

export class QuizPlayController extends NadrimLoadedController<QuizDetailModel | undefined> {
  quiz: QuizModel | undefined = undefined;
  questions: readonly QuizQuestionModel[] = [];
  readonly answers = observable.map<number, number>();
  currentIndex = 0;
  secondsLeft = 0;
  submitting = false;
  finished = false;
  attempt: QuizAttemptModel | undefined = undefined;
  score: QuizScore | undefined = undefined;
  /** The server accepted the answers but neither its answer nor the attempts say how they did. */
  receivedOnly = false;
  leaderboard: readonly LeaderboardEntryModel[] = [];

  /** The answer key when the figures were counted on the device from a listed attempt. */
  private fallbackKey: AnswerKey | undefined = undefined;
  /** Countdown ticks of this run (a timed run reports these as its duration). */
  private elapsedSec = 0;
  /** When this run began on the clock (an untimed run reports the time since). */
  private startedAt = 0;
  private timer: TimerHandle | undefined = undefined;
  private readonly clock: Clock;
  private readonly sessionOk: () => boolean;
  private readonly toast: (text: string, options?: { error?: boolean }) => void;

  constructor(
    readonly quizId: number,
    private readonly repository: QuizPlayRepositoryPort,
    deps: QuizPlayDeps = {},
  ) {
    // A quiz without questions is the empty view: there is nothing to play.
    super({ isEmpty: (detail) => detail === undefined || detail.questions.length === 0, describeError: loadErrorText });
    this.clock = deps.clock ?? getClock();
    this.sessionOk = deps.hasSession ?? hasSession;
    this.toast = deps.toast ?? nadrimToast;
    // The clock and the run's counters are plain fields: no view draws them.
    const plain = { clock: false, timer: false, elapsedSec: false, startedAt: false, sessionOk: false, toast: false, repository: false };
    makeControllerObservable(this, {
      quiz: observableRef,
      questions: observableRef,
      attempt: observableRef,
      score: observableRef,
      leaderboard: observableRef,
      fallbackKey: observableRef,
      answers: false,
      ...(plain as object),
    } as Parameters<typeof makeControllerObservable<QuizPlayController>>[1]);
  }

  override onClose(): void {
    super.onClose();
    this.stopTimer();
  }

  get error(): string {
    return this.errorMessage;
  }

  get current(): QuizQuestionModel | undefined {
    if (this.questions.length === 0) return undefined;
    return this.questions[Math.min(Math.max(this.currentIndex, 0), this.questions.length - 1)];
  }

  get isLast(): boolean {
    return this.currentIndex >= this.questions.length - 1;
  }

  get allAnswered(): boolean {
    return this.questions.length > 0 && this.answers.size >= this.questions.length;
  }

  selectionFor(question: QuizQuestionModel): number | undefined {
    return this.answers.get(question.id);
  }

  get answerKey(): AnswerKey {
    return this.fallbackKey ?? answerKeyOf(this.attempt);
  }

  /** The duration reported with the answers: the ticks of a timed run, the whole seconds of an untimed one. */
  durationSec(): number {
    if ((this.quiz?.timeLimitSec ?? 0) > 0) return this.elapsedSec;
    return Math.max(0, Math.floor((this.clock.now() - this.startedAt) / 1000));
  }

  protected async read(request: NadrimLoadRequest<QuizDetailModel | undefined>): Promise<QuizDetailModel | undefined> {
    const detail = await this.repository.quiz(this.quizId);
    if (request.isCurrent() && !this.isClosed && detail !== undefined && detail.questions.length > 0) this.apply(detail);
    return detail;
  }

  /** A fresh run of the detail: its questions by sort order, cut to twelve; no choices; the countdown from the full limit. */
  apply(detail: QuizDetailModel): void {
    this.quiz = detail.quiz;
    this.questions = [...detail.questions].sort((a, b) => a.sortOrder - b.sortOrder).slice(0, MAX_QUESTIONS);
    this.currentIndex = 0;
    this.answers.clear();
    this.finished = false;
    this.attempt = undefined;
    this.score = undefined;
    this.receivedOnly = false;
    this.fallbackKey = undefined;
    this.elapsedSec = 0;
    this.startedAt = this.clock.now();
    this.startTimer();
  }

  startTimer(): void {
    this.stopTimer();
    this.secondsLeft = this.quiz?.timeLimitSec ?? 0;
    if (this.secondsLeft <= 0) return;
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.elapsedSec += 1;
    this.secondsLeft -= 1;
    if (this.secondsLeft >= 1) return;
    this.secondsLeft = 0;
    this.stopTimer();
    void this.submit(true);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  next(): void {
    if (this.currentIndex < this.questions.length - 1) this.currentIndex += 1;
  }

  previous(): void {
    if (this.currentIndex > 0) this.currentIndex -= 1;
  }

  goTo(index: number): void {
    if (index >= 0 && index < this.questions.length) this.currentIndex = index;
  }

  select(optionIndex: number): void {
    const question = this.current;
    if (question === undefined || this.finished) return;
    this.answers.set(question.id, optionIndex);
  }

  async submit(force = false): Promise<void> {
    if (this.submitting || this.finished) return;
    if (!force && !this.allAnswered) {
      this.toast(tr('nd_quiz_answer_all'), { error: true });
      return;
    }
    if (!this.sessionOk()) {
      this.toast(tr('nd_sign_in_required'), { error: true });
      return;
    }
    runInAction(() => (this.submitting = true));
    this.stopTimer();
    const sent = this.questions.map((q) => ({ questionId: q.id, selectedIndex: this.answers.get(q.id) ?? -1 }));
    try {
      const record = await this.repository.submitQuiz(this.quizId, sent, this.durationSec());
      if (this.isClosed) return;
      const listed = record === undefined ? await this.listedAttempt() : undefined;
      if (this.isClosed) return;
      runInAction(() => {
        this.finished = true;
        this.attempt = record;
        if (record !== undefined) {
          this.score = scoreOf(record, this.questions.length);
        } else if (listed !== undefined) {
          this.fallbackKey = answerKeyOf(listed);
          this.score = gradeLocally(this.questions, this.answers, this.fallbackKey);
        } else {
          this.receivedOnly = true;
        }
      });
      void this.loadLeaderboard();
    } catch (error) {
      if (this.isClosed) return;
      this.toast(loadErrorText(error), { error: true });
      this.startTimer();
    } finally {
      if (!this.isClosed) runInAction(() => (this.submitting = false));
    }
  }

  /** The newest listed attempt at this quiz, for its answer key; none when the list fails or has none. */
  private async listedAttempt(): Promise<QuizAttemptModel | undefined> {
    try {
      return newestAttemptOf(await this.repository.myAttempts(30), this.quizId);
    } catch (error) {
      Log.logger.warning(`quiz ${this.quizId} attempts failed: `, error);
      return undefined;
    }
  }

  async loadLeaderboard(): Promise<void> {
    try {
      const rows = await this.repository.leaderboard(this.quizId);
      if (!this.isClosed) runInAction(() => (this.leaderboard = rows));
    } catch (error) {
      Log.logger.info(`quiz ${this.quizId} leaderboard failed: ${String(error)}`);
    }
  }

  retry(): void {
    this.finished = false;
    this.attempt = undefined;
    this.score = undefined;
    this.receivedOnly = false;
    this.fallbackKey = undefined;
    this.leaderboard = [];
    void this.load();
  }
}
