// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { OverlayHost, overlays } from '../../../../../platform/ui';
import { ReminderModel, VowContributionModel, VowModel, VowStatsModel } from '../../../../../vesto_libs/data/models/sohrel/devotions_models';
import type { NewReminder, NewVow } from '../../../../../vesto_libs/data/repositories/sohrel/devotions_repository';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { NadrimRemindersController, type RemindersRepositoryPort } from '../controllers/reminders_controller';
import { NadrimVowsController, type VowsRepositoryPort } from '../controllers/vows_controller';
import { NadrimRemindersPage } from './reminders_page';
import { NadrimVowsPage } from './vows_page';

// Drives the reminders page, the vows page and their create sheets in a simulated DOM, with real
// controllers over hand-written repository ports. The two show helpers put a controller into a
// page fixture, load it, and render the page beside an OverlayHost, since sheets and snackbars
// appear there and not inside the page. The tests then click and type through data keys and
// translated names, and check both the calls that reached the port and what the page shows. The
// overlays object is shared by the whole module, so it has to be emptied after a test. Digits in
// the expected texts are Persian because the locale is set to fa_IR first.
beforeAll(() => selectAppLocale('fa_IR'));
afterEach(() => {
  // Runs before cleanup, while the overlay host is still mounted, and inside act because closing
  // an overlay updates that host. The empty loop body is intended: dismissTopModal does the work
  // and its falsy answer ends the loop.
  act(() => {
    while (overlays.dismissTopModal());
    overlays.closeAllSnackbars();
  });
  cleanup();
});

/**
 * Gives the first match in document order, or null. Cards repeat the same keys for their buttons,
 * so pass the card as root when more than one card is on the page.
 */
const byKey = (k: string, root: ParentNode = document) => root.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * Promise callbacks already queued run before a zero timer fires, so waiting for one lets a mocked
 * repository answer and the state updates after it finish inside act.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Accepts null so a byKey result can be passed straight in; a missing element then stops the test
 * here with an error. The flush afterwards means assertions see the state after the handler's
 * async work.
 */
const click = async (el: Element | null) => {
  if (el === null) throw new Error('no element');
  fireEvent.click(el);
  await flush();
};
/**
 * Matches the idle and the busy label of both sheets, because the button's name changes while a
 * save is running and it must still be found then.
 */
const saveButton = () => screen.getByRole('button', { name: new RegExp(`${tr('nd_reminder_save')}|${tr('nd_reminder_saving')}|${tr('nd_vow_save')}|${tr('nd_vow_saving')}`) });
/**
 * The given fields are spread last, so they win over the default title and time. A reminder built
 * without isActive counts as active in these tests.
 */
const reminder = (json: Record<string, unknown>) => ReminderModel.fromJson({ title: 'زیارت عاشورا', times: ['08:00'], ...json });

/**
 * The default port refuses changes: a toggle answers undefined and a delete answers false, so a
 * test that needs success passes its own functions. The default create answers undefined too,
 * which the sheet treats as a failed save.
 */
async function showReminders(list: ReminderModel[], port: Partial<RemindersRepositoryPort> = {}, create?: (r: NewReminder) => Promise<ReminderModel | undefined>) {
  const f = pageFixture();
  const repository: RemindersRepositoryPort = { reminders: async () => list, toggleReminder: async () => undefined, deleteReminder: async () => false, ...port };
  // Registered under its class before the render, because the page looks it up by that class while
  // rendering.
  const controller = f.container.put(NadrimRemindersController, new NadrimRemindersController(repository));
  // Has to settle even when the repository rejects; the failed load test depends on reaching the
  // render after this line.
  await controller.load();
  const createReminder = vi.fn(create ?? (async () => undefined));
  render(
    f.wrap(
      <>
        <NadrimRemindersPage sheet={{ repository: () => ({ createReminder }) }} />
        <OverlayHost overlays={overlays} />
      </>,
    ),
  );
  return { controller, createReminder };
}

describe('NadrimRemindersPage', () => {
  it('groups the cards, switches one to Off and deletes one only after the confirm sheet', async () => {
    // Answers with the state it was asked for, as a server would, so the card can move to the
    // other group.
    const toggleReminder = vi.fn(async (id: number, isActive: boolean) => reminder({ id, isActive }));
    const deleteReminder = vi.fn(async () => true);
    await showReminders([reminder({ id: 1 }), reminder({ id: 2, isActive: false })], { toggleReminder, deleteReminder });
    expect(byKey('reminder-card-1')?.dataset['group']).toBe('active');
    await click(byKey('reminder-switch', byKey('reminder-card-1') as HTMLElement));
    // Card 1 started on, so the port receives id 1 with false. The card is looked up again because
    // it is now drawn in a different group.
    expect([toggleReminder.mock.calls[0], byKey('reminder-card-1')?.dataset['group']]).toEqual([[1, false], 'off']);
    // Both reminders are off by now, and a group without items is not drawn.
    expect(byKey('reminders-active')).toBeNull();

    await click(byKey('reminder-delete', byKey('reminder-card-2') as HTMLElement));
    expect(byKey('nadrim-confirm-sheet')?.textContent).toContain('زیارت عاشورا');
    await click(screen.getByRole('button', { name: tr('nd_cancel') }));
    // Opening and cancelling the sheet must not reach the port; the same delete is then repeated
    // and confirmed.
    expect(deleteReminder).not.toHaveBeenCalled();
    await click(byKey('reminder-delete', byKey('reminder-card-2') as HTMLElement));
    // The search stays inside the sheet because the delete buttons on the cards carry the same
    // accessible name, and getByRole throws when it finds several.
    await click(within(byKey('nadrim-confirm-sheet') as HTMLElement).getByRole('button', { name: tr('nd_reminder_delete') }));
    expect([deleteReminder.mock.calls.length, byKey('reminder-card-2')]).toEqual([1, null]);
  });

  it('a reminder of a kind and schedule outside the tables is listed as other, daily, beside the rest', async () => {
    // Neither PILGRIMAGE nor HOURLY is a known wire value. The reminder must still be listed, with
    // fallback labels, and must not disturb its well-formed neighbour.
    await showReminders([reminder({ id: 1, kind: 'PILGRIMAGE', scheduleType: 'HOURLY' }), reminder({ id: 2, kind: 'DUA' })]);
    expect(byKey('reminder-card-1')?.textContent).toContain(tr('nd_reminder_kind_custom'));
    expect(byKey('reminder-schedule', byKey('reminder-card-1') as HTMLElement)?.textContent).toBe(`${tr('nd_reminder_daily')} · ۰۸:۰۰`);
    expect(byKey('reminder-card-2')?.textContent).toContain(tr('nd_reminder_kind_dua'));
  });

  it('a refused switch keeps the card and shows the failure snackbar', async () => {
    await showReminders([reminder({ id: 1 })]);
    // The default port answers undefined here, which the controller reports as a refusal.
    await click(byKey('reminder-switch'));
    expect(byKey('reminder-card-1')?.dataset['group']).toBe('active');
    expect(document.querySelector('[data-overlay="snackbar"]')?.textContent).toContain(tr('nd_reminder_toggle_failed'));
  });

  it('a failed load shows the error with retry, not the empty state', async () => {
    // Keeps rejecting however often it is called, so the page stays in its error state until the
    // test changes the mock.
    const reminders = vi.fn<RemindersRepositoryPort['reminders']>(async () => Promise.reject(new Error('down')));
    const { controller } = await showReminders([], { reminders });
    expect(screen.queryByText(tr('nd_reminders_empty_title'))).toBeNull();
    // Queued after the error has been checked, so the next call, the one made by retry, gets an
    // empty list and the empty state may now appear.
    reminders.mockResolvedValueOnce([]);
    await click(screen.getByRole('button', { name: tr('nd_retry') }));
    expect([controller.state, screen.getByText(tr('nd_reminders_empty_title')) !== null]).toEqual(['loaded', true]);
  });
});

describe('NadrimReminderCreateSheet', () => {
  it('saves only with a title, and for weekly only with a day; sends the times sorted and the days', async () => {
    // Answers with id 9 and the title that was sent, which is how the new card is recognised at
    // the end.
    const { createReminder } = await showReminders([], {}, async (r) => reminder({ id: 9, title: r.title }));
    await click(byKey('reminder-new'));
    expect(saveButton()).toHaveProperty('disabled', true);
    // Blanks alone do not count as a title, so the button has to stay locked.
    fireEvent.change(byKey('reminder-title') as HTMLElement, { target: { value: '   ' } });
    expect(saveButton()).toHaveProperty('disabled', true);
    fireEvent.change(byKey('reminder-title') as HTMLElement, { target: { value: 'دعای کمیل' } });
    expect(saveButton()).toHaveProperty('disabled', false);
    // A valid title is no longer enough after this tap: a weekly reminder without a day cannot be
    // saved.
    await click(screen.getByRole('button', { name: tr('nd_reminder_weekly') }));
    expect(saveButton()).toHaveProperty('disabled', true);
    // Thursday is tapped before Saturday on purpose. Their day numbers are 5 and 0, so the
    // expected [0, 5] shows that the days are sorted and not sent in tap order.
    await click(screen.getByRole('button', { name: tr('nd_weekday_thu') }));
    await click(screen.getByRole('button', { name: tr('nd_weekday_sat') }));
    fireEvent.change(byKey('reminder-time-input-0') as HTMLElement, { target: { value: '21:30' } });
    // The list is 21:30 at this point; the chip appends 20:00 at index 1, which the next line
    // changes to 06:15. The sheet then holds 21:30, 06:15 and sends them the other way round.
    await click(byKey('reminder-add-time'));
    fireEvent.change(byKey('reminder-time-input-1') as HTMLElement, { target: { value: '06:15' } });
    await click(saveButton());
    expect(createReminder.mock.calls[0]?.[0]).toMatchObject({ scheduleType: { wire: 'WEEKLY' }, times: ['06:15', '21:30'], weekdays: [0, 5], title: 'دعای کمیل' });
    expect(byKey('reminder-create-sheet')).toBeNull();
    // The repository's list is still empty, so this card can only come from the page handing the
    // created reminder to the controller.
    expect(byKey('reminder-card-9')).not.toBeNull();
  });

  it('times: the add chip adds 20:00 then 12:00 then nothing new, stops at five, and a picked duplicate changes nothing', async () => {
    await showReminders([]);
    await click(byKey('reminder-new'));
    // The prefix also matches the time inputs and the remove buttons, whose keys start the same
    // way; the pattern keeps the chips themselves. Texts are returned in display order.
    const times = () => [...(byKey('reminder-times') as HTMLElement).querySelectorAll('[data-key^="reminder-time-"]')]
      .filter((el) => /^reminder-time-\d$/.test(el.getAttribute('data-key') ?? ''))
      .map((el) => el.textContent);
    // A single time has no remove button, so the list cannot become empty.
    expect(byKey('reminder-time-remove-0')).toBeNull();
    await click(byKey('reminder-add-time'));
    await click(byKey('reminder-add-time'));
    // The first tap added 20:00 and the second 12:00. Both candidates are now taken, so this third
    // one adds nothing.
    await click(byKey('reminder-add-time'));
    expect(times()).toEqual(['۰۸:۰۰', '۲۰:۰۰', '۱۲:۰۰']);
    // 08:00 is already held by index 0, so picking it for index 2 leaves the list as it was.
    fireEvent.change(byKey('reminder-time-input-2') as HTMLElement, { target: { value: '08:00' } });
    expect(times()).toEqual(['۰۸:۰۰', '۲۰:۰۰', '۱۲:۰۰']);
    // Moving index 2 from 12:00 to 13:05 frees 12:00 for the add chip. The next tap adds it at
    // index 3, where it becomes 05:00, and the tap after that adds 12:00 again as the fifth time.
    fireEvent.change(byKey('reminder-time-input-2') as HTMLElement, { target: { value: '13:05' } });
    await click(byKey('reminder-add-time'));
    fireEvent.change(byKey('reminder-time-input-3') as HTMLElement, { target: { value: '05:00' } });
    await click(byKey('reminder-add-time'));
    expect(times()).toHaveLength(5);
    expect(byKey('reminder-add-time')).toBeNull();
    await click(byKey('reminder-time-remove-4'));
    // The removed entry was that last 12:00. The rest keep the order in which they were added;
    // sorting happens when saving.
    expect(times()).toEqual(['۰۸:۰۰', '۲۰:۰۰', '۱۳:۰۵', '۰۵:۰۰']);
  });

  it('while saving: the saving label, the fields locked; a failed save keeps the sheet with its entries and the error', async () => {
    // Will hold the resolver of the pending create call, so the test can look at the sheet
    // mid-save and decide itself when the answer arrives.
    let fail: (value: undefined) => void = () => undefined;
    await showReminders([], {}, () => new Promise((resolve) => (fail = resolve)));
    await click(byKey('reminder-new'));
    fireEvent.change(byKey('reminder-title') as HTMLElement, { target: { value: 'قرآن' } });
    await click(saveButton());
    expect([saveButton().textContent, (byKey('reminder-title') as HTMLInputElement).disabled, screen.getByRole('button', { name: tr('nd_cancel') }).hasAttribute('disabled')]).toEqual([
      tr('nd_reminder_saving'),
      true,
      true,
    ]);
    expect(byKey('reminder-time-input-0')).toHaveProperty('disabled', true);
    // An answer of undefined means the save failed. The sheet must stay open with the typed title
    // and an alert.
    await act(async () => fail(undefined));
    await flush();
    expect([(byKey('reminder-title') as HTMLInputElement).value, screen.getByRole('alert').textContent]).toEqual(['قرآن', tr('nd_reminder_save_failed_body')]);
  });
});

/**
 * The defaults agree with each other: 250 of 1000 is 25 percent with 750 remaining. A test that
 * overrides one of them sets the others itself where they matter.
 */
const vow = (json: Record<string, unknown>) => VowModel.fromJson({ title: 'هزار صلوات', targetCount: 1000, doneCount: 250, percent: 25, remaining: 750, ...json });

/**
 * Works like showReminders. The totals are fixed at 1, 2 and 3 whatever list is passed, and
 * contribute answers undefined unless a test replaces it.
 */
async function showVows(list: VowModel[], port: Partial<VowsRepositoryPort> = {}, create?: (v: NewVow) => Promise<VowModel | undefined>) {
  const f = pageFixture();
  const repository: VowsRepositoryPort = { vows: async () => list, vowStats: async () => VowStatsModel.fromJson({ active: 1, completed: 2, bestStreak: 3 }), contribute: async () => undefined, ...port };
  const controller = f.container.put(NadrimVowsController, new NadrimVowsController(repository));
  await controller.load();
  const createVow = vi.fn(create ?? (async () => undefined));
  render(
    f.wrap(
      <>
        <NadrimVowsPage sheet={{ repository: () => ({ createVow }) }} />
        <OverlayHost overlays={overlays} />
      </>,
    ),
  );
  return { controller, createVow };
}

describe('NadrimVowsPage', () => {
  it('a vow of a kind, unit and status outside the tables is listed in progress, as other, in times', async () => {
    // Kind, unit and status are all unknown wire values here. PAUSED must not drop the vow or
    // finish it, so it lands in the active group.
    await showVows([vow({ id: 1, kind: 'HAJJ', unit: 'LITRE', status: 'PAUSED' }), vow({ id: 2 })]);
    const card = byKey('vow-card-1') as HTMLElement;
    expect([card.dataset['group'], card.textContent?.includes(tr('nd_vow_kind_custom')), byKey('vow-count', card)?.textContent]).toEqual([
      'active',
      true,
      `۲۵۰ / ۱۰۰۰ ${tr('nd_vow_unit_count')}`,
    ]);
    expect(byKey('vow-card-2')).not.toBeNull();
  });

  it('the totals, the cards, and a +33 step that the server clamps shows the clamped notice', async () => {
    // Plays a server that accepts three less than asked: 33 becomes 30 applied, which matches the
    // done count going from 250 to 280 and the remaining from 750 to 720.
    const contribute = vi.fn(async (id: number, amount: number) =>
      VowContributionModel.fromJson({ vow: { id, title: 'هزار صلوات', targetCount: 1000, doneCount: 280, remaining: 720 }, applied: amount - 3, completed: false, pointsAwarded: 0 }),
    );
    await showVows([vow({ id: 1 }), vow({ id: 2, status: 'COMPLETED', remaining: 0 })], { contribute });
    expect(byKey('vow-stats')?.textContent).toContain('۲');
    // A finished vow has no step buttons, and its line end shows the done text in place of streak
    // and days left.
    expect([byKey('vow-steps', byKey('vow-card-2') as HTMLElement), byKey('vow-line-end', byKey('vow-card-2') as HTMLElement)?.textContent]).toEqual([null, tr('nd_vow_done')]);
    // No card is needed as root, since vow 1 is the only one with step buttons.
    await click(byKey('vow-step-33'));
    expect(contribute.mock.calls[0]).toEqual([1, 33]);
    expect(byKey('vow-count', byKey('vow-card-1') as HTMLElement)?.textContent).toContain('۲۸۰');
    // The notice names the 30 that were applied, not the 33 that were asked for.
    expect(document.querySelector('[data-overlay="snackbar"]')?.textContent).toContain('۳۰');
  });

  it('a failed list is an error with retry; failed totals only leave the totals card out', async () => {
    // The list and the totals fail independently: here the totals reject and the vow is still
    // shown.
    await showVows([vow({ id: 1 })], { vowStats: async () => Promise.reject(new Error('stats')) });
    expect([byKey('vow-stats'), byKey('vow-card-1') !== null]).toEqual([null, true]);
    // A second page is rendered in the same test, so the first has to go or the queries would
    // search both.
    cleanup();
    await showVows([], { vows: async () => Promise.reject(new Error('down')) });
    expect([screen.queryByText(tr('nd_vows_empty_title')), screen.getByRole('button', { name: tr('nd_retry') }) !== null]).toEqual([null, true]);
  });
});

describe('NadrimVowCreateSheet', () => {
  it('saves only with a title; a Quran vow goes in juz with the chosen target and no blank intention', async () => {
    const { createVow } = await showVows([], {}, async (v) => vow({ id: 7, title: v.title }));
    await click(byKey('vow-new'));
    expect(saveButton()).toHaveProperty('disabled', true);
    fireEvent.change(byKey('vow-title') as HTMLElement, { target: { value: '  ' } });
    expect(saveButton()).toHaveProperty('disabled', true);
    fireEvent.change(byKey('vow-title') as HTMLElement, { target: { value: 'ختم قرآن' } });
    // The unit is never tapped in this test; the JUZ expected below comes from choosing the Quran
    // kind.
    await click(screen.getByRole('button', { name: tr('nd_vow_kind_quran') }));
    await click(byKey('vow-target-313'));
    fireEvent.change(byKey('vow-intention') as HTMLElement, { target: { value: '   ' } });
    await click(saveButton());
    expect(createVow.mock.calls[0]?.[0]).toMatchObject({ kind: { wire: 'QURAN' }, unit: { wire: 'JUZ' }, target: 313, title: 'ختم قرآن', intention: '   ' });
    expect(byKey('vow-card-7')).not.toBeNull();
  });

  it('while saving the boxes and cancel are locked; a failure shows the error and keeps the entries', async () => {
    // Same device as in the reminder sheet: the resolver is kept so that the save stays pending
    // until the test answers it.
    let fail: (value: undefined) => void = () => undefined;
    await showVows([], {}, () => new Promise((resolve) => (fail = resolve)));
    await click(byKey('vow-new'));
    fireEvent.change(byKey('vow-title') as HTMLElement, { target: { value: 'روزه' } });
    await click(saveButton());
    expect([saveButton().textContent, (byKey('vow-title') as HTMLInputElement).disabled, (byKey('vow-intention') as HTMLTextAreaElement).disabled]).toEqual([tr('nd_vow_saving'), true, true]);
    await act(async () => fail(undefined));
    await flush();
    expect([(byKey('vow-title') as HTMLInputElement).value, screen.getByRole('alert').textContent]).toEqual(['روزه', tr('nd_vow_save_failed_body')]);
  });
});
