/*
 * Follows weekly programs from their time text to pending notifications: parsing, the next starts,
 * arming and clearing, and picking up again at app start. The arming tests give the reminders and
 * the in-memory notification layer one manual clock, fixed on a Wednesday morning, so the expected
 * times are exact.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { MemoryLocalNotifications } from '../../../../../platform/local_notifications';
import { MosqueModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import { MOSQUE_REMINDER_PAYLOAD_PREFIX, MosqueProgramReminders, nextProgramStarts, programClock, resumeMosqueReminders } from './mosque_program_reminders';

// Wednesday 1 July 2026, 10:00 local time.
const NOW = new Date(2026, 6, 1, 10, 0);
/**
 * Month 6 is July. The date is built in local time, as `nextProgramStarts` builds its own, so the
 * expectations do not depend on the machine's time zone.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 6, day, hour, minute).getTime();

describe('programClock', () => {
  // "24:00" fits the pattern and is refused by the hour range; null is read as an empty text and
  // fits nothing.
  it.each([
    ['20:30', { hour: 20, minute: 30 }],
    ['08:05:00', { hour: 8, minute: 5 }],
    ['7:00', { hour: 7, minute: 0 }],
    ['', undefined],
    ['24:00', undefined],
    ['شب', undefined],
    [null, undefined],
  ])('%j reads as %j', (time, clock) => {
    expect(programClock(time)).toEqual(clock);
  });
});

describe('nextProgramStarts', () => {
  // Wednesday is day 3 for `getDay`, so 4 in the program week. Saturday (0) gives (0 - 4 + 7) % 7
  // = 3 days ahead, 4 July. Today at 09:00 gives 0 days ahead, but 1 July 09:00 is not after
  // 10:00, so the starts are 8 and 15 July.
  it.each([
    // Persian week: 0 Saturday … 4 Wednesday, 5 Thursday, 6 Friday.
    ['Thursday evening: tomorrow, then weekly', 5, '20:30', [at(2, 20, 30), at(9, 20, 30)]],
    ['today, still ahead', 4, '18:00', [at(1, 18), at(8, 18)]],
    ['today, already past: next week', 4, '09:00', [at(8, 9), at(15, 9)]],
    ['Saturday', 0, '10:00', [at(4, 10), at(11, 10)]],
    ['a weekday beyond 6 counts modulo 7', 7, '10:00', [at(4, 10), at(11, 10)]],
    ['a negative weekday', -1, '10:00', [at(3, 10), at(10, 10)]],
    ['no time', 5, '', []],
    ['no weekday', undefined, '20:00', []],
  ] as const)('%s', (_name, weekday, time, starts) => {
    expect(nextProgramStarts({ weekday, time }, NOW, 2).map((d) => d.getTime())).toEqual(starts);
  });
});

describe('MosqueProgramReminders', () => {
  const mosque = (id: number, programs: object[]) => MosqueModel.fromJson({ id, slug: `m${id}`, name: `مسجد ${id}`, programs } as never);

  it('arms each timed programme for four weeks, replaces them when armed again, and clears only its own mosque', async () => {
    const clock = new ManualClock(NOW.getTime());
    const plugin = new MemoryLocalNotifications(clock);
    const reminders = new MosqueProgramReminders(plugin, clock);
    // A request of another feature, with its own payload prefix: clearing goes by payload, so it
    // must outlive every arm and disarm below.
    await plugin.schedule({ id: 5, title: 'اذان', body: '', at: at(2, 5), channel: 'nadrim_adhan', payload: 'adhan:fajr', exact: true });
    // The second program has no time and adds no request, yet one timed program is enough for
    // "armed". Asking here obtains the permission that the next call, with `ask` false, relies on.
    expect(await reminders.arm(mosque(1, [{ title: 'کمیل', weekday: 5, time: '20:30' }, { title: 'بی‌وقت', weekday: 1 }]), { ask: true })).toBe('armed');
    expect(await reminders.arm(mosque(2, [{ title: 'ندبه', weekday: 6, time: '06:00' }]), { ask: false })).toBe('armed');
    const ofMosque = (id: number) => [...plugin.requests.values()].filter((r) => r.payload === `${MOSQUE_REMINDER_PAYLOAD_PREFIX}${id}:m${id}`);
    expect(ofMosque(1).map((r) => r.at)).toEqual([at(2, 20, 30), at(9, 20, 30), at(16, 20, 30), at(23, 20, 30)]);
    // The mosque moved its programme: the old evenings go.
    await reminders.arm(mosque(1, [{ title: 'کمیل', weekday: 5, time: '21:00' }]), { ask: false });
    // Four entries and not eight: `arm` clears the mosque's pending requests before it schedules
    // the new ones.
    expect(ofMosque(1).map((r) => new Date(r.at).getHours())).toEqual([21, 21, 21, 21]);
    await reminders.disarm(1);
    expect([ofMosque(1).length, ofMosque(2).length, plugin.requests.has(5)]).toEqual([0, 4, true]);
    // Each reminder shows at its programme's start.
    expect(plugin.fireDue(at(3, 6, 1)).map((r) => [r.title, r.body])).toEqual([['اذان', ''], ['ندبه', 'مسجد 2']]);
  });

  // Missing times are reported before permission is looked at. In the last row a request would be
  // granted, but with `ask` false only the permission already held counts, and there is none.
  it.each([
    ['no timed programme', [{ title: 'x', weekday: 2, time: '' }], 'granted', true, 'noTimes'],
    ['permission refused', [{ title: 'x', weekday: 2, time: '10:00' }], 'denied', true, 'denied'],
    ['not asked and not given', [{ title: 'x', weekday: 2, time: '10:00' }], 'granted', false, 'denied'],
  ] as const)('%s arms nothing', async (_name, programs, grant, ask, result) => {
    const clock = new ManualClock(NOW.getTime());
    const plugin = new MemoryLocalNotifications(clock);
    plugin.grant = grant;
    expect(await new MosqueProgramReminders(plugin, clock).arm(mosque(3, programs as unknown as object[]), { ask })).toBe(result);
    expect(plugin.requests.size).toBe(0);
  });

  it('at start, initialises the layer (so pending reminders get their timers) only when some are pending and allowed', async () => {
    const plugin = new MemoryLocalNotifications();
    plugin.current = 'granted';
    expect(await resumeMosqueReminders(plugin)).toBe(false);
    // The id follows the scheme of `arm`: 1,000,000,000 + 1 * 1000 for mosque 1, program 0, week
    // 0. Resuming looks only at the "mosque:" payload prefix.
    await plugin.schedule({ id: 1_000_001_000, title: 't', body: 'b', at: at(2, 20), channel: 'nadrim_mosque', payload: 'mosque:1:m1', exact: true });
    expect(await resumeMosqueReminders(plugin)).toBe(true);
    // Permission is checked first, so the answer is false although the request is still pending.
    plugin.current = 'denied';
    expect(await resumeMosqueReminders(plugin)).toBe(false);
  });
});
