// The devotional tools: today's good deeds, dhikr formulas and the caller's tasbih counters (with
// counts also added to a shared completion, once per idempotency key), khums and zakat, and
// quizzes with grading, attempts and leaderboards.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { addKhatmCounts, findKhatm } from './khatms';
import { bodyOf, onlyKeys, pageOf, paging, queryInt, queryText, requireInt } from './sohrel_seed/requests';
import { BadRequest, callerIdentity, endpoint, idempotencyKey, isoAt, isoNow, perCaller, Refusal, requireCaller, wholeNumberParam, type JsonRecord } from './study_seed/http';

const DAY_MS = 86_400_000;
/**
 * Three and a half hours ahead of UTC, applied all year without a summer change.
 */
const TEHRAN_OFFSET_MS = 210 * 60_000;
const KHUMS_RATE = 0.2;
const ZAKAT_RATE = 0.025;
/**
 * Applies to each item of a commit, not to their sum, so a request with several items may add more
 * than this in total.
 */
const MAX_COMMIT_COUNT = 100_000;

/**
 * The id becomes part of the key under which a caller's daily count is stored, so changing one
 * detaches the counts already logged. All five are listed as today's deeds, whatever isDaily says.
 */
const DEEDS: readonly JsonRecord[] = [
  { id: 1, title: 'نماز اول وقت', description: 'نمازهای پنج‌گانه در اول وقت', icon: 'mosque', category: 'PRAYER', points: 10, targetCount: 5, isDaily: true },
  { id: 2, title: 'زیارت عاشورا', description: 'خواندن زیارت عاشورا', icon: 'book', category: 'DUA', points: 15, targetCount: 1, isDaily: true },
  { id: 3, title: 'تلاوت قرآن', description: 'خواندن دست‌کم یک صفحه قرآن', icon: 'quran', category: 'QURAN', points: 10, targetCount: 1, isDaily: true },
  { id: 4, title: 'صدقه', description: 'پرداخت صدقه هرچند اندک', icon: 'heart', category: 'CHARITY', points: 5, targetCount: 1, isDaily: true },
  { id: 5, title: 'صلهٔ رحم', description: 'دیدار یا تماس با خویشاوندان', icon: 'people', category: 'FAMILY', points: 5, targetCount: 1, isDaily: false },
];

/**
 * defaultTarget is copied into a counter when the caller first counts the formula, so a later
 * change here does not reach existing counters.
 */
const DHIKRS: readonly JsonRecord[] = [
  { id: 1, textAr: 'سُبْحَانَ اللَّهِ', textFa: 'پاک و منزه است خدا', transliteration: 'subhan allah', defaultTarget: 33 },
  { id: 2, textAr: 'الْحَمْدُ لِلَّهِ', textFa: 'ستایش از آن خداست', transliteration: 'al-hamdu lillah', defaultTarget: 33 },
  { id: 3, textAr: 'اللَّهُ أَكْبَرُ', textFa: 'خدا بزرگ‌تر است', transliteration: 'allahu akbar', defaultTarget: 34 },
  { id: 4, textAr: 'اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ وَآلِ مُحَمَّدٍ', textFa: 'خدایا بر محمد و خاندانش درود فرست', transliteration: 'allahumma salli', defaultTarget: 100 },
  { id: 5, textAr: 'أَسْتَغْفِرُ اللَّهَ رَبِّي وَأَتُوبُ إِلَيْهِ', textFa: 'از خدا آمرزش می‌خواهم و به سوی او باز می‌گردم', transliteration: 'astaghfirullah', defaultTarget: 100 },
];

/**
 * answer is an index into options counted from 0. Questions are kept outside quiz because quizJson
 * spreads the whole quiz object into its reply; anything added to quiz becomes visible to clients.
 */
interface QuizSeed {
  quiz: JsonRecord;
  questions: ReadonlyArray<{ id: number; question: string; options: readonly string[]; answer: number; points: number }>;
}

/**
 * A maxAttempts of 0 means no limit. PUBLISHED and ACTIVE quizzes accept submissions; the DRAFT
 * one is listed and can be opened, but submitting to it is refused. Question ids must be unique
 * within their quiz, since grading looks them up by id.
 */
const QUIZZES: readonly QuizSeed[] = [
  {
    quiz: { id: 1, title: 'مسابقهٔ واقعهٔ کربلا', description: 'پرسش‌هایی دربارهٔ قیام عاشورا', status: 'PUBLISHED', timeLimitSec: 300, maxAttempts: 3, pointsReward: 50 },
    questions: [
      { id: 11, question: 'واقعهٔ عاشورا در چه سالی رخ داد؟', options: ['۶۰ هجری', '۶۱ هجری', '۶۲ هجری', '۶۳ هجری'], answer: 1, points: 10 },
      { id: 12, question: 'علمدار کربلا چه کسی بود؟', options: ['حضرت عباس', 'حضرت علی‌اکبر', 'حبیب بن مظاهر'], answer: 0, points: 10 },
      { id: 13, question: 'امام حسین از کدام شهر به سوی کوفه حرکت کرد؟', options: ['مدینه', 'مکه', 'بصره'], answer: 1, points: 10 },
    ],
  },
  {
    quiz: { id: 2, title: 'آشنایی با قرآن', description: 'پرسش‌های عمومی قرآنی', status: 'ACTIVE', timeLimitSec: 0, maxAttempts: 0, pointsReward: 30 },
    questions: [
      { id: 21, question: 'قرآن چند سوره دارد؟', options: ['۱۱۰', '۱۱۴', '۱۲۰'], answer: 1, points: 10 },
      { id: 22, question: 'طولانی‌ترین سورهٔ قرآن کدام است؟', options: ['آل عمران', 'نساء', 'بقره'], answer: 2, points: 10 },
    ],
  },
  {
    quiz: { id: 3, title: 'مسابقهٔ ماه رمضان', description: 'به‌زودی', status: 'DRAFT', timeLimitSec: 120, maxAttempts: 1, pointsReward: 20 },
    questions: [{ id: 31, question: 'شب قدر در کدام ماه است؟', options: ['شعبان', 'رمضان'], answer: 1, points: 10 }],
  },
  {
    // A short countdown, so that a run that runs out of time can be watched end to end.
    quiz: { id: 4, title: 'پرسش‌های سریع', description: 'دو پرسش در هشت ثانیه', status: 'ACTIVE', timeLimitSec: 8, maxAttempts: 0, pointsReward: 10 },
    questions: [
      { id: 41, question: 'ماه محرم چندمین ماه سال قمری است؟', options: ['اول', 'هفتم', 'دوازدهم'], answer: 0, points: 5 },
      { id: 42, question: 'اربعین چند روز پس از عاشوراست؟', options: ['سی', 'چهل', 'پنجاه'], answer: 1, points: 5 },
    ],
  },
];

/**
 * record is the part returned to clients. The caller key stays beside it and not in it, because
 * for a guest the key contains the token. The user id and name are taken at submission, so later
 * leaderboards show the name as it was then.
 */
interface Attempt {
  record: JsonRecord;
  key: string;
  userId: number;
  userName: string;
}

interface ToolsState {
  /** Deed logs per caller: "deedId|day" -> count. */
  deedLogs: Map<string, Map<string, number>>;
  /**
   * Caller key, then formula id, then counter. A commit replaces a counter record with a new
   * object and does not edit it, and the stored replies below depend on that.
   */
  counters: Map<string, Map<number, JsonRecord>>;
  /**
   * Kept in order of submission; the newest-first listing and the handling of ties on the
   * leaderboard both build on this order.
   */
  attempts: Attempt[];
  /**
   * Answers to earlier commits, keyed by caller key and idempotency key together, so two callers
   * who happen to send the same idempotency key do not receive each other's counters.
   */
  replies: Map<string, JsonRecord[]>;
  /**
   * One sequence serves deed logs, counters, attempts and calculations. Ids are therefore unique
   * across these kinds but have gaps within each.
   */
  nextId: number;
}

/**
 * Shifts the instant by the offset and then reads the UTC date, which gives the local calendar
 * day: 20:29 UTC is still the same day, while 20:30 UTC is midnight and already the next one.
 */
function tehranDay(ms: number): string {
  return new Date(ms + TEHRAN_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Treats a missing or empty value as 0, so a calculation works with only one of its amounts given.
 * The digits-only test refuses signs, decimals and forms such as 1e3, and the safe-integer test
 * refuses numbers too large to be held exactly.
 */
function queryAmount(request: LocalRequest, name: string): number {
  const text = request.query.get(name);
  if (text === null || text === '') return 0;
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) throw new BadRequest(`"${name}" must be a whole amount of at least 0`);
  return Number(text);
}

/**
 * The single way to this module's state. The handlers and the test helper use the same slot name
 * and so see the same maps.
 */
function toolsStateOf(ctx: LocalPlatformContext): ToolsState {
  return ctx.state.slot<ToolsState>('sohrel_tools', () => ({ deedLogs: new Map(), counters: new Map(), attempts: [], replies: new Map(), nextId: 1 }));
}

/** Every caller's total count of the formula, as the server holds it (for tests). */
export function tasbihTotalOf(ctx: LocalPlatformContext, dhikrId: number): number {
  // Adds up the lifetime totals, not today's. A caller who has no counter for the formula
  // contributes 0.
  let total = 0;
  for (const counters of toolsStateOf(ctx).counters.values()) total += Number(counters.get(dhikrId)?.['totalCount'] ?? 0);
  return total;
}

/**
 * state and today are functions, not values, so that each request reads the current state and
 * clock; a day computed once at registration would go stale at midnight. Handlers signal refusals
 * by throwing, and endpoint turns these into replies.
 */
export function register(ctx: LocalPlatformContext): void {
  const state = () => toolsStateOf(ctx);
  const today = () => tehranDay(ctx.clock.now());

  // Shared by the routes with a quizId in the path: a malformed id is bad input, a well-formed but
  // unknown one is a 404. Status is not checked here, so a draft is found too.
  function quizOf(request: LocalRequest): QuizSeed {
    const id = wholeNumberParam(request, 'quizId', 1);
    const found = QUIZZES.find((q) => q.quiz.id === id);
    if (found === undefined) throw new Refusal(404, 'quiz.not_found');
    return found;
  }

  // Joins the fixed quiz data with the caller's own history, counted afresh from the attempts on
  // each call. The dates lie seven days either side of the present and move with the clock, so the
  // quiz is always in the middle of its window. bestScore is null without attempts, which keeps it
  // apart from a real score of 0 and avoids Math.max over nothing, which is -Infinity.
  function quizJson(seed: QuizSeed, key: string): JsonRecord {
    const mine = state().attempts.filter((a) => a.key === key && a.record.quizId === seed.quiz.id);
    const now = ctx.clock.now();
    return {
      ...seed.quiz,
      startsAt: isoAt(now - 7 * DAY_MS),
      endsAt: isoAt(now + 7 * DAY_MS),
      questionCount: seed.questions.length,
      myAttempts: mine.length,
      bestScore: mine.length === 0 ? null : Math.max(...mine.map((a) => Number(a.record.score))),
    };
  }

  endpoint(ctx, 'GET', '/tools/deeds/today', (request) => {
    // A plain lookup, so that reading the list does not create an empty log for a caller who has
    // logged nothing.
    const logs = state().deedLogs.get(requireCaller(ctx, request));
    const day = today();
    const list = DEEDS.map((deed) => {
      const count = logs?.get(`${String(deed.id)}|${day}`) ?? 0;
      return { ...deed, doneToday: count > 0, count };
    });
    return ctx.ok(pageOf(list, 1, list.length));
  });

  // Each request adds one to today's count for the deed. The day is part of the key, so a new day
  // starts from 0 without any reset, and earlier days stay in the map. The returned id marks this
  // logging only; the map keeps just the count.
  endpoint(ctx, 'POST', '/tools/deeds/:deedId/log', (request) => {
    const logs = perCaller(state().deedLogs, requireCaller(ctx, request), () => new Map<string, number>());
    const id = wholeNumberParam(request, 'deedId', 1);
    const deed = DEEDS.find((d) => d.id === id);
    if (deed === undefined) throw new Refusal(404, 'deed.not_found');
    const day = today();
    const count = (logs.get(`${id}|${day}`) ?? 0) + 1;
    logs.set(`${id}|${day}`, count);
    return ctx.ok({ id: state().nextId++, deedId: id, deedTitle: deed.title, deedDate: day, count, createdAt: isoNow(ctx) });
  });

  // Needs no caller, as the formulas are the same for everybody.
  endpoint(ctx, 'GET', '/tools/dhikr', () => ctx.ok(pageOf(DHIKRS, 1, DHIKRS.length)));

  endpoint(ctx, 'GET', '/tools/me/tasbih', (request) => {
    const counters = state().counters.get(requireCaller(ctx, request)) ?? new Map<number, JsonRecord>();
    const day = today();
    // todayCount is brought up to date only when a commit is made, so a counter last used on an
    // earlier day is shown with 0 for today. This works on a copy and leaves the stored counter
    // alone.
    const list = [...counters.values()].map((c) => (c.todayDate === day ? c : { ...c, todayCount: 0, todayDate: day }));
    return ctx.ok(pageOf(list, 1, Math.max(1, list.length)));
  });

  // The order of steps matters: validate every item, answer a repeat from the stored reply, add to
  // the shared completion, then update the counters and store the reply.
  endpoint(ctx, 'POST', '/tools/tasbih/commit', (request) => {
    const key = requireCaller(ctx, request);
    const body = bodyOf(request);
    onlyKeys(body, ['items', 'khatmId']);
    const items = body.items;
    if (!Array.isArray(items) || items.length === 0) throw new BadRequest('"items" must be a non-empty list');
    // All items are checked before anything is changed, so one bad item refuses the whole commit
    // and leaves no half-applied counts.
    const parsed = items.map((item: unknown) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new BadRequest('"items" must hold objects {dhikrId, count}');
      const entry = item as JsonRecord;
      onlyKeys(entry, ['dhikrId', 'count']);
      const dhikrId = requireInt(entry, 'dhikrId', 1);
      const count = requireInt(entry, 'count', 1);
      if (count > MAX_COMMIT_COUNT) throw new BadRequest(`"count" must be at most ${MAX_COMMIT_COUNT}`);
      const dhikr = DHIKRS.find((d) => d.id === dhikrId);
      if (dhikr === undefined) throw new Refusal(404, 'dhikr.not_found');
      return { dhikr, count };
    });
    const replayKey = idempotencyKey(request);
    // Looked up before the completion and the counters are touched, so a client that repeats a
    // request after a lost reply does not count twice. The match is on caller and key; the items
    // are not compared.
    const replay = replayKey === undefined ? undefined : state().replies.get(`${key}|${replayKey}`);
    if (replay !== undefined) return ctx.ok(pageOf(replay, 1, Math.max(1, replay.length)));
    // The completion receives one sum over all formulas: items of 33, 33 and 34 add 100 to it.
    const total = parsed.reduce((sum, p) => sum + p.count, 0);
    if (body.khatmId !== undefined) {
      // Checked before any count is kept, so a refused completion leaves the counters as they were.
      const khatm = findKhatm(ctx, requireInt(body, 'khatmId', 1));
      // If this throws, the reply is not stored either, so the same idempotency key can be tried
      // again and is handled as a new commit.
      addKhatmCounts(ctx, khatm, key, total);
    }
    const counters = perCaller(state().counters, key, () => new Map<number, JsonRecord>());
    const day = today();
    // An item may name a formula already seen in the same commit. Its turn then starts from the
    // counter just stored, so 33 and 10 of one formula add up to 43.
    for (const { dhikr, count } of parsed) {
      const id = Number(dhikr.id);
      const counter = counters.get(id) ?? { id: state().nextId++, dhikrId: id, textAr: dhikr.textAr, textFa: dhikr.textFa, totalCount: 0, todayCount: 0, todayDate: day, target: dhikr.defaultTarget };
      // A counter from an earlier day restarts: with 50 left from yesterday, a commit of 10 makes
      // todayCount 10, while totalCount still grows by 10.
      const todayCount = counter.todayDate === day ? Number(counter.todayCount) : 0;
      counters.set(id, { ...counter, totalCount: Number(counter.totalCount) + count, todayCount: todayCount + count, todayDate: day, updatedAt: isoNow(ctx) });
    }
    // Holds all of the caller's counters, not just those in this commit. The array is a snapshot
    // of records that later commits replace, so the reply stored for a repeat keeps the figures
    // first sent.
    const list = [...counters.values()];
    if (replayKey !== undefined) state().replies.set(`${key}|${replayKey}`, list);
    return ctx.ok(pageOf(list, 1, list.length));
  });

  endpoint(ctx, 'GET', '/tools/khums/calc', (request) => {
    const savings = queryAmount(request, 'savings');
    const debts = queryAmount(request, 'debts');
    // Debts above the savings give a base of 0 and not a negative amount due.
    const base = Math.max(0, savings - debts);
    // Both dues are taken from the same base and rounded down to whole units. Savings of 1000 with
    // debts of 250 leave 750, so khums is 150 and zakat, 18.75, becomes 18.
    return ctx.ok({
      savings,
      debts,
      khums: Math.floor(base * KHUMS_RATE),
      zakat: Math.floor(base * ZAKAT_RATE),
      khumsRate: KHUMS_RATE,
      zakatRate: ZAKAT_RATE,
      calculationId: state().nextId++,
    });
  });

  endpoint(ctx, 'GET', '/tools/quizzes', (request) => {
    const key = requireCaller(ctx, request);
    const q = queryText(request, 'q')?.trim();
    const { page, limit } = paging(request, 30, 100);
    // Filtering comes before paging, so pages count matches only. A search text that trims to
    // nothing is contained in every title and lists them all.
    const list = QUIZZES.filter((s) => q === undefined || String(s.quiz.title).includes(q)).map((s) => quizJson(s, key));
    return ctx.ok(pageOf(list, page, limit));
  });

  endpoint(ctx, 'GET', '/tools/quizzes/:quizId', (request) => {
    const key = requireCaller(ctx, request);
    const seed = quizOf(request);
    // The questions go out without their answer key.
    const questions = seed.questions.map((q, index) => ({ id: q.id, quizId: seed.quiz.id, question: q.question, options: q.options, points: q.points, sortOrder: index + 1 }));
    return ctx.ok({ quiz: quizJson(seed, key), questions });
  });

  endpoint(ctx, 'POST', '/tools/quizzes/:quizId/submit', (request) => {
    const key = requireCaller(ctx, request);
    const seed = quizOf(request);
    // Taken before the new attempt is stored, so myAttempts counts the earlier ones only.
    const quiz = quizJson(seed, key);
    const status = String(quiz.status).toUpperCase();
    if (status !== 'PUBLISHED' && status !== 'ACTIVE') throw new Refusal(409, 'quiz.not_open');
    // With a maximum of 3, submissions arriving with 0, 1 or 2 earlier attempts pass and the
    // fourth is refused. A maximum of 0 skips the test.
    if (Number(quiz.maxAttempts) > 0 && Number(quiz.myAttempts) >= Number(quiz.maxAttempts)) throw new Refusal(409, 'quiz.max_attempts_reached');
    const body = bodyOf(request);
    onlyKeys(body, ['answers', 'durationSec']);
    const durationSec = requireInt(body, 'durationSec', 0);
    if (!Array.isArray(body.answers)) throw new BadRequest('"answers" must be a list');
    // Question id to chosen index. The map exposes a question answered twice and keeps the answers
    // in the order sent.
    const given = new Map<number, number>();
    for (const raw of body.answers as unknown[]) {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new BadRequest('"answers" must hold objects {questionId, selectedIndex}');
      const entry = raw as JsonRecord;
      const question = seed.questions.find((q) => q.id === requireInt(entry, 'questionId', 1));
      if (question === undefined) throw new BadRequest('"questionId" is not a question of this quiz');
      // The lower bound of -1 lets a client report a question left without a choice. No answer
      // index is negative, so it is graded as wrong.
      const selected = requireInt(entry, 'selectedIndex', -1);
      if (selected >= question.options.length) throw new BadRequest('"selectedIndex" is past the options');
      if (given.has(question.id)) throw new BadRequest('a question is answered twice');
      given.set(question.id, selected);
    }
    // Each id here was matched to a question of this quiz in the loop above, so the fallbacks for
    // a missing question serve the type checker.
    const answers = [...given].map(([questionId, selectedIndex]) => {
      const question = seed.questions.find((q) => q.id === questionId);
      const correctIndex = question?.answer ?? -1;
      const isCorrect = selectedIndex === correctIndex;
      return { questionId, selectedIndex, correctIndex, isCorrect, points: isCorrect ? (question?.points ?? 0) : 0 };
    });
    const score = answers.filter((a) => a.isCorrect).length;
    const now = isoNow(ctx);
    // score counts right answers and is separate from the points of each question. In quiz 1,
    // three right out of three sent award the full 50, two right out of three award 2 * 5 = 10,
    // and an empty list awards 0.
    const record = {
      id: state().nextId++,
      quizId: seed.quiz.id,
      quizTitle: seed.quiz.title,
      score,
      total: answers.length,
      durationSec,
      pointsAwarded: score === answers.length && answers.length > 0 ? Number(seed.quiz.pointsReward) : score * 5,
      finishedAt: now,
      createdAt: now,
      answers,
    };
    // Stored as the last step, so a submission refused by one of the checks above does not use up
    // an attempt.
    state().attempts.push({ record, key, ...callerIdentity(ctx, request) });
    return ctx.ok(record);
  });

  endpoint(ctx, 'GET', '/tools/me/quiz-attempts', (request) => {
    const key = requireCaller(ctx, request);
    const { page, limit } = paging(request, 30, 100);
    const mine = state().attempts.filter((a) => a.key === key).map((a) => a.record);
    // filter and map have already made a new array, so reversing it in place puts the newest first
    // without disturbing the stored order.
    return ctx.ok(pageOf(mine.reverse(), page, limit));
  });

  endpoint(ctx, 'GET', '/tools/quizzes/:quizId/leaderboard', (request) => {
    const seed = quizOf(request);
    const limit = queryInt(request, 'limit', { min: 1, max: 100 }) ?? 20;
    // Grouped by caller key and not by userId, because guests all have userId 0 and would merge
    // into one row.
    const best = new Map<string, { attempt: Attempt; attempts: number }>();
    for (const attempt of state().attempts.filter((a) => a.record.quizId === seed.quiz.id)) {
      const known = best.get(attempt.key);
      // A higher score wins, and at equal scores the shorter run: 3 right in 90 seconds replaces 3
      // right in 120. On a full tie the earlier attempt stays.
      const better =
        known === undefined ||
        Number(attempt.record.score) > Number(known.attempt.record.score) ||
        (attempt.record.score === known.attempt.record.score && Number(attempt.record.durationSec) < Number(known.attempt.record.durationSec));
      // The count grows with each attempt, whether or not it replaces the best one.
      best.set(attempt.key, { attempt: better ? attempt : (known?.attempt ?? attempt), attempts: (known?.attempts ?? 0) + 1 });
    }
    // Sorts by score downwards, then by duration upwards. The sort is stable, so callers who tie
    // on both keep the order of their first attempts. Ranks follow the position, so tied callers
    // still get different ranks.
    const rows = [...best.values()]
      .sort((a, b) => Number(b.attempt.record.score) - Number(a.attempt.record.score) || Number(a.attempt.record.durationSec) - Number(b.attempt.record.durationSec))
      .map(({ attempt, attempts }, index) => ({
        rank: index + 1,
        userId: attempt.userId,
        userName: attempt.userName,
        score: attempt.record.score,
        total: attempt.record.total,
        durationSec: attempt.record.durationSec,
        attempts,
      }));
    return ctx.ok(pageOf(rows, 1, limit));
  });
}
