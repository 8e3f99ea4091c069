// The devotional tools: good deeds of the day, dhikr formulas and tasbih counters, the khums and
// zakat calculation, and quizzes with their attempts and leaderboards.
import { bool, double, int, listOf, nested, optInt, optText, readRecord, record, text, textList, type JsonObject } from './reader_kit';

/** One good deed offered for today. */
export class DeedModel extends record({
  id: int(),
  title: text(''),
  description: optText(),
  icon: optText(),
  category: text(''),
  points: int(),
  targetCount: int(1),
  isDaily: bool(true),
  doneToday: bool(),
  count: int(),
}) {
  static fromJson(json: JsonObject): DeedModel {
    return readRecord(DeedModel, json);
  }
}

/** The entry of one logged deed. */
export class DeedLogModel extends record({
  id: int(),
  deedId: int(),
  deedTitle: optText(),
  deedDate: text(''),
  count: int(),
  createdAt: optText(),
}) {
  static fromJson(json: JsonObject): DeedLogModel {
    return readRecord(DeedLogModel, json);
  }
}

/** One dhikr formula. */
export class DhikrModel extends record({
  id: int(),
  textAr: text(''),
  textFa: optText(),
  transliteration: optText(),
  defaultTarget: int(33),
}) {
  static fromJson(json: JsonObject): DhikrModel {
    return readRecord(DhikrModel, json);
  }
}

/** The user's running count of one dhikr. */
export class TasbihCounterModel extends record({
  id: int(),
  dhikrId: optInt(),
  textAr: optText(),
  textFa: optText(),
  totalCount: int(),
  todayCount: int(),
  todayDate: optText(),
  target: int(33),
  updatedAt: optText(),
}) {
  static fromJson(json: JsonObject): TasbihCounterModel {
    return readRecord(TasbihCounterModel, json);
  }
}

/** The result of a khums and zakat calculation; amounts in whole currency units. */
export class KhumsResultModel extends record({
  savings: int(),
  debts: int(),
  khums: int(),
  zakat: int(),
  khumsRate: double(0.2),
  zakatRate: double(0.025),
  calculationId: optInt(),
}) {
  static fromJson(json: JsonObject): KhumsResultModel {
    return readRecord(KhumsResultModel, json);
  }
}

/** One quiz. */
export class QuizModel extends record({
  id: int(),
  title: text(''),
  description: optText(),
  status: text('ACTIVE'),
  startsAt: optText(),
  endsAt: optText(),
  timeLimitSec: int(),
  maxAttempts: int(),
  pointsReward: int(),
  questionCount: int(),
  myAttempts: int(),
  bestScore: optInt(),
}) {
  static fromJson(json: JsonObject): QuizModel {
    return readRecord(QuizModel, json);
  }
}

/** One question of a quiz; it carries no answer key. */
export class QuizQuestionModel extends record({
  id: int(),
  quizId: int(),
  question: text(''),
  options: textList(),
  points: int(),
  sortOrder: int(),
}) {
  static fromJson(json: JsonObject): QuizQuestionModel {
    return readRecord(QuizQuestionModel, json);
  }
}

/** A quiz with its questions. */
export class QuizDetailModel extends record({
  quiz: nested(QuizModel),
  questions: listOf(QuizQuestionModel),
}) {
  static fromJson(json: JsonObject): QuizDetailModel {
    return readRecord(QuizDetailModel, json);
  }
}

/** One graded answer of an attempt; −1 means unanswered. */
export class QuizAnswerModel extends record({
  questionId: int(),
  selectedIndex: int(-1),
  correctIndex: int(-1),
  isCorrect: bool(),
  points: int(),
}) {
  static fromJson(json: JsonObject): QuizAnswerModel {
    return readRecord(QuizAnswerModel, json);
  }
}

/** One finished attempt at a quiz. */
export class QuizAttemptModel extends record({
  id: int(),
  quizId: int(),
  quizTitle: optText(),
  score: int(),
  total: int(),
  durationSec: int(),
  pointsAwarded: int(),
  finishedAt: optText(),
  createdAt: optText(),
  answers: listOf(QuizAnswerModel),
}) {
  static fromJson(json: JsonObject): QuizAttemptModel {
    return readRecord(QuizAttemptModel, json);
  }
}

/** One row of a quiz leaderboard. */
export class LeaderboardEntryModel extends record({
  rank: int(),
  userId: int(),
  userName: optText(),
  score: int(),
  total: int(),
  durationSec: int(),
  attempts: int(),
}) {
  static fromJson(json: JsonObject): LeaderboardEntryModel {
    return readRecord(LeaderboardEntryModel, json);
  }
}
