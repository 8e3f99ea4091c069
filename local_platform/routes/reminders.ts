// Personal devotions: the caller's reminders, which the platform fires on their schedule, and
// vows with their contributions, streaks and totals.  Lists come one level deeper, inside the
// payload, as the platform sends them.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { bodyOf, onlyKeys, optionalText, pageOf, paging, requireBool, requireInt, requireOneOf, requireText } from './sohrel_seed/requests';
import { BadRequest, endpoint, isoAt, perCaller, Refusal, requireCaller, wholeNumberParam, type JsonRecord } from './study_seed/http';

const REMINDER_KINDS = ['DUA', 'ZIYARAT', 'QURAN', 'VOW', 'DHIKR', 'CUSTOM'] as const;
const SCHEDULES = ['DAILY', 'WEEKLY', 'MONTHLY', 'ONCE'] as const;
const VOW_KINDS = ['SALAWAT', 'ZIKR', 'QURAN', 'ZIYARAT', 'DUA', 'FASTING', 'CUSTOM'] as const;
const VOW_UNITS = ['COUNT', 'DAY', 'JUZ', 'PAGE'] as const;
/**
 * Runs from 00:00 to 23:59 with a required leading zero. The fixed width lets readTimes put times
 * in clock order by sorting them as text.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_TITLE = 120;
const MAX_NIYYAT = 300;
const COMPLETION_POINTS = 50;
const DAY_MS = 86_400_000;
/** Iran keeps UTC+03:30 all year; reminders fire on Tehran's clock. */
const TEHRAN_OFFSET_MS = 210 * 60_000;

interface Devotions {
  /**
   * Stored in reverse of the order shown: the list route turns it around, so new entries are
   * pushed at the end.
   */
  reminders: JsonRecord[];
  vows: JsonRecord[];
  /** Tehran days on which each vow was contributed to, for its streaks. */
  vowDays: Map<number, Set<number>>;
}

interface DevotionsState {
  byCaller: Map<string, Devotions>;
  /**
   * One counter serves both reminders and vows, across all callers.
   */
  nextId: number;
  /** Reminders the tests had every caller hold (also ones the client's tables do not know). */
  extraReminders: JsonRecord[];
}

/** The reminder's weekday numbering: Saturday 0, Sunday 1 to Friday 6. */
function reminderWeekday(tehranDay: number): number {
  // Day 0 of the epoch (1970-01-01) was a Thursday, which this numbering calls 5.
  return (((tehranDay + 5) % 7) + 7) % 7;
}

/**
 * Numbers the days since the epoch by Tehran's clock: 21:00 UTC is 00:30 there and already belongs
 * to the next day.
 */
function tehranDayOf(ms: number): number {
  return Math.floor((ms + TEHRAN_OFFSET_MS) / DAY_MS);
}

/** When the reminder fires next after `now`, by its schedule; none for a spent one-off. */
function nextFire(reminder: JsonRecord, now: number): string | null {
  // The first time found later than now is returned, so the times of a day must be in ascending
  // order; readTimes sorts them.
  const times = reminder.times as string[];
  const weekdays = reminder.weekdays as number[];
  const today = tehranDayOf(now);
  // Today plus 61 more days is just enough for a monthly reminder on the 31st: after 31 March has
  // passed, the next one is 31 May, 61 days on.
  for (let day = today; day < today + 62; day++) {
    // Midnight UTC of the day number, so the UTC getters read out Tehran's calendar date.
    const date = new Date(day * DAY_MS);
    const fits =
      reminder.scheduleType === 'DAILY' ||
      reminder.scheduleType === 'ONCE' ||
      (reminder.scheduleType === 'WEEKLY' && weekdays.includes(reminderWeekday(day))) ||
      (reminder.scheduleType === 'MONTHLY' && date.getUTCDate() === reminder.dayOfMonth);
    if (!fits) continue;
    for (const time of times) {
      const [h, m] = time.split(':').map(Number);
      // Builds the moment as if the clock ran in UTC and then takes off the offset: 08:00 in
      // Tehran is 04:30 UTC.
      const at = day * DAY_MS + ((h ?? 0) * 60 + (m ?? 0)) * 60_000 - TEHRAN_OFFSET_MS;
      // Strictly later, so a time equal to now counts as already fired.
      if (at > now) return isoAt(at);
    }
  }
  // Reached when no day in the window fits, for example for a schedule type that none of the cases
  // above names.
  return null;
}

function readTimes(body: JsonRecord): string[] {
  const times = body.times;
  if (!Array.isArray(times) || times.length < 1 || times.length > 5) throw new BadRequest('"times" must be a list of one to five times');
  for (const time of times) if (typeof time !== 'string' || !TIME.test(time)) throw new BadRequest('"times" must hold times HH:mm');
  // Removing duplicates first lets the length comparison below detect a repeated time.
  const distinct = [...new Set(times as string[])].sort();
  if (distinct.length !== times.length) throw new BadRequest('"times" must not repeat a time');
  return distinct;
}

function readWeekdays(body: JsonRecord): number[] {
  const days = body.weekdays;
  if (!Array.isArray(days) || days.length === 0) throw new BadRequest('"weekdays" must be a list of days 0 to 6 for a weekly reminder');
  for (const day of days) if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) throw new BadRequest('"weekdays" must hold days 0 to 6');
  // Unlike times, a repeated day is merged and not refused: [6, 1, 1] becomes [1, 6].
  return [...new Set(days as number[])].sort((a, b) => a - b);
}

function boundedTitle(body: JsonRecord): string {
  const title = requireText(body, 'title').trim();
  if (title.length > MAX_TITLE) throw new BadRequest(`"title" must be at most ${MAX_TITLE} characters`);
  return title;
}

/**
 * Adds the derived figures to a copy of the vow, so they are worked out for each answer and never
 * stored. The days are undefined for a vow nobody has contributed to yet.
 */
function vowJson(vow: JsonRecord, days: Set<number> | undefined, today: number, now: number): JsonRecord {
  const target = Number(vow.targetCount);
  const done = Number(vow.doneCount);
  // A streak may end today or yesterday, so a day still in progress does not break it. With days
  // 10, 11 and 12, the streak is 3 on day 13 and 0 on day 14.
  const streakEnd = days?.has(today) === true ? today : days?.has(today - 1) === true ? today - 1 : undefined;
  let current = 0;
  if (streakEnd !== undefined) for (let d = streakEnd; days?.has(d) === true; d--) current++;
  let longest = 0;
  let run = 0;
  // A day extends the run when the day before it is also in the set, and otherwise starts again at
  // 1: days 3, 4, 5 and 9 give runs 1, 2, 3, 1 and a longest streak of 3.
  for (const day of [...(days ?? [])].sort((a, b) => a - b)) {
    run = days?.has(day - 1) === true ? run + 1 : 1;
    longest = Math.max(longest, run);
  }
  const deadline = typeof vow.deadlineAt === 'string' ? Date.parse(vow.deadlineAt) : Number.NaN;
  // The percentage is rounded down, so 999 of 1000 shows 99 and 100 appears only once the target
  // is met. Days left drop the fraction, 36 hours giving 1, and stay at 0 after the deadline.
  return {
    ...vow,
    percent: target > 0 ? Math.min(100, Math.floor((done * 100) / target)) : 0,
    remaining: Math.max(0, target - done),
    daysLeft: Number.isNaN(deadline) ? null : Math.max(0, Math.trunc((deadline - now) / DAY_MS)),
    currentStreak: current,
    longestStreak: longest,
  };
}

export function register(ctx: LocalPlatformContext): void {
  const state = () => ctx.state.slot<DevotionsState>('sohrel_devotions', () => ({ byCaller: new Map(), nextId: 1, extraReminders: [] }));

  /** A new caller starts with one reminder and one vow, as after a first visit of the pages. */
  function mine(request: LocalRequest): Devotions {
    return perCaller(state().byCaller, requireCaller(ctx, request), () => {
      const s = state();
      const reminder: JsonRecord = {
        id: s.nextId++,
        title: 'زیارت عاشورا',
        kind: 'ZIYARAT',
        scheduleType: 'WEEKLY',
        times: ['08:00'],
        weekdays: [1],
        dayOfMonth: null,
        isActive: true,
        lastFiredAt: null,
      };
      // Set after the object exists, because nextFire reads its schedule fields. Weekday 1 is
      // Sunday in this numbering.
      reminder.nextFireAt = nextFire(reminder, ctx.clock.now());
      const vow: JsonRecord = {
        id: s.nextId++,
        title: 'هزار صلوات',
        kind: 'SALAWAT',
        unit: 'COUNT',
        status: 'ACTIVE',
        targetCount: 1000,
        doneCount: 250,
        niyyat: 'برای شفای بیماران',
        dedicatedTo: null,
        deadlineAt: null,
        reminderEnabled: false,
        reminderTime: null,
      };
      // The seeded one stays first in the list (the list shows the newest first).
      return { reminders: [...s.extraReminders.map((extra) => ({ ...extra })), reminder], vows: [vow], vowDays: new Map() };
    });
  }

  // A reminder as a newer server might send it, for every caller: its kind and schedule are not
  // checked, so the client's reading of values outside its tables can be seen.
  ctx.controlRoute('POST', '/reminders', ({ body }) => {
    // A body that is not a plain object counts as one without fields, which leaves the defaults
    // below.
    const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonRecord) : {};
    const s = state();
    // The sent fields override the defaults, but the id comes last so that a sent id cannot clash
    // with the counter.
    const reminder: JsonRecord = { title: 'یادآور', kind: 'CUSTOM', scheduleType: 'DAILY', times: ['08:00'], weekdays: [], dayOfMonth: null, isActive: true, nextFireAt: null, lastFiredAt: null, ...fields, id: s.nextId++ };
    // Kept as a template for callers not yet seen, who get their copies when their devotions are
    // first built.
    s.extraReminders.push(reminder);
    // Each caller gets a separate copy, so toggling it for one does not touch the others, though
    // the id is the same for all. Placing it at the front of the stored list shows it at the end
    // of the reversed one.
    for (const devotions of s.byCaller.values()) devotions.reminders.unshift({ ...reminder });
    return ctx.json(200, { data: reminder });
  });

  function reminderOf(request: LocalRequest): JsonRecord {
    const id = wholeNumberParam(request, 'reminderId', 1);
    const found = mine(request).reminders.find((r) => r.id === id);
    if (found === undefined) throw new Refusal(404, 'reminder.not_found');
    return found;
  }

  const nowMs = () => ctx.clock.now();

  /** The day of a monthly reminder: the one sent, else the day of the month it is made on, in Tehran. */
  function monthDay(body: JsonRecord): number {
    // The Tehran day number is turned back into a date at midnight UTC, so the day is right even
    // when UTC is still on the day before.
    if (body.dayOfMonth === undefined || body.dayOfMonth === null) return new Date(tehranDayOf(nowMs()) * DAY_MS).getUTCDate();
    return requireInt(body, 'dayOfMonth', 1);
  }
  // The single way vows leave these routes, so the list, the statistics and the answers to changes
  // all use the same figures.
  const vowOut = (d: Devotions, vow: JsonRecord) => vowJson(vow, d.vowDays.get(Number(vow.id)), tehranDayOf(nowMs()), nowMs());

  endpoint(ctx, 'GET', '/reminders', (request) => {
    const { page, limit } = paging(request, 50, 100);
    return ctx.ok({ data: pageOf([...mine(request).reminders].reverse(), page, limit) });
  });

  endpoint(ctx, 'POST', '/reminders', (request) => {
    const devotions = mine(request);
    const body = bodyOf(request);
    onlyKeys(body, ['title', 'kind', 'scheduleType', 'times', 'weekdays', 'dayOfMonth']);
    const scheduleType = requireOneOf(body, 'scheduleType', SCHEDULES);
    // The id is drawn before the fields are checked, so a refused body leaves a gap in the ids.
    // Weekdays and day of month are read only for the schedule that uses them and are otherwise
    // stored empty.
    const reminder: JsonRecord = {
      id: state().nextId++,
      title: boundedTitle(body),
      kind: requireOneOf(body, 'kind', REMINDER_KINDS),
      scheduleType,
      times: readTimes(body),
      weekdays: scheduleType === 'WEEKLY' ? readWeekdays(body) : [],
      dayOfMonth: scheduleType === 'MONTHLY' ? monthDay(body) : null,
      isActive: true,
      lastFiredAt: null,
    };
    // The 31st is allowed; nextFire then passes over the months that do not have it.
    if (typeof reminder.dayOfMonth === 'number' && reminder.dayOfMonth > 31) throw new BadRequest('"dayOfMonth" must be at most 31');
    reminder.nextFireAt = nextFire(reminder, nowMs());
    devotions.reminders.push(reminder);
    return ctx.ok(reminder);
  });

  endpoint(ctx, 'DELETE', '/reminders/:reminderId', (request) => {
    const reminder = reminderOf(request);
    const devotions = mine(request);
    // Compares by identity with the object reminderOf found, and puts a new array in the caller's
    // devotions.
    devotions.reminders = devotions.reminders.filter((r) => r !== reminder);
    return ctx.ok({ id: reminder.id, deleted: true });
  });

  endpoint(ctx, 'POST', '/reminders/:reminderId/toggle', (request) => {
    const reminder = reminderOf(request);
    const body = bodyOf(request);
    onlyKeys(body, ['isActive']);
    reminder.isActive = requireBool(body, 'isActive');
    // Pausing clears the next firing. Resuming works it out afresh from now, so times missed in
    // between are not made up.
    reminder.nextFireAt = reminder.isActive === true ? nextFire(reminder, nowMs()) : null;
    return ctx.ok(reminder);
  });

  endpoint(ctx, 'GET', '/vows', (request) => {
    const devotions = mine(request);
    const { page, limit } = paging(request, 30, 100);
    return ctx.ok({ data: pageOf([...devotions.vows].reverse().map((v) => vowOut(devotions, v)), page, limit) });
  });

  endpoint(ctx, 'GET', '/vows/stats', (request) => {
    const devotions = mine(request);
    const vows = devotions.vows.map((v) => vowOut(devotions, v));
    return ctx.ok({
      active: vows.filter((v) => v.status === 'ACTIVE').length,
      completed: vows.filter((v) => v.status === 'COMPLETED').length,
      totalDone: vows.reduce((sum, v) => sum + Number(v.doneCount), 0),
      bestStreak: vows.reduce((best, v) => Math.max(best, Number(v.longestStreak)), 0),
    });
  });

  endpoint(ctx, 'POST', '/vows', (request) => {
    const devotions = mine(request);
    const body = bodyOf(request);
    onlyKeys(body, ['title', 'kind', 'unit', 'targetCount', 'niyyat', 'dedicatedTo', 'deadlineAt', 'reminderEnabled', 'reminderTime']);
    const niyyat = optionalText(body, 'niyyat')?.trim();
    if (niyyat !== undefined && niyyat.length > MAX_NIYYAT) throw new BadRequest(`"niyyat" must be at most ${MAX_NIYYAT} characters`);
    const reminderTime = optionalText(body, 'reminderTime');
    if (reminderTime !== undefined && !TIME.test(reminderTime)) throw new BadRequest('"reminderTime" must be a time HH:mm');
    const deadlineAt = optionalText(body, 'deadlineAt');
    // Only checked here; the text is stored as sent, and vowJson parses it again for the days
    // left.
    if (deadlineAt !== undefined && Number.isNaN(Date.parse(deadlineAt))) throw new BadRequest('"deadlineAt" must be a date-time');
    const vow: JsonRecord = {
      id: state().nextId++,
      title: boundedTitle(body),
      kind: requireOneOf(body, 'kind', VOW_KINDS),
      unit: requireOneOf(body, 'unit', VOW_UNITS),
      status: 'ACTIVE',
      targetCount: requireInt(body, 'targetCount', 1),
      doneCount: 0,
      niyyat: niyyat === undefined || niyyat === '' ? null : niyyat,
      dedicatedTo: optionalText(body, 'dedicatedTo') ?? null,
      deadlineAt: deadlineAt ?? null,
      reminderEnabled: body.reminderEnabled === undefined ? false : requireBool(body, 'reminderEnabled'),
      reminderTime: reminderTime ?? null,
    };
    devotions.vows.push(vow);
    return ctx.ok(vowOut(devotions, vow));
  });

  endpoint(ctx, 'POST', '/vows/:vowId/contribute', (request) => {
    const devotions = mine(request);
    const id = wholeNumberParam(request, 'vowId', 1);
    const vow = devotions.vows.find((v) => v.id === id);
    if (vow === undefined) throw new Refusal(404, 'vow.not_found');
    const body = bodyOf(request);
    onlyKeys(body, ['amount']);
    const amount = requireInt(body, 'amount', 1);
    // Tested before anything changes, so a completed vow takes no further contributions and
    // records no further days.
    if (vow.status !== 'ACTIVE') throw new Refusal(409, 'vow.not_active');
    const remaining = Math.max(0, Number(vow.targetCount) - Number(vow.doneCount));
    // Never goes past the target: at 990 of 1000, an amount of 25 is applied as 10.
    const applied = Math.min(amount, remaining);
    vow.doneCount = Number(vow.doneCount) + applied;
    // Only an active vow gets this far, so this comes out true once per vow and the points are
    // reported once.
    const completed = Number(vow.doneCount) >= Number(vow.targetCount);
    if (completed) vow.status = 'COMPLETED';
    // A set, so several contributions on one day count as one streak day. It has to be filled
    // before vowOut runs, or the returned streak would lack today.
    perCaller(devotions.vowDays, id, () => new Set<number>()).add(tehranDayOf(nowMs()));
    return ctx.ok({ vow: vowOut(devotions, vow), applied, completed, pointsAwarded: completed ? COMPLETION_POINTS : 0 });
  });
}
