// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { LeaderboardEntryModel, QuizAttemptModel, QuizDetailModel, QuizModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { QuizListController } from '../controllers/quiz_list_controller';
import { QuizPlayController, type QuizPlayRepositoryPort } from '../controllers/quiz_play_controller';
import { QuizListPage } from './quiz_list_page';
import { QuizPlayPage } from './quiz_play_page';

// The expectations compare with Persian digits and with tr() texts, so the locale is chosen once
// before anything is rendered.
beforeAll(() => selectAppLocale('fa_IR'));
// byKey searches the whole document, so a page left mounted by one test could answer the lookups
// of the next.
afterEach(cleanup);

/**
 * Gives the first match in document order, or null when there is none; the null is also used to
 * assert that something is absent.
 */
const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * A zero timeout lets the promise callbacks already queued run first, and act applies the React
 * updates they cause before the next expectation.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Ids run from 1 while strip positions run from 0, so quiz-dot-2 is the question with id 3. The
 * limit of 90 seconds is what the timer shows as one minute thirty.
 */
const detail = QuizDetailModel.fromJson({
  quiz: { id: 5, title: 'مسابقه کربلا', timeLimitSec: 90 },
  questions: [1, 2, 3].map((n) => ({ id: n, question: `پرسش ${n}`, options: ['الف', 'ب', 'ج'], points: 1, sortOrder: n })),
});

/**
 * The given port is spread last, so a test replaces just the calls it cares about. By default
 * submitQuiz resolves to undefined and no attempts are listed.
 */
async function showPlay(port: Partial<QuizPlayRepositoryPort> = {}) {
  const f = pageFixture();
  const repository: QuizPlayRepositoryPort = { quiz: async () => detail, submitQuiz: async () => undefined, leaderboard: async () => [], myAttempts: async () => [], ...port };
  const controller = f.container.put(QuizPlayController, new QuizPlayController(5, repository, { clock: new ManualClock(), hasSession: () => true, toast: () => undefined }));
  // Loading is awaited before rendering so that apply() has already sorted the questions and set
  // the countdown when the page first draws.
  await controller.load();
  render(f.wrap(<QuizPlayPage />));
  return controller;
}

describe('QuizPlayPage', () => {
  it('the strip marks current and answered questions, jumps to a square, and the subtitle follows', async () => {
    await showPlay();
    expect(screen.getByText(`${tr('nd_quiz_question')} ۱ ${tr('nd_quiz_of')} ۳`)).not.toBeNull();
    expect(byKey('quiz-timer')?.textContent).toBe('۰۰:۰۱:۳۰');
    fireEvent.click(byKey('quiz-option-1') as HTMLElement);
    fireEvent.click(byKey('quiz-dot-2') as HTMLElement);
    await flush();
    // The first question was answered before the jump, the second was skipped, and the third is on
    // screen without a choice.
    expect(['quiz-dot-0', 'quiz-dot-1', 'quiz-dot-2'].map((k) => byKey(k)?.dataset['look'])).toEqual(['answered', 'open', 'current']);
    // Index 2 of three questions is the last, so the button offers to finish. The question text
    // keeps its Latin 3 because it is drawn as given, unlike the subtitle.
    expect([byKey('quiz-question')?.textContent, byKey('quiz-next')?.textContent]).toEqual(['پرسش 3', tr('nd_quiz_finish')]);
    expect(screen.getByText(`${tr('nd_quiz_question')} ۳ ${tr('nd_quiz_of')} ۳`)).not.toBeNull();
  });

  it('an option row shows the choice, and a new choice replaces it', async () => {
    const controller = await showPlay();
    fireEvent.click(byKey('quiz-option-0') as HTMLElement);
    fireEvent.click(byKey('quiz-option-2') as HTMLElement);
    await flush();
    expect([0, 1, 2].map((i) => byKey(`quiz-option-${i}`)?.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    // The map is keyed by question id, here 1, so the second choice overwrites the first.
    expect(controller.answers.get(1)).toBe(2);
  });

  it('the result: score, answer sheet from the attempt and the leaderboard', async () => {
    const record = QuizAttemptModel.fromJson({ id: 1, quizId: 5, score: 2, total: 3, pointsAwarded: 10, answers: [1, 2, 3].map((n) => ({ questionId: n, correctIndex: 0, isCorrect: n !== 3 })) });
    const controller = await showPlay({ submitQuiz: async () => record, leaderboard: async () => [LeaderboardEntryModel.fromJson({ rank: 1, score: 3 })] });
    // Every question needs a choice, or submit() would stop at the toast. The loop also ends on
    // the last question, which turns the next button into the finish button.
    for (let i = 0; i < 3; i++) {
      controller.goTo(i);
      controller.select(i === 2 ? 1 : 0);
    }
    fireEvent.click(byKey('quiz-next') as HTMLElement);
    await flush();
    // The leaderboard is requested only after the run is marked finished and nobody awaits it, so
    // it can appear later than the score.
    await vi.waitFor(() => expect(byKey('quiz-leaderboard')).not.toBeNull());
    expect([byKey('quiz-score')?.textContent, byKey('quiz-correct')?.textContent, byKey('quiz-timer')]).toEqual(['۲', `۲ ${tr('nd_quiz_correct')}`, null]);
    // The marks come from comparing the choices 0, 0 and 1 with the correct index 0, not from the
    // record's isCorrect flags.
    expect([1, 2, 3].map((n) => byKey(`quiz-sheet-${n}`)?.querySelector('[data-mark]')?.getAttribute('data-mark'))).toEqual(['right', 'right', 'wrong']);
    expect(byKey('quiz-leaderboard')?.textContent).toContain('—');
  });
});

describe('QuizListPage', () => {
  it('a quiz without attempts left shows 0 and does not open; an open one does', async () => {
    const f = pageFixture('/tools/quiz');
    const quizzes = [QuizModel.fromJson({ id: 1, title: 'بسته', maxAttempts: 3, myAttempts: 3, bestScore: 4 }), QuizModel.fromJson({ id: 2, title: 'باز', timeLimitSec: 60 })];
    // Without a session loadAttempts() returns at once, so the best score of 4 can come only from
    // the quiz itself.
    const controller = f.container.put(QuizListController, new QuizListController({ quizzes: async () => quizzes, myAttempts: async () => [] }, () => false));
    await controller.load();
    render(f.wrap(<QuizListPage />));
    // Quiz 1 has used 3 of 3 attempts, so its card gets no tap handler and is rendered as a plain
    // DIV.
    expect([byKey('quiz-best-value')?.textContent, byKey('quiz-1')?.tagName, byKey('quiz-attempts')?.textContent]).toEqual(['۴', 'DIV', `${tr('nd_quiz_attempts')}: ۰`]);
    const push = vi.spyOn(f.navigator, 'push');
    fireEvent.click(byKey('quiz-2') as HTMLElement);
    expect(push.mock.calls[0]?.slice(0, 2)).toEqual(['/tools/quiz/2', { arguments: { id: 2 } }]);
  });
});
