/*
 * Runs the reminder, vow, devotional tool and shared completion calls against a local platform
 * started in the same process, with its clock set to a fixed moment. One client and one platform
 * serve the whole run, so state builds up: a vow completed or a completion joined in one test is
 * still there in the next, and several expected numbers depend on the order of the tests. The
 * usual step is to make a call, check the recorded request through client.last(), then check the
 * model read from the answer. Refused calls go through refusal, which yields the status and
 * message. The last tests also open a socket and check what the HTTP writes push to a completion's
 * room.
 */
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { startLocalPlatform, type LocalPlatform } from '../../../local_platform/server';
import { ReminderKind, ReminderScheduleType, VowKind, VowStatus, vowUnitFor } from '../models/sohrel/devotions_models';
import { KhatmProgressModel } from '../models/sohrel/khatm_models';
import { familyClient, refusal, type FamilyClient } from './testing/family_api_harness';

/**
 * Months count from 0 in Date.UTC, so this is Sunday 14 July 2024, 09:00 UTC, or 12:30 in Tehran.
 * The expected fire times rest on that: 08:00 local has passed today, 20:00 has not.
 */
const NOW = Date.UTC(2024, 6, 14, 9, 0);
/**
 * The 4 that opens the third group is the version, and the fourth group must open with 8, 9, a or
 * b, the variant bits. Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let platform: LocalPlatform;
let client: FamilyClient;

beforeAll(async () => {
  // The platform has to be up before the client is made, because the client takes its base URL
  // from it.
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(NOW) });
  client = familyClient(platform.apiUrl, 'practice-guest-token');
});
afterAll(() => platform.close());

describe('reminders and vows', () => {
  it('lists the reminders from one level deeper, creates, switches and deletes one', async () => {
    const listed = await client.api.reminders({ page: 1, limit: 50 });
    expect(client.last()).toMatchObject({ method: 'GET', target: '/reminders?page=1&limit=50' });
    // The first data is the response's payload and the second is the page that lies inside it,
    // hence the doubled step down to the list.
    const seeded = listed.data?.data?.list[0];
    expect([seeded?.kind, seeded?.scheduleType, seeded?.weekdays]).toEqual([ReminderKind.ziyarat, ReminderScheduleType.weekly, [1]]);

    // Weekday 5 is Thursday here, which fits a week counted from Saturday as 0. The earlier of the
    // two times fires first: 08:00 in Tehran on 18 July is 04:30 UTC.
    const body = { title: 'دعای کمیل', kind: 'DUA', scheduleType: 'WEEKLY', times: ['08:00', '20:00'], weekdays: [5] };
    const created = (await client.api.createReminder(body)).data;
    expect(client.last()).toMatchObject({ method: 'POST', target: '/reminders', body });
    // Thursday evening, the first Thursday after Sunday the 14th, on Tehran's clock.
    expect([created?.kind, created?.times, created?.isActive, created?.nextFireAt]).toEqual([ReminderKind.dua, ['08:00', '20:00'], true, '2024-07-18T04:30:00Z']);

    const id = created?.id ?? 0;
    const switched = await client.api.toggleReminder(id, { isActive: false });
    expect(client.last()).toMatchObject({ method: 'POST', target: `/reminders/${id}/toggle`, body: { isActive: false } });
    // A reminder that is switched off has no next firing, so the field is expected to be absent
    // and not to keep the old time.
    expect([switched.data?.isActive, switched.data?.nextFireAt]).toEqual([false, undefined]);

    // The id goes in as a string to cover the other accepted type; the path is the same, and the
    // answer still carries the number.
    const deleted = await client.api.deleteReminder(String(id));
    expect([client.last().method, client.last().target, deleted.data]).toEqual(['DELETE', `/reminders/${id}`, { id, deleted: true }]);
    expect((await client.api.reminders({ page: 1, limit: 50 })).data?.data?.list.map((r) => r.id)).not.toContain(id);
  });

  // The sheet sends a monthly or one-time reminder with its times only; the server settles the day.
  it.each([
    ['monthly', 'MONTHLY', ['20:00'], 14, '2024-07-14T16:30:00Z'],
    ['one-time', 'ONCE', ['08:00'], undefined, '2024-07-15T04:30:00Z'],
  ])('creates a %s reminder sent with its times only', async (_case, scheduleType, times, dayOfMonth, nextFireAt) => {
    // At 12:30 in Tehran the monthly 20:00 is still ahead, so it falls on today's day of the
    // month, 14, at 16:30 UTC. The one-time 08:00 has passed, so it moves to the 15th at 04:30 UTC
    // and gets no day of the month.
    const body = { title: 'زیارت امین‌الله', kind: 'ZIYARAT', scheduleType, times };
    const created = (await client.api.createReminder(body)).data;
    expect(client.last()).toMatchObject({ method: 'POST', target: '/reminders', body });
    expect([created?.scheduleType.wire, created?.dayOfMonth, created?.nextFireAt]).toEqual([scheduleType, dayOfMonth, nextFireAt]);
  });

  // The six times are distinct and well formed, so that their number is what gets refused, and the
  // lower-case kind shows that wire values are matched by case.
  it.each([
    ['a kind in lower case', { title: 'x', kind: 'dua', scheduleType: 'DAILY', times: ['08:00'] }],
    ['a time without two hour digits', { title: 'x', kind: 'DUA', scheduleType: 'DAILY', times: ['8:00'] }],
    ['six times', { title: 'x', kind: 'DUA', scheduleType: 'DAILY', times: ['01:00', '02:00', '03:00', '04:00', '05:00', '06:00'] }],
    ['a weekly reminder without days', { title: 'x', kind: 'DUA', scheduleType: 'WEEKLY', times: ['08:00'] }],
    ['a blank title', { title: '  ', kind: 'DUA', scheduleType: 'DAILY', times: ['08:00'] }],
    ['a title of 121 characters', { title: 'ا'.repeat(121), kind: 'DUA', scheduleType: 'DAILY', times: ['08:00'] }],
  ])('refuses a reminder with %s', async (_case, body) => {
    const answer = await refusal(client.api.createReminder(body));
    expect(answer.status).toBe(400);
    // The pattern fixes the error code and the separator but leaves the detail after it open.
    expect(String(answer.message)).toMatch(/^validation\.failed: /);
  });

  it('creates a vow, contributes, and completes it with what was applied', async () => {
    const listed = await client.api.vows({ page: 1, limit: 30 });
    expect(client.last().target).toBe('/vows?page=1&limit=30');
    // 250 done and 750 remaining make a target of 1000, of which 250 is 25 percent. The 250
    // returns in the statistics at the end of this test.
    expect(listed.data?.data?.list[0]?.toJson()).toMatchObject({ kind: 'SALAWAT', doneCount: 250, remaining: 750, percent: 25 });

    // The unit is derived from the kind, as fasting is counted in days; the created vow is
    // expected to come back with DAY.
    const body = { title: 'روزهٔ ماه رجب', kind: 'FASTING', unit: vowUnitFor(VowKind.fasting).wire, targetCount: 30, niyyat: 'قضای روزه', reminderEnabled: false };
    const vow = (await client.api.createVow(body)).data;
    expect(client.last()).toMatchObject({ method: 'POST', target: '/vows', body });
    expect([vow?.unit.wire, vow?.status, vow?.remaining]).toEqual(['DAY', VowStatus.active, 30]);

    const id = vow?.id ?? 0;
    const first = (await client.api.contributeVow(id, { amount: 10 })).data;
    expect(client.last()).toMatchObject({ method: 'POST', target: `/vows/${id}/contribute`, body: { amount: 10 } });
    expect([first?.applied, first?.completed, first?.vow.doneCount, first?.vow.currentStreak]).toEqual([10, false, 10, 1]);
    // 10 of 30 are done, so only 20 of the 100 offered are applied and the vow completes with its
    // points. A contribution after that conflicts with the completed state and gets 409.
    const last = (await client.api.contributeVow(id, { amount: 100 })).data;
    expect([last?.applied, last?.completed, last?.pointsAwarded, last?.vow.status]).toEqual([20, true, 50, VowStatus.completed]);
    expect((await refusal(client.api.contributeVow(id, { amount: 1 }))).status).toBe(409);

    const stats = (await client.api.vowStats()).data;
    expect(client.last().target).toBe('/vows/stats');
    // The total is the 250 of the vow that was there before plus the 30 of this one. A vow created
    // for this client by an earlier test would upset these counts.
    expect([stats?.active, stats?.completed, stats?.totalDone]).toEqual([1, 1, 280]);
  });

  it('refuses a contribution of nothing and a vow that is not the caller\'s', async () => {
    expect((await refusal(client.api.contributeVow(1_000_000, { amount: 5 }))).status).toBe(404);
    const vow = (await client.api.vows({ page: 1, limit: 30 })).data?.data?.list[0];
    // The vow comes from the caller's own list, so the 400 is about the amount of 0 and not about
    // the id, which would give 404 as above.
    expect((await refusal(client.api.contributeVow(vow?.id ?? 0, { amount: 0 }))).status).toBe(400);
  });
});

describe('answers that break the readers', () => {
  let odd: FamilyClient;
  // The routes are added to the running platform under an extra path prefix, and the second client
  // has that prefix in its base URL. Its ordinary calls therefore reach these malformed answers,
  // while the main client is unaffected.
  beforeAll(() => {
    const { route, ok } = platform.context;
    // The three entries cover a kind in the wrong case with no schedule, a kind and a schedule
    // that are both unknown, and a valid kind with no schedule.
    route('GET', '/api/__odd/reminders', () => ok({ data: { list: [{ id: 1, kind: 'dua' }, { id: 2, kind: 'PILGRIMAGE', scheduleType: 'HOURLY' }, { id: 3, kind: 'VOW' }] } }));
    route('GET', '/api/__odd/vows', () => ok({ list: [{ id: 1 }] }));
    route('POST', '/api/__odd/vows/:vowId/contribute', () => ok({ applied: 3 }));
    odd = familyClient(`${platform.apiUrl}/__odd`, 'odd');
  });

  it('reads kinds and schedules outside the tables as custom and daily, keeping the rest of the list', async () => {
    const list = (await odd.api.reminders({})).data?.data?.list ?? [];
    // Kinds are matched by case, so dua in lower case becomes custom just like PILGRIMAGE, while
    // VOW is recognised. A missing schedule and the unknown HOURLY both end as daily.
    expect(list.map((r) => [r.id, r.kind, r.scheduleType])).toEqual([
      [1, ReminderKind.custom, ReminderScheduleType.daily],
      [2, ReminderKind.custom, ReminderScheduleType.daily],
      [3, ReminderKind.vow, ReminderScheduleType.daily],
    ]);
  });

  it('fails a contribution answer without its vow', async () => {
    // Expecting a TypeError tells a failure in reading the answer apart from an HTTP refusal,
    // since the route itself answers normally.
    await expect(odd.api.contributeVow(1, { amount: 3 })).rejects.toThrow(TypeError);
  });

  it('reads a page sent at the payload\'s top level', async () => {
    // The frame reads a page that skips the inner "data" rather than show no vows.
    expect((await odd.api.vows({})).data?.data?.list.map((v) => v.id)).toEqual([1]);
  });
});

describe('devotional tools', () => {
  it('logs a deed of today', async () => {
    const before = (await client.api.deedsToday()).data?.list ?? [];
    expect(client.last().target).toBe('/tools/deeds/today');
    // Checking that the deed is not done yet gives the later doneToday its meaning: the log call
    // made the change.
    expect(before.find((d) => d.id === 2)?.doneToday).toBe(false);
    const log = (await client.api.logDeed(2)).data;
    // The date of the log is the day of the platform's fixed clock, not the day on which the test
    // runs.
    expect([client.last().method, client.last().target, log?.deedDate, log?.count]).toEqual(['POST', '/tools/deeds/2/log', '2024-07-14', 1]);
    expect(((await client.api.deedsToday()).data?.list ?? []).find((d) => d.id === 2)?.toJson()).toMatchObject({ doneToday: true, count: 1 });
  });

  it('lists the dhikr formulas with their preset targets', async () => {
    const list = (await client.api.dhikrList()).data?.list ?? [];
    expect(client.last()).toMatchObject({ method: 'GET', target: '/tools/dhikr' });
    expect(list.slice(0, 3).map((d) => [d.id, d.defaultTarget])).toEqual([
      [1, 33],
      [2, 33],
      [3, 34],
    ]);
  });

  it('commits tasbih counts once per idempotency key', async () => {
    // The same body is sent three times and only the key changes. The total goes to 33, stays at
    // 33 for the repeated key, and reaches 66 with the second key.
    const body = { items: [{ dhikrId: 1, count: 33 }] };
    const first = await client.api.commitTasbih(body, { idempotencyKey: 'tasbih-key-1' });
    expect(client.last()).toMatchObject({ method: 'POST', target: '/tools/tasbih/commit', body });
    expect(client.last().headers.get('Idempotency-Key')).toBe('tasbih-key-1');
    expect(first.data?.list[0]?.totalCount).toBe(33);
    const replayed = await client.api.commitTasbih(body, { idempotencyKey: 'tasbih-key-1' });
    expect(replayed.data?.list[0]?.totalCount).toBe(33);
    const next = await client.api.commitTasbih(body, { idempotencyKey: 'tasbih-key-2' });
    expect(next.data?.list[0]?.totalCount).toBe(66);
    // This expects dhikr 1 to be the only counter, so it has to run before the next test, which
    // commits dhikr 2 with the same client.
    expect((await client.api.myTasbih()).data?.list.map((c) => [c.dhikrId, c.totalCount, c.todayCount])).toEqual([[1, 66, 66]]);
  });

  it('makes a new random key for each action taken without one', async () => {
    await client.api.commitTasbih({ items: [{ dhikrId: 2, count: 1 }] });
    // The key is read before the second commit, because last() then moves on to the newer request.
    const a = client.last().headers.get('Idempotency-Key');
    await client.api.commitTasbih({ items: [{ dhikrId: 2, count: 1 }] });
    const b = client.last().headers.get('Idempotency-Key');
    expect(a).toMatch(UUID_V4);
    expect(b).toMatch(UUID_V4);
    expect(a).not.toBe(b);
  });

  it('adds committed counts to a completion the caller belongs to, and keeps nothing when it refuses', async () => {
    // A client with another token has no counters and no membership yet, which the refusal and the
    // empty list below both need.
    const outsider = familyClient(platform.apiUrl, 'tasbih-outsider');
    const refused = await refusal(outsider.api.commitTasbih({ items: [{ dhikrId: 4, count: 100 }], khatmId: 2 }));
    expect(refused).toEqual({ status: 403, message: 'khatm.not_member' });
    // The commit named a valid dhikr and count but was refused over the completion, so an empty
    // list shows that the counts were not stored halfway.
    expect((await outsider.api.myTasbih()).data?.list).toEqual([]);
    // Progress can be read before joining, which gives a baseline. The 100 added below stays in
    // completion 2, so later tests also compare with a fresh baseline.
    const before = (await outsider.api.khatmProgress(2)).data?.done ?? 0;
    await outsider.api.joinKhatmById(2);
    await outsider.api.commitTasbih({ items: [{ dhikrId: 4, count: 100 }], khatmId: 2 });
    expect((await outsider.api.khatmProgress(2)).data?.done).toBe(before + 100);
  });

  // Malformed input gets 400, while a well-formed item that names a dhikr not on the list gets
  // 404.
  it.each([
    ['no items', { items: [] }, 400],
    ['a count of 0', { items: [{ dhikrId: 1, count: 0 }] }, 400],
    ['an unknown dhikr', { items: [{ dhikrId: 99, count: 1 }] }, 404],
  ])('refuses a commit with %s', async (_case, body, status) => {
    expect((await refusal(client.api.commitTasbih(body))).status).toBe(status);
  });

  it('calculates khums and zakat from savings and debts', async () => {
    // Both amounts are taken from what is left after debts: 50,000,000 less 10,000,000 is
    // 40,000,000, of which 0.2 is 8,000,000 and 0.025 is 1,000,000.
    const result = (await client.api.khumsCalc({ savings: 50_000_000, debts: 10_000_000 })).data;
    expect(client.last().target).toBe('/tools/khums/calc?savings=50000000&debts=10000000');
    expect(result?.toJson()).toMatchObject({ savings: 50_000_000, debts: 10_000_000, khums: 8_000_000, zakat: 1_000_000, khumsRate: 0.2, zakatRate: 0.025 });
    expect((await refusal(client.api.khumsCalc({ savings: -5 }))).status).toBe(400);
  });

  it('plays a quiz: detail, submission with an unanswered question, attempts and leaderboard', async () => {
    const quizzes = (await client.api.quizzes({ page: 1, limit: 30 })).data?.list ?? [];
    expect(client.last().target).toBe('/tools/quizzes?page=1&limit=30');
    expect(quizzes.map((q) => q.status)).toEqual(['PUBLISHED', 'ACTIVE', 'DRAFT', 'ACTIVE']);
    const detail = (await client.api.quizDetail(1)).data;
    expect(client.last().target).toBe('/tools/quizzes/1');
    expect([detail?.quiz?.questionCount, detail?.questions.map((q) => q.sortOrder)]).toEqual([3, [1, 2, 3]]);

    // An unanswered question is still sent, with -1 as its selected index, so the attempt covers
    // all three questions.
    const body = {
      answers: [
        { questionId: 11, selectedIndex: 1 },
        { questionId: 12, selectedIndex: 2 },
        { questionId: 13, selectedIndex: -1 },
      ],
      durationSec: 140,
    };
    const attempt = (await client.api.submitQuiz(1, body)).data;
    expect(client.last()).toMatchObject({ method: 'POST', target: '/tools/quizzes/1/submit', body });
    // The correct options are 1, 0 and 1. The answers 1, 2 and -1 match the first alone, so the
    // score is 1 of 3, and the skipped question counts as wrong.
    expect([attempt?.score, attempt?.total, attempt?.answers.map((a) => [a.selectedIndex, a.correctIndex, a.isCorrect])]).toEqual([
      1,
      3,
      [
        [1, 1, true],
        [2, 0, false],
        [-1, 1, false],
      ],
    ]);

    // An exact list with one id holds only while no earlier test submits a quiz for this client.
    expect((await client.api.myQuizAttempts({ page: 1, limit: 50 })).data?.list.map((a) => a.id)).toEqual([attempt?.id]);
    expect(client.last().target).toBe('/tools/me/quiz-attempts?page=1&limit=50');
    const board = (await client.api.quizLeaderboard(1, { limit: 20 })).data?.list ?? [];
    expect(client.last().target).toBe('/tools/quizzes/1/leaderboard?limit=20');
    expect(board[0]?.toJson()).toMatchObject({ rank: 1, score: 1, total: 3, attempts: 1 });
    expect((await client.api.quizzes({ page: 1, limit: 30 })).data?.list[0]?.toJson()).toMatchObject({ myAttempts: 1, bestScore: 1 });
  });

  // Question 11 belongs to quiz 1, where it was graded above, so sending it to quiz 2 is refused
  // although the id exists. A quiz that is not open is a conflict, 409, and not bad input.
  it.each([
    ['a quiz that is not open', 3, { answers: [], durationSec: 0 }, 409],
    ['an option past the list', 2, { answers: [{ questionId: 21, selectedIndex: 9 }], durationSec: 0 }, 400],
    ['a question of another quiz', 2, { answers: [{ questionId: 11, selectedIndex: 0 }], durationSec: 0 }, 400],
  ])('refuses a submission to %s', async (_case, quizId, body, status) => {
    expect((await refusal(client.api.submitQuiz(quizId, body))).status).toBe(status);
  });
});

describe('shared completions', () => {
  it('lists by kind and reads the juz grid and progress', async () => {
    const list = (await client.api.nadrimKhatms({ kind: 'QURAN', page: 1, limit: 20 })).data?.list ?? [];
    expect(client.last().target).toBe('/khatms?kind=QURAN&page=1&limit=20');
    expect(list.map((k) => [k.id, k.isQuranKind, k.juzGrid.length])).toEqual([[1, true, 4]]);
    // Two finished juz out of 30 are 6.67 percent; with one digit of precision the value may
    // differ from 6.7 by less than 0.05.
    expect(list[0]?.progressPercent).toBeCloseTo(6.7, 1);
    // Days left count from the device clock; here it shows the platform's day.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // The days are worked out when the property is read, so the check must run while Date is
    // faked. The finally block brings the real clock back even if the check fails; otherwise the
    // following tests would run with a frozen Date.
    try {
      expect(list[0]?.daysLeft).toBe(10);
    } finally {
      vi.useRealTimers();
    }
    const detail = (await client.api.nadrimKhatmDetail(1)).data;
    expect(client.last().target).toBe('/khatms/1');
    // The caller is expected not to be a member yet, so this has to run before the next test,
    // which joins completion 1.
    expect([detail?.members.length, detail?.juzGrid.filter((j) => j.isCompleted).length, detail?.isMember]).toEqual([1, 2, false]);
  });

  it('joins, reserves and completes a juz, and refuses juz that are not the caller\'s', async () => {
    const member = (await client.api.joinKhatmById(1)).data;
    // Joining by id sends no body, which the recorder shows as undefined.
    expect([client.last().method, client.last().target, client.last().body, member?.khatmId]).toEqual(['POST', '/khatms/1/join', undefined, 1]);
    expect((await client.api.khatmMemberships()).data?.list.map((m) => m.khatmId)).toContain(1);

    // String ids here and numbers in the next call cover both accepted types; they lead to the
    // same form of path.
    const reserved = (await client.api.reserveKhatmJuz('1', '5')).data;
    expect([client.last().target, reserved?.isReserved, reserved?.isMine]).toEqual(['/khatms/1/juz/5/reserve', true, true]);
    const completed = (await client.api.completeKhatmJuz(1, 5)).data;
    expect([client.last().target, completed?.isCompleted]).toEqual(['/khatms/1/juz/5/complete', true]);
    const progress = (await client.api.khatmProgress(1)).data;
    expect(client.last().target).toBe('/khatms/1/progress');
    // Juz 5 joins the two that were finished before, so 3 of 30 gives 10 percent.
    expect([progress?.completedJuzCount, progress?.targetJuzCount, progress?.progressPercent]).toEqual([3, 30, 10]);

    await client.api.reserveKhatmJuz(1, 6);
    const released = (await client.api.releaseKhatmJuz(1, 6)).data;
    expect([client.last().target, released?.isAvailable]).toEqual(['/khatms/1/juz/6/release', true]);

    // The three refusals differ: juz 1 is already taken, a conflict; juz 3 is held by someone
    // else, so releasing it is forbidden; 31 lies past the 30 juz and is bad input.
    expect(await refusal(client.api.reserveKhatmJuz(1, 1))).toEqual({ status: 409, message: 'khatm.juz_taken' });
    expect(await refusal(client.api.releaseKhatmJuz(1, 3))).toEqual({ status: 403, message: 'khatm.juz_not_yours' });
    expect((await refusal(client.api.reserveKhatmJuz(1, 31))).status).toBe(400);
  });

  it('joins by code and contributes once per idempotency key', async () => {
    const member = (await client.api.joinKhatmByCode({ code: 'SALAWAT14' })).data;
    expect(client.last()).toMatchObject({ method: 'POST', target: '/khatms/join-by-code', body: { code: 'SALAWAT14' } });
    expect(member?.khatmId).toBe(2);
    // Earlier commits have already added to this completion, so the checks compare with the
    // current count and not with a fixed number.
    const before = (await client.api.khatmProgress(2)).data?.done ?? 0;

    const first = (await client.api.contributeKhatm(2, { amount: 14 }, { idempotencyKey: 'contribution-1' })).data;
    expect(client.last()).toMatchObject({ method: 'POST', target: '/khatms/2/contribute', body: { amount: 14 } });
    expect(client.last().headers.get('Idempotency-Key')).toBe('contribution-1');
    expect([first?.amount, first?.progress?.done, first?.completed]).toEqual([14, before + 14, false]);
    const replayed = (await client.api.contributeKhatm(2, { amount: 14 }, { idempotencyKey: 'contribution-1' })).data;
    // The same contribution id comes back and the count stays at 14 above the baseline, so the
    // repeat was answered from the first result and not added again.
    expect([replayed?.id, replayed?.progress?.done]).toEqual([first?.id, before + 14]);

    await client.api.contributeKhatm(2, { amount: 1 });
    expect(client.last().headers.get('Idempotency-Key')).toMatch(UUID_V4);
  });

  it('restarts a completion that reaches its target, and refuses counts for the Quran kind', async () => {
    await client.api.joinKhatmById(3);
    const answer = (await client.api.contributeKhatm(3, { amount: 14 })).data;
    // Only 10 were left to the target of 1000, so 14 finishes the cycle and the other 4 open cycle
    // 2. The next progress test builds on that 4.
    expect([answer?.completed, answer?.restarted, answer?.progress?.cycleNo, answer?.progress?.done]).toEqual([true, true, 2, 4]);
    // The caller joined completion 1 in an earlier test, so this refusal is about its kind and not
    // about membership.
    expect(await refusal(client.api.contributeKhatm(1, { amount: 5 }))).toEqual({ status: 422, message: 'khatm.counts_not_accepted' });
  });

  it('leaves, and refuses a wrong invitation code and a private completion by id', async () => {
    // Leaving works because the caller joined completion 2 by code in an earlier test.
    const left = await client.api.leaveKhatm(2);
    expect([client.last().method, client.last().target, left.data]).toEqual(['POST', '/khatms/2/leave', { khatmId: 2, left: true }]);
    expect((await refusal(client.api.joinKhatmByCode({ code: 'NOPE' }))).status).toBe(404);
    expect((await refusal(client.api.joinKhatmById(4))).status).toBe(403);
  });

  it('pushes each juz change to the room under the event names the page listens for', async () => {
    // forceNew gives the test a connection of its own, so closing it at the end cannot cut off
    // another test's socket.
    const socket: Socket = connectSocket(`${platform.url}/sohrel`, { transports: ['websocket'], forceNew: true });
    // Call this before the request that triggers the event: the listener hears only what arrives
    // after it is attached, and once takes just the first event of that name.
    const next = (name: string) => new Promise<Record<string, unknown>>((resolve) => socket.once(name, resolve));
    try {
      // The acknowledgement confirms the room subscription before a change is made; without the
      // wait, the first push could go out before the socket is in the room. Its listener is
      // attached before the emit for the same reason.
      await new Promise<void>((resolve) => {
        socket.once('subscribe/ack', () => resolve());
        socket.emit('khatm/join', { khatmId: 1 });
      });
      await client.api.joinKhatmById(1);
      const reserved = next('khatm/juz-reserved');
      await client.api.reserveKhatmJuz(1, 8);
      const completed = next('khatm/juz-completed');
      await client.api.completeKhatmJuz(1, 8);
      // Reserving juz 9 is needed so that it can be released. The reserved listener was attached
      // for juz 8 and fires once, so this second reservation does not replace its result.
      await client.api.reserveKhatmJuz(1, 9);
      const released = next('khatm/juz-released');
      await client.api.releaseKhatmJuz(1, 9);
      const events = [await reserved, await completed, await released];
      expect(events.map((e) => [e.khatmId, e.juzNumber, e.status])).toEqual([
        [1, 8, 'RESERVED'],
        [1, 8, 'COMPLETED'],
        [1, 9, 'AVAILABLE'],
      ]);
      // Whose juz it is differs per viewer, so a held juz carries no "isMine"; a released one is nobody's.
      expect(events.map((e) => e.isMine)).toEqual([undefined, undefined, false]);
    } finally {
      socket.close();
    }
  });

  it('pushes progress to the completion\'s realtime room, readable as a progress snapshot', async () => {
    const socket: Socket = connectSocket(`${platform.url}/sohrel`, { transports: ['websocket'], forceNew: true });
    try {
      await new Promise<void>((resolve) => {
        socket.once('subscribe/ack', () => resolve());
        socket.emit('khatm/join', { khatmId: 3 });
      });
      // The promise is created before the contribution and awaited after it, so a push that
      // arrives before the HTTP answer is not lost.
      const pushed = new Promise<unknown>((resolve) => socket.once('khatm/progress', resolve));
      await client.api.contributeKhatm(3, { amount: 6 });
      const progress = KhatmProgressModel.fromJson((await pushed) as Record<string, unknown>);
      // The restarted cycle stood at 4 from the earlier test, so adding 6 gives 10 of 1000, or 1
      // percent.
      expect([progress.khatmId, progress.kind, progress.done, progress.target, progress.progressPercent]).toEqual([3, 'FATIHA', 10, 1000, 1]);
    } finally {
      socket.close();
    }
  });

  it('tells the room when a completion reaches its target and starts again', async () => {
    const socket: Socket = connectSocket(`${platform.url}/sohrel`, { transports: ['websocket'], forceNew: true });
    try {
      await new Promise<void>((resolve) => {
        socket.once('subscribe/ack', () => resolve());
        socket.emit('khatm/join', { khatmId: 3 });
      });
      await client.api.joinKhatmById(3);
      // The current count, target and cycle are read from the server, so the amount below lands
      // exactly on the target whatever the earlier tests added.
      const done = (await client.api.khatmProgress(3)).data;
      // Both listeners are in place before the contribution, since that one request sets off both
      // events.
      const completed = new Promise<unknown>((resolve) => socket.once('khatm/completed', resolve));
      const restarted = new Promise<unknown>((resolve) => socket.once('khatm/restarted', resolve));
      await client.api.contributeKhatm(3, { amount: (done?.target ?? 0) - (done?.done ?? 0) });
      // The restart event must carry the cycle after the one read above, for example 3 when the
      // progress said 2.
      expect([await completed, await restarted]).toMatchObject([{ khatmId: 3 }, { khatmId: 3, cycleNo: (done?.cycleNo ?? 0) + 1 }]);
    } finally {
      socket.close();
    }
  });
});
