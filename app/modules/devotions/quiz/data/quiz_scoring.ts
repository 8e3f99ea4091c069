// The result figures of a finished run: from the server's attempt record, or counted on the
// device against an answer key when the server accepted the answers without a record.
import type { QuizAttemptModel, QuizQuestionModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';

/** The big number of the result, and the questions counted right and wrong. */
export interface QuizScore {
  readonly points: number;
  readonly correct: number;
  readonly wrong: number;
}

export type AnswerKey = ReadonlyMap<number, number>;

/** The server's record of an attempt read as figures; `runLength` is the number of questions played. */
export function scoreOf(attempt: Pick<QuizAttemptModel, 'score' | 'total' | 'answers'>, runLength: number): QuizScore {
  if (attempt.answers.length === 0) return { points: attempt.score, correct: Math.max(attempt.score, 0), wrong: 0 };
  const correct = attempt.answers.filter((a) => a.isCorrect).length;
  const total = attempt.total >= 1 ? attempt.total : runLength;
  return { points: attempt.score, correct, wrong: total - correct };
}

/** Question id to the index of its correct option, from an attempt's graded answers. */
export function answerKeyOf(attempt: Pick<QuizAttemptModel, 'answers'> | undefined): AnswerKey {
  return new Map((attempt?.answers ?? []).map((a) => [a.questionId, a.correctIndex]));
}

/** The run counted against a key: a question's points (1 when it has none) for every right choice. */
export function gradeLocally(questions: readonly Pick<QuizQuestionModel, 'id' | 'points'>[], answers: ReadonlyMap<number, number>, key: AnswerKey): QuizScore {
  let correct = 0;
  let points = 0;
  for (const question of questions) {
    const chosen = answers.get(question.id);
    if (chosen === undefined || chosen < 0 || !key.has(question.id) || key.get(question.id) !== chosen) continue;
    correct += 1;
    points += question.points > 0 ? question.points : 1;
  }
  return { points, correct, wrong: questions.length - correct };
}

/**
 * The user's newest attempt at this quiz among their recent attempts: the latest finishing (or
 * creation) time, else the first listed, as the server lists newest first.
 */
export function newestAttemptOf(attempts: readonly QuizAttemptModel[], quizId: number): QuizAttemptModel | undefined {
  const mine = attempts.filter((a) => a.quizId === quizId);
  const stamp = (a: QuizAttemptModel) => Date.parse(a.finishedAt ?? a.createdAt ?? '');
  let newest: QuizAttemptModel | undefined;
  for (const attempt of mine) {
    if (newest === undefined) newest = attempt;
    else if (stamp(attempt) > stamp(newest)) newest = attempt;
  }
  return newest;
}
