// Shared completions: circles that complete the Quran juz by juz, or a counted recitation to a
// target, with their members, the user's share, progress snapshots and contributions.
import { bool, double, int, listOf, nested, optStrictInt, optText, readRecord, record, text, type JsonObject } from './reader_kit';
import { clampPercent, intList, wholeDaysUntil } from './extra_fields';

/** Juz and member rows skip elements that are not objects; a value that is not a list throws. */
const rowList = { nonObject: 'skip' } as const;

function isQuran(kind: string): boolean {
  return kind.toUpperCase() === 'QURAN';
}

/**
 * Progress in percent: the server's `percent` when above 0, else value × 100 ÷ target of the pair
 * that the kind counts by (completed juz for the Quran, counts otherwise), clamped to 0..100.
 */
function progressOf(p: {
  kind: string;
  percent: number;
  completedJuzCount: number;
  targetJuzCount: number;
  done: number;
  target: number;
}): number {
  if (p.percent > 0) return clampPercent(p.percent);
  const [value, target] = isQuran(p.kind) ? [p.completedJuzCount, p.targetJuzCount] : [p.done, p.target];
  if (target <= 0) return 0;
  return clampPercent((value * 100) / target);
}

/** One juz of a Quran completion. */
export class KhatmJuzModel extends record({
  id: int(),
  khatmId: int(),
  juzNumber: int(),
  userId: optStrictInt(),
  status: text('AVAILABLE'),
  reservedAt: optText(),
  completedAt: optText(),
  deadlineAt: optText(),
  userName: optText(),
  note: optText(),
  isMine: bool(),
}) {
  static fromJson(json: JsonObject): KhatmJuzModel {
    return readRecord(KhatmJuzModel, json);
  }

  get isAvailable(): boolean {
    return this.status.toUpperCase() === 'AVAILABLE';
  }

  get isReserved(): boolean {
    return this.status.toUpperCase() === 'RESERVED';
  }

  get isCompleted(): boolean {
    return this.status.toUpperCase() === 'COMPLETED';
  }
}

/** One membership of a completion. */
export class KhatmMemberModel extends record({
  id: int(),
  khatmId: int(),
  userId: int(),
  role: text('MEMBER'),
  userName: optText(),
  userPhoto: optText(),
  contributedCount: int(),
  completedCount: int(),
  joinedAt: optText(),
}) {
  static fromJson(json: JsonObject): KhatmMemberModel {
    return readRecord(KhatmMemberModel, json);
  }
}

/** The signed-in user's share of a completion. */
export class KhatmMyTotalsModel extends record({
  contributedCount: int(),
  completedCount: int(),
  reservedJuz: intList(),
  completedJuz: intList(),
}) {
  static fromJson(json: JsonObject): KhatmMyTotalsModel {
    return readRecord(KhatmMyTotalsModel, json);
  }
}

/** One shared completion. */
export class KhatmModel extends record({
  id: int(),
  title: optText(),
  description: optText(),
  type: text('GROUP'),
  status: text('ACTIVE'),
  targetJuzCount: int(30),
  completedJuzCount: int(),
  kind: text('QURAN'),
  done: int(),
  target: int(),
  percent: double(),
  doneCount: int(),
  targetCount: int(),
  cycleNo: int(1),
  cover: optText(),
  isPublic: bool(true),
  niyyat: optText(),
  dedicatedTo: optText(),
  autoRestart: bool(),
  memberCount: int(),
  isMember: bool(),
  juzMap: listOf(KhatmJuzModel, rowList),
  my: nested(KhatmMyTotalsModel),
  startsAt: optText(),
  endsAt: optText(),
  createdBy: optStrictInt(),
  createdAt: optText(),
  updatedAt: optText(),
  members: listOf(KhatmMemberModel, rowList),
  juzs: listOf(KhatmJuzModel, rowList),
}) {
  static fromJson(json: JsonObject): KhatmModel {
    return readRecord(KhatmModel, json);
  }

  /** Counted by juz ("quran" in any letter case), not by counts. */
  get isQuranKind(): boolean {
    return isQuran(this.kind);
  }

  /** Progress from 0 to 100. */
  get progressPercent(): number {
    return progressOf(this);
  }

  /** Whole days until `endsAt` by the device clock, never below 0; none without a valid deadline. */
  get daysLeft(): number | undefined {
    return wholeDaysUntil(this.endsAt);
  }

  /** The juz rows: `juzMap` when it has any, else `juzs`. */
  get juzGrid(): readonly KhatmJuzModel[] {
    return this.juzMap.length > 0 ? this.juzMap : this.juzs;
  }
}

/** A progress snapshot: an answer, part of a contribution, and the realtime "khatm/progress" payload. */
export class KhatmProgressModel extends record({
  khatmId: int(),
  kind: text('QURAN'),
  status: text('ACTIVE'),
  done: int(),
  target: int(),
  percent: double(),
  cycleNo: int(1),
  completedJuzCount: int(),
  targetJuzCount: int(30),
}) {
  static fromJson(json: JsonObject): KhatmProgressModel {
    return readRecord(KhatmProgressModel, json);
  }

  get isQuranKind(): boolean {
    return isQuran(this.kind);
  }

  /** Progress from 0 to 100, by the same rule as the completion's. */
  get progressPercent(): number {
    return progressOf(this);
  }
}

/** The answer to one contribution. */
export class KhatmContributionModel extends record({
  id: int(),
  khatmId: int(),
  userId: int(),
  amount: int(),
  createdAt: optText(),
  progress: nested(KhatmProgressModel),
  completed: bool(),
  restarted: bool(),
}) {
  static fromJson(json: JsonObject): KhatmContributionModel {
    return readRecord(KhatmContributionModel, json);
  }
}
