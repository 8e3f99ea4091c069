/*
 * Checks how the tools models read partial or malformed answers: which values an empty answer
 * gives, which numbers are repaired and which shapes fail the read. Each case goes through
 * fromJson, then looks at a field, the toJson output or the thrown error.
 */
import { describe, expect, it } from 'vitest';
import { DeedModel, DhikrModel, KhumsResultModel, QuizAnswerModel, QuizAttemptModel, QuizDetailModel, QuizModel, QuizQuestionModel, TasbihCounterModel } from './tools_models';

describe('defaults of the tools models', () => {
  // toMatchObject ignores extra keys, but an expected null needs the key to be present, so dhikrId
  // and bestScore must be written even when unset.
  it.each([
    [DeedModel, { id: 0, title: '', category: '', points: 0, targetCount: 1, isDaily: true, doneToday: false, count: 0 }],
    [DhikrModel, { defaultTarget: 33, textAr: '' }],
    [TasbihCounterModel, { target: 33, totalCount: 0, dhikrId: null }],
    [KhumsResultModel, { khumsRate: 0.2, zakatRate: 0.025, savings: 0, debts: 0, khums: 0, zakat: 0, calculationId: null }],
    [QuizAnswerModel, { selectedIndex: -1, correctIndex: -1, isCorrect: false, points: 0 }],
    [QuizModel, { status: 'ACTIVE', bestScore: null, timeLimitSec: 0 }],
    [QuizAttemptModel, { answers: [] }],
    [QuizQuestionModel, { options: [] }],
  ])('%o read from {}', (model, expected) => {
    expect(model.fromJson({}).toJson()).toMatchObject(expected);
  });
});

describe('lenient numbers', () => {
  // Null takes the default, while an unreadable text becomes 0. 1234.9 is cut to 1234, not rounded
  // up.
  it.each([
    [{ khums: 1234.9 }, 'khums', 1234],
    [{ khumsRate: '0.2' }, 'khumsRate', 0.2],
    [{ khumsRate: 'x' }, 'khumsRate', 0],
    [{ zakatRate: null }, 'zakatRate', 0.025],
  ])('khums result %j', (json, key, value) => {
    expect(KhumsResultModel.fromJson(json).toJson()[key]).toBe(value);
  });

  // bestScore has no default, so an unreadable text leaves it unset instead of 0.
  it.each([
    ['7', 7],
    ['x', undefined],
  ])('bestScore %j', (value, score) => {
    expect(QuizModel.fromJson({ bestScore: value }).bestScore).toBe(score);
  });

  it('reads options from one comma-separated text', () => {
    expect(QuizQuestionModel.fromJson({ options: ' a, b,,c' }).options).toEqual(['a', 'b', 'c']);
  });
});

describe('strict parts of the quiz answers', () => {
  // Wrong shapes throw here and are not turned into an empty list or a missing quiz.
  it.each([
    ['questions holding a number', { questions: [1] }],
    ['questions as a map', { questions: {} }],
    ['quiz as a text', { quiz: 'x' }],
  ])('a detail with %s fails', (_case, json) => {
    expect(() => QuizDetailModel.fromJson(json)).toThrow(TypeError);
  });

  it('a detail without quiz keeps its questions', () => {
    const detail = QuizDetailModel.fromJson({ questions: [{ id: 1 }] });
    expect([detail.quiz, detail.questions.length]).toEqual([undefined, 1]);
  });

  it('a title that is not a text fails the read', () => {
    expect(() => DeedModel.fromJson({ title: 1 })).toThrow(TypeError);
  });
});
