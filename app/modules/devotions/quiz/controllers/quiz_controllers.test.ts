/*
 * Checks the quiz rules from the pure scoring functions up to the two controllers. The list
 * controller runs on a real ToolsRepository whose requests the shared fixture records and can make
 * fail. The play controller gets a hand-made repository, a toast spy and a manual clock, so
 * countdowns advance without waiting. Its tests follow one course: load, choose an answer per
 * question, submit, then look at what was sent and which state is left.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { QuizAttemptModel, QuizDetailModel, QuizModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { repositoryTestFixture } from '../../../../../vesto_libs/data/repositories/sohrel/testing/repository_fixture';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { gradeLocally, newestAttemptOf, scoreOf } from '../data/quiz_scoring';
import { isPlayable, QuizListController } from './quiz_list_controller';
import { QuizPlayController, type QuizPlayRepositoryPort } from './quiz_play_controller';

const h = repositoryTestFixture();
beforeAll(() => selectAppLocale('fa_IR'));

/**
 * Attempts belong to quiz 5, the quiz that play() opens, unless a test overrides quizId.
 */
const attempt = (json: Record<string, unknown>) => QuizAttemptModel.fromJson({ id: 1, quizId: 5, ...json });
/**
 * Question ids rise from 100 while sort orders fall. With two questions, 100 has order 2 and 101
 * has order 1, so 101 is played first. Each is worth 2 points, and there is no time limit unless
 * one is passed in.
 */
const detail = (questions: number, quiz: Record<string, unknown> = {}) =>
  QuizDetailModel.fromJson({
    quiz: { id: 5, title: 'مسابقه', timeLimitSec: 0, ...quiz },
    // Listed with descending sort orders so that the play order must come from sorting.
    questions: Array.from({ length: questions }, (_, i) => ({ id: 100 + i, question: `پرسش ${i}`, options: ['الف', 'ب', 'ج'], points: 2, sortOrder: questions - i })),
  });

/**
 * Builds a play controller for quiz 5, with any repository method replaceable through port. The
 * returned submitQuiz is the test's own replacement when it gave one, so assertions look at the
 * function that was really called.
 */
function play(port: Partial<QuizPlayRepositoryPort> = {}, session = true) {
  const clock = new ManualClock(1_000_000);
  const toast = vi.fn();
  const submitQuiz = vi.fn<QuizPlayRepositoryPort['submitQuiz']>(async () => attempt({ score: 4, total: 2, answers: [] }));
  const repository: QuizPlayRepositoryPort = { quiz: async () => detail(2), submitQuiz, leaderboard: async () => [], myAttempts: async () => [], ...port };
  const controller = new QuizPlayController(5, repository, { clock, hasSession: () => session, toast });
  return { controller, clock, toast, submitQuiz: (port.submitQuiz as typeof submitQuiz | undefined) ?? submitQuiz };
}

describe('scoring', () => {
  it.each([
    ['no answers: the score stands for the count', attempt({ score: 7, total: 0 }), 12, { points: 7, correct: 7, wrong: 0 }],
    ['no answers and a negative score', attempt({ score: -2 }), 12, { points: -2, correct: 0, wrong: 0 }],
    [
      '10 answers, 6 right, total 0 on a run of 12',
      attempt({ score: 60, total: 0, answers: Array.from({ length: 10 }, (_, i) => ({ questionId: i, isCorrect: i < 6 })) }),
      12,
      { points: 60, correct: 6, wrong: 6 },
    ],
    ['total given', attempt({ score: 3, total: 5, answers: [{ questionId: 1, isCorrect: true }] }), 12, { points: 3, correct: 1, wrong: 4 }],
  ])('scoreOf: %s', (_name, record, runLength, score) => {
    // With answers present, wrong is the total less the right ones, and the run length stands in
    // for a total of 0: 12 - 6 = 6, which counts the two questions missing from the record as
    // wrong. With a total of 5 and one right it is 4. Without answers the score serves as the
    // correct count, held at 0 when negative.
    expect(scoreOf(record, runLength)).toEqual(score);
  });

  it('grades locally against a key: right choices count their points (1 when none), unanswered and unknown are wrong', () => {
    const questions = [
      { id: 1, points: 5 },
      { id: 2, points: 0 },
      { id: 3, points: 5 },
      { id: 4, points: 5 },
    ];
    const key = new Map([
      [1, 2],
      [2, 0],
      [3, 1],
    ]);
    // Question 1 is right for 5 points, and question 2 is right with 0 points and counts 1, making
    // 6. Question 3 differs from the key and question 4 is not in it, so both are wrong.
    expect(gradeLocally(questions, new Map([[1, 2], [2, 0], [3, 0], [4, 1]]), key)).toEqual({ points: 6, correct: 2, wrong: 2 });
    expect(gradeLocally(questions, new Map(), key)).toEqual({ points: 0, correct: 0, wrong: 4 });
  });

  it('the newest listed attempt of the quiz', () => {
    const list = [attempt({ id: 1, finishedAt: '2026-01-01T10:00:00Z' }), attempt({ id: 2, quizId: 9, finishedAt: '2026-03-01T10:00:00Z' }), attempt({ id: 3, finishedAt: '2026-02-01T10:00:00Z' })];
    // Attempt 2 is the latest of all but belongs to quiz 9, so the February one wins over the
    // January one. A quiz without attempts gives undefined.
    expect(newestAttemptOf(list, 5)?.id).toBe(3);
    expect(newestAttemptOf(list, 7)).toBeUndefined();
  });
});

// The cases fix these rules: status is compared without regard to case, an empty status is
// playable, a maximum of 0 sets no limit, and reaching or passing a maximum ends play.
describe('isPlayable', () => {
  it.each([
    ['ACTIVE', 0, 0, true],
    ['published', 3, 2, true],
    ['PUBLISHED', 3, 3, false],
    ['', 0, 0, true],
    ['DRAFT', 0, 0, false],
    ['ACTIVE', 1, 5, false],
  ])('status %j, max %i, mine %i → %s', (status, maxAttempts, myAttempts, playable) => {
    expect(isPlayable(QuizModel.fromJson({ id: 1, status, maxAttempts, myAttempts }))).toBe(playable);
  });
});

describe('QuizListController against the stand-in', () => {
  it('lists the quizzes and takes the best score from quizzes and attempts', async () => {
    const controller = new QuizListController(new ToolsRepository(), () => true);
    await controller.load();
    expect(controller.state).toBe('loaded');
    expect(controller.quizzes.some((q) => !controller.isPlayable(q))).toBe(true);
    // The attempts request may still be under way when load resolves, so the test waits for it to
    // be recorded.
    await vi.waitFor(() => expect(h.sentTo('/tools/me/quiz-attempts')).toHaveLength(1));
    expect(controller.bestScore).toBe(0);
  });

  it('a failed list with nothing shown is the error state; with quizzes shown it changes nothing', async () => {
    // A cached list could answer in place of the dropped request, and the error state would not
    // appear.
    await h.emptyResponseCache();
    const controller = new QuizListController(new ToolsRepository(), () => false);
    h.fail('/tools/quizzes', { mode: 'drop' });
    await controller.load();
    expect(controller.state).toBe('error');
    // The prepared failure is used up by the first load, so this one succeeds and gives the list
    // that the failing third load must leave alone.
    await controller.load();
    const shown = controller.quizzes;
    h.fail('/tools/quizzes', { mode: 'status', status: 500 });
    await controller.load();
    expect([controller.state, controller.quizzes]).toEqual(['loaded', shown]);
  });
});

describe('QuizPlayController', () => {
  it('plays the 12 questions of lowest sort order, in that order', async () => {
    const { controller, submitQuiz } = play({ quiz: async () => detail(20) });
    await controller.load();
    // Of 20 questions, orders 1 to 12 belong to ids 119 down to 108, so neither the order nor the
    // choice of questions could come from the list as received.
    expect(controller.questions.map((q) => q.sortOrder)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    controller.questions.forEach((_, i) => {
      // select applies to the question being shown, so the test moves there first. Every question
      // gets an answer because submitting by hand refuses a partial run.
      controller.goTo(i);
      controller.select(1);
    });
    await controller.submit();
    expect(submitQuiz.mock.calls[0]?.[1].map((a) => a.questionId)).toEqual(controller.questions.map((q) => q.id));
  });

  it('at zero submits by itself with -1 for unanswered questions and the ticks as duration; by hand it only asks for every answer', async () => {
    const { controller, clock, toast, submitQuiz } = play({ quiz: async () => detail(3, { timeLimitSec: 5 }) });
    await controller.load();
    controller.select(2);
    // One of three questions is answered, so this call toasts and sends nothing. The countdown
    // goes on: four seconds later one of the five is left.
    await controller.submit();
    expect([toast.mock.calls[0]?.[0], submitQuiz.mock.calls.length]).toEqual([tr('nd_quiz_answer_all'), 0]);
    clock.advance(4000);
    expect(controller.secondsLeft).toBe(1);
    clock.advance(1000);
    // Reaching zero starts the submission from a clock tick that nobody awaits, so the test polls
    // for the finished state.
    await vi.waitFor(() => expect(controller.finished).toBe(true));
    const [quizId, answers, duration] = submitQuiz.mock.calls[0] ?? [];
    expect([quizId, answers?.map((a) => a.selectedIndex), duration, controller.secondsLeft]).toEqual([5, [2, -1, -1], 5, 0]);
    // Time passing after the finish must not submit a second time.
    clock.advance(10_000);
    expect(submitQuiz).toHaveBeenCalledTimes(1);
  });

  it('an untimed run reports its wall-clock duration in whole seconds', async () => {
    const { controller, clock, submitQuiz } = play();
    await controller.load();
    // Without a limit, secondsLeft is 0 from the start, and that zero must not set off the
    // automatic submission.
    expect(controller.secondsLeft).toBe(0);
    controller.select(0);
    controller.next();
    controller.select(1);
    clock.advance(42_700);
    await controller.submit();
    // 42.7 seconds are cut down to 42, not rounded up.
    expect(submitQuiz.mock.calls[0]?.[2]).toBe(42);
  });

  it('a failed submission keeps the choices, toasts the error and gives the full time back; the next one reports both stretches', async () => {
    const submitQuiz = vi.fn<QuizPlayRepositoryPort['submitQuiz']>().mockRejectedValueOnce(new Error('lost')).mockResolvedValueOnce(attempt({ score: 2, total: 2, answers: [] }));
    const { controller, clock, toast } = play({ quiz: async () => detail(2, { timeLimitSec: 30 }), submitQuiz });
    await controller.load();
    controller.select(0);
    controller.next();
    controller.select(2);
    clock.advance(20_000);
    await controller.submit();
    // Twenty of the 30 seconds were used, yet the countdown is back at 30 and both choices are
    // kept, so the player can submit again straight away.
    expect([controller.finished, controller.answers.size, controller.secondsLeft, toast.mock.calls.length]).toEqual([false, 2, 30, 1]);
    clock.advance(3000);
    await controller.submit();
    // The duration adds the stretch before the failure to the one after it: 20 + 3 = 23 seconds.
    expect(submitQuiz.mock.calls[1]?.[2]).toBe(23);
    expect(controller.score).toEqual({ points: 2, correct: 2, wrong: 0 });
  });

  it('without a session nothing is sent and the choices stay', async () => {
    const { controller, toast, submitQuiz } = play({}, false);
    await controller.load();
    controller.select(0);
    controller.next();
    controller.select(0);
    await controller.submit();
    // Both questions are answered, so the missing session is the sole reason for the refusal, and
    // the two choices are still there afterwards.
    expect([toast.mock.calls[0]?.[0], submitQuiz.mock.calls.length, controller.answers.size]).toEqual([tr('nd_sign_in_required'), 0, 2]);
  });

  it('accepted without a record: graded against the newest listed attempt of this quiz, else shown as received', async () => {
    // The key is listed against play order on purpose: 101 is played first and its right choice is
    // 1, while 100 comes second and wants 2.
    const listed = attempt({ id: 9, answers: [{ questionId: 101, correctIndex: 1 }, { questionId: 100, correctIndex: 2 }] });
    for (const [attempts, score, received] of [
      [[listed], { points: 2, correct: 1, wrong: 1 }, false],
      [[attempt({ quizId: 8 })], undefined, true],
    ] as const) {
      // Submitting resolves without a record, which sends the controller to the attempts list.
      // Choosing 1 twice is right for 101 and wrong for 100, hence 2 points, one correct and one
      // wrong. In the second case the listed attempt is of quiz 8, so there is no key, no score,
      // and receivedOnly is true.
      const { controller } = play({ submitQuiz: async () => undefined, myAttempts: async () => attempts });
      await controller.load();
      controller.select(1);
      controller.next();
      controller.select(1);
      await controller.submit();
      expect([controller.finished, controller.score, controller.receivedOnly, controller.answerKey.size]).toEqual([true, score, received, received ? 0 : 2]);
    }
  });

  it('stops the countdown when the page closes', async () => {
    const { controller, clock, submitQuiz } = play({ quiz: async () => detail(1, { timeLimitSec: 3 }) });
    await controller.load();
    // Closing comes before any tick. The five seconds that follow exceed the limit of three, yet
    // the count stays at 3 and nothing is submitted.
    controller.onClose();
    clock.advance(5000);
    expect([controller.secondsLeft, submitQuiz.mock.calls.length]).toEqual([3, 0]);
  });
});
