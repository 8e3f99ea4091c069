/*
 * Checks DevotionsRepository by the bodies it sends, the answers it passes on and the warning
 * lines it logs. It keeps no rows, so a failure has two visible sides, both tested: the promise
 * rejects, and one line naming the step is written. The cases that switch, delete or contribute
 * first create their own reminder or vow and carry its id forward.
 */
import { describe, expect, it } from 'vitest';
import { ReminderKind, ReminderScheduleType, VowKind, VowUnit } from '../../models/sohrel/devotions_models';
import { DevotionsRepository, type NewReminder } from './devotions_repository';
import { repositoryTestFixture } from './testing/repository_fixture';

const h = repositoryTestFixture();
const repository = () => new DevotionsRepository();

/**
 * The defaults make each rule of the body visible: the padded title shows the trimming, and a
 * weekly schedule with a weekday is the one combination that sends `weekdays`. The overrides are
 * spread last, so they win.
 */
const reminder = (overrides: Partial<NewReminder> = {}): NewReminder => ({
  kind: ReminderKind.dua,
  scheduleType: ReminderScheduleType.weekly,
  times: ['06:30', '21:00'],
  title: '  دعای کمیل  ',
  weekdays: [5],
  ...overrides,
});

describe('reminders', () => {
  // `weekdays` needs both conditions. Weekly with [5] sends it, weekly with an empty list drops
  // the key, and daily drops it although [5] is still in the input.
  it.each([
    [reminder(), { title: 'دعای کمیل', kind: 'DUA', scheduleType: 'WEEKLY', times: ['06:30', '21:00'], weekdays: [5] }],
    [reminder({ weekdays: [] }), { title: 'دعای کمیل', kind: 'DUA', scheduleType: 'WEEKLY', times: ['06:30', '21:00'] }],
    [reminder({ scheduleType: ReminderScheduleType.daily }), { title: 'دعای کمیل', kind: 'DUA', scheduleType: 'DAILY', times: ['06:30', '21:00'] }],
  ])('creates %o with the body %o', async (input, body) => {
    // Only the body matters here. A refusal by the server is swallowed, since the rejection would
    // otherwise end the case before the body is compared.
    await repository().createReminder(input).catch(() => undefined);
    expect(h.sentTo('/reminders').at(-1)?.body).toEqual(body);
  });

  it('lists, switches and deletes, saying true only when the server confirms', async () => {
    const devotions = repository();
    const created = await devotions.createReminder(reminder({ scheduleType: ReminderScheduleType.daily }));
    const id = created?.id ?? 0;
    expect((await devotions.reminders()).map((r) => r.id)).toContain(id);
    expect(h.sentTo('/reminders').at(-1)?.query).toEqual([
      ['page', '1'],
      ['limit', '50'],
    ]);
    expect((await devotions.toggleReminder(id, false))?.isActive).toBe(false);
    expect(h.sent.at(-1)?.body).toEqual({ isActive: false });
    expect(await devotions.deleteReminder(id)).toBe(true);
  });

  it('lets a failed load reach the caller as the error, with one warning line', async () => {
    await h.emptyResponseCache();
    h.platform.control.failNext({ path: '/api/reminders', mode: 'drop' });
    await expect(repository().reminders()).rejects.toThrow();
    // The step is matched as a prefix because the error follows it. The count of one guards
    // against a second log on the way to the caller.
    expect(h.logLines().filter((line) => line.startsWith('reminders failed: '))).toHaveLength(1);
  });

  // A rejected request never gets as far as `isSuccess`, so the caller sees a throw and not false.
  it('reports a failed delete as the error, not as a success', async () => {
    await expect(repository().deleteReminder(999_999)).rejects.toThrow();
    expect(h.logLines().some((line) => line.startsWith('delete reminder failed: '))).toBe(true);
  });
});

describe('vows', () => {
  // Three spaces trim to an empty string, so `niyyat` is left out altogether; a padded intention
  // is sent trimmed. `reminderEnabled` is sent as false in both bodies.
  it('creates with a trimmed title, no blank intention and the reminder off', async () => {
    const devotions = repository();
    await devotions.createVow({ kind: VowKind.salawat, intention: '   ', target: 100, title: ' صلوات ', unit: VowUnit.count });
    expect(h.sent.at(-1)?.body).toEqual({ title: 'صلوات', kind: 'SALAWAT', unit: 'COUNT', targetCount: 100, reminderEnabled: false });
    const vow = await devotions.createVow({ kind: VowKind.quran, intention: ' شفا ', target: 30, title: 'ختم', unit: VowUnit.juz });
    expect(h.sent.at(-1)?.body).toEqual({ title: 'ختم', kind: 'QURAN', unit: 'JUZ', targetCount: 30, niyyat: 'شفا', reminderEnabled: false });
    expect(vow?.niyyat).toBe('شفا');
  });

  it('contributes, and sends nothing for an amount of 0', async () => {
    const devotions = repository();
    const vow = await devotions.createVow({ kind: VowKind.salawat, intention: '', target: 10, title: 'صلوات', unit: VowUnit.count });
    const id = vow?.id ?? 0;
    // Creating the vow was itself recorded, so the list is cleared to let the next check prove
    // that nothing at all was sent.
    h.clearSent();
    // The amount is tested before `logged` is entered, so 0 is no failure: it gives undefined
    // without a request or a warning.
    expect(await devotions.contribute(id, 0)).toBeUndefined();
    expect(h.sent).toEqual([]);
    expect(h.logLines()).toEqual([]);
    const contribution = await devotions.contribute(id, 4);
    // The new vow starts at 0, so contributing 4 towards its target of 10 gives a done count of 4,
    // with all 4 applied.
    expect([contribution?.vow.doneCount, contribution?.applied]).toEqual([4, 4]);
    const stats = await devotions.vowStats();
    expect((await devotions.vows()).map((v) => v.id)).toContain(id);
    // A lower bound, because the statistics are asked for without a vow id and may count other
    // vows too.
    expect(stats?.totalDone).toBeGreaterThanOrEqual(4);
  });

  // Each call is passed as a function so that its request starts only after the failure for its
  // path is armed.
  it.each([
    ['vows failed: ', (d: DevotionsRepository) => d.vows(), '/api/vows'],
    ['vow stats failed: ', (d: DevotionsRepository) => d.vowStats(), '/api/vows/stats'],
  ])('logs "%s" and throws when the network is down', async (line, call, path) => {
    await h.emptyResponseCache();
    h.platform.control.failNext({ path, mode: 'drop' });
    await expect(call(repository())).rejects.toThrow();
    expect(h.logLines().filter((l) => l.startsWith(line))).toHaveLength(1);
  });
});
