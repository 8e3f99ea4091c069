// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { ManualFrameScheduler, startController } from '../../../../../platform/state';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { MosqueModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import { CityModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { MosqueDetailController } from '../controllers/mosque_detail_controller';
import { MosquesController } from '../controllers/mosques_controller';
import { MosqueDetailPage } from './mosque_detail_page';
import { MosquesPage } from './mosques_page';
import { MapPrefsStore } from '../../../../core/testing/map_prefs_store';
import { ManualClock } from '../../../../../platform/clock';
import { MemoryLocalNotifications } from '../../../../../platform/local_notifications';
import { MosqueProgramReminders } from '../data/mosque_program_reminders';

// Wednesday 1 July 2026, 10:00 local time: the Thursday programme (weekday 5) is tomorrow evening.
const NOW = new Date(2026, 6, 1, 10, 0).getTime();
/**
 * The plugin and the reminders share one manual clock fixed at `NOW`, so the dates they compute do
 * not depend on the day the tests run. The plugin is returned too, because its `requests` show
 * what was really scheduled.
 */
function reminders() {
  const clock = new ManualClock(NOW);
  const plugin = new MemoryLocalNotifications(clock);
  return { plugin, reminders: new MosqueProgramReminders(plugin, clock) };
}

beforeAll(() => selectAppLocale('fa_IR'));
afterEach(() => cleanup());

/**
 * Lets the queued promise callbacks run and React apply the updates, so an assertion after it sees
 * the loaded or toggled state.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;

/**
 * The two programs differ on purpose. The first has a weekday and a time, written with seconds
 * that the page leaves out. The second has an empty time, so there is no moment at which a
 * reminder could fire.
 */
const emam = MosqueModel.fromJson({
  id: 7,
  slug: 'emam',
  name: 'مسجد امام',
  city: 'قم',
  address: 'خیابان ارم',
  imamName: 'حاج آقا',
  programs: [
    { title: 'دعای کمیل', weekday: 5, time: '20:30:00', description: 'هر هفته' },
    { title: 'زیارت عاشورا', weekday: 7, time: '' },
  ],
});

describe('MosquesPage', () => {
  it('city chips, the card with its first program line, the bell and the tap', async () => {
    const f = pageFixture('/community/mosques');
    const store = new MapPrefsStore();
    // The preferences are registered before the controller starts, and the store is kept in a
    // variable so that the saved marks can be read back below.
    NadrimPrefs.register(store, f.container);
    const asked: Array<number | undefined> = [];
    const armer = reminders();
    const notices: string[] = [];
    const controller = new MosquesController(
      {
        mosques: async (city) => {
          // Records the city of each request, which later proves that choosing a chip loads again
          // with that city's id.
          asked.push(city);
          return new OfflineList([emam], false);
        },
      },
      { cities: async () => new OfflineList([CityModel.fromJson({ id: 3, name: 'قم' })], false) },
      armer.reminders,
      (text) => notices.push(text),
    );
    f.container.put(MosquesController, controller);
    startController(controller, { frames: new ManualFrameScheduler() });
    render(f.wrap(<MosquesPage />));
    await flush();
    // The "all cities" chip comes first, followed by the cities in the order they were loaded.
    const chips = screen.getAllByRole('tab').map((tab) => tab.textContent);
    expect(chips).toEqual([tr('nd_city_all'), 'قم']);
    const card = byKey('mosque-card-emam');
    expect(card?.textContent).toContain('قم · خیابان ارم');
    // `textContent` joins neighbouring elements without a space, so the title and the weekday run
    // together in the expected string. The time '20:30:00' appears as ۲۰:۳۰.
    expect(byKey('mosque-program-line')?.textContent).toBe(`دعای کمیل${tr('nd_weekday_5')} · ۲۰:۳۰`);
    const bell = byKey('mosque-reminder');
    expect(bell?.getAttribute('aria-label')).toBe(tr('nd_mosque_reminder'));
    fireEvent.click(bell!);
    await flush();
    // The mark armed the Thursday programme's next four evenings; only then does it say "enabled".
    expect(byKey('mosque-reminder')?.getAttribute('aria-label')).toBe(tr('nd_mosque_reminder_on'));
    // The mark is saved as a string, so mosque 7 is stored as '7'.
    expect(store.values.get('nd_mosque_reminders')).toEqual(['7']);
    // Only the first request is compared. From Wednesday 1 July at 10:00 the next Thursday is 2
    // July, and 20:30 gives hour 20. The program supplies the notification's title and the mosque
    // its body.
    expect([...armer.plugin.requests.values()].map((r) => [new Date(r.at).toDateString(), new Date(r.at).getHours(), r.title, r.body])[0]).toEqual([
      new Date(2026, 6, 2).toDateString(),
      20,
      'دعای کمیل',
      'مسجد امام',
    ]);
    // All four requests belong to the one program with a time; the other adds none. No notice is
    // expected, because arming succeeded.
    expect([armer.plugin.requests.size, notices]).toEqual([4, []]);
    // Tapping the bell must not also open the mosque, so the route is still the directory.
    expect(f.navigator.currentRoute).toBe('/community/mosques');

    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await flush();
    // The first load asked for no city, which reaches the repository as undefined. The chip at
    // index 1 stands for the city with id 3.
    expect(asked).toEqual([undefined, 3]);
    fireEvent.click(byKey('mosque-open')!);
    expect(f.navigator.currentRoute).toBe('/community/mosques/emam');
  });

  it('an empty list shows the empty view, a failure the retry', async () => {
    const f = pageFixture('/community/mosques');
    // The fake reads this flag on every call, so the same controller can fail first and succeed on
    // the retry.
    let fail = true;
    const controller = new MosquesController(
      { mosques: async () => (fail ? Promise.reject(new Error('down')) : new OfflineList<MosqueModel>([], false)) },
      { cities: async () => Promise.reject(new Error('down')) },
    );
    f.container.put(MosquesController, controller);
    startController(controller, { frames: new ManualFrameScheduler() });
    render(f.wrap(<MosquesPage />));
    await flush();
    // The cities request fails as well, yet the chip row still renders with its one fixed entry.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([tr('nd_city_all')]);
    expect(document.body.textContent).toContain(tr('nd_error_generic'));
    fail = false;
    // Found by its accessible name, so this presses the retry button of the error view itself.
    fireEvent.click(screen.getByRole('button', { name: tr('nd_retry') }));
    await flush();
    expect(document.body.textContent).toContain(tr('nd_mosques_empty'));
  });
});

describe('MosqueDetailPage', () => {
  it('the info rows, the programs with weekday and time, and the reminder button', async () => {
    const f = pageFixture('/community/mosques/emam');
    NadrimPrefs.register(new MapPrefsStore(), f.container);
    const armer = reminders();
    const controller = new MosqueDetailController('emam', { mosque: async () => emam }, armer.reminders, () => undefined);
    f.container.put(MosqueDetailController, controller);
    startController(controller, { frames: new ManualFrameScheduler() });
    render(f.wrap(<MosqueDetailPage />));
    await flush();
    // The row's text also includes its translated label, hence `toContain` and not an exact match.
    expect(byKey('info-nd_mosque_address')?.textContent).toContain('قم · خیابان ارم');
    expect(byKey('info-nd_mosque_imam')?.textContent).toContain('حاج آقا');
    const programs = document.querySelectorAll('[data-key="mosque-program"]');
    // Weekday 7 is shown through the key 'nd_weekday_0', so the page's numbering wraps there. With
    // no time, neither a clock text nor the ' · ' separator follows the day.
    expect([...programs].map((p) => p.textContent)).toEqual([`دعای کمیل${tr('nd_weekday_5')} · ۲۰:۳۰هر هفته`, `زیارت عاشورا${tr('nd_weekday_0')}`]);
    const button = byKey('mosque-reminder-button')!;
    expect(button.textContent).toBe(tr('nd_mosque_reminder'));
    fireEvent.click(button);
    await flush();
    expect(byKey('mosque-reminder-button')?.textContent).toBe(tr('nd_mosque_reminder_on'));
    // The one program with a time yields four requests, the same as from the directory page.
    expect(armer.plugin.requests.size).toBe(4);
    // Off again: the mosque's reminders are cleared.
    fireEvent.click(byKey('mosque-reminder-button')!);
    await flush();
    expect([byKey('mosque-reminder-button')?.textContent, armer.plugin.requests.size]).toEqual([tr('nd_mosque_reminder'), 0]);
  });

  // Two separate reasons for nothing being scheduled. In the first row one program has a weekday
  // without a time and the other a time without a weekday, so neither fixes a moment. The second
  // row keeps the usable programs and refuses only the permission.
  it.each([
    ['no program announces a day and time', { programs: [{ title: 'زیارت', weekday: 2, time: '' }, { title: 'روضه', time: '19:00' }] }, 'granted', 'nd_mosque_reminder_no_times'],
    ['notification permission is refused', {}, 'denied', 'nd_mosque_reminder_permission'],
  ] as const)('when %s the mark says only that it is marked, and why', async (_name, fields, grant, notice) => {
    const f = pageFixture('/community/mosques/emam');
    NadrimPrefs.register(new MapPrefsStore(), f.container);
    const armer = reminders();
    // Set before the click, since toggling the reminder is what leads to the permission being
    // needed.
    armer.plugin.grant = grant;
    const notices: string[] = [];
    // The row's fields are spread last over the JSON of `emam`. The empty object of the permission
    // row therefore leaves the mosque unchanged.
    const mosque = MosqueModel.fromJson({ ...emam.toJson(), ...fields });
    const controller = new MosqueDetailController('emam', { mosque: async () => mosque }, armer.reminders, (text) => notices.push(text));
    f.container.put(MosqueDetailController, controller);
    startController(controller, { frames: new ManualFrameScheduler() });
    render(f.wrap(<MosqueDetailPage />));
    await flush();
    fireEvent.click(byKey('mosque-reminder-button')!);
    await flush();
    // The button uses the "marked" text instead of the "on" text, exactly one notice gives the
    // reason, and no request was made.
    expect([byKey('mosque-reminder-button')?.textContent, notices, armer.plugin.requests.size]).toEqual([tr('nd_mosque_reminder_marked'), [tr(notice)], 0]);
    // Failing to arm does not take the mark back.
    expect(controller.reminder).toBe(true);
  });

  // The fake would return a mosque whatever it is asked, so the error must come from the
  // controller's handling of the empty slug.
  it('an empty slug shows the generic error', async () => {
    const f = pageFixture('/community/mosques/x');
    const controller = new MosqueDetailController('', { mosque: async () => emam });
    f.container.put(MosqueDetailController, controller);
    startController(controller, { frames: new ManualFrameScheduler() });
    render(f.wrap(<MosqueDetailPage />));
    await flush();
    expect(byKey('mosque-detail')).toBeNull();
    expect(document.body.textContent).toContain(tr('nd_error_generic'));
  });
});
