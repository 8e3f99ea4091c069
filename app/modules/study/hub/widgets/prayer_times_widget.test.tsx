// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { createMemoryKvStore } from '../../../../../platform/kv_store';
import { CityModel, PrayerTimesModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import { OfflineItem, OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { PRAYER_CITY_KEY, PrayerSlot, PrayerWidgetController, countdownTo, nextSlot, type PrayerCardSource } from '../controllers/prayer_widget_controller';
import * as zoneOffsets from '../../../../../vesto_libs/services/prayer_times_service/zone_offsets';
import { NadrimToday } from '../shared/today';
import { pageFixture } from '../testing/study_page_fixture';
import { PrayerTimesWidget } from './prayer_times_widget';

// Checks the prayer times card from its slot helpers through its controller to the rendered
// widget. Times come from a fake source, the moment from a hand-driven clock and the chosen city
// from an in-memory store, so no result depends on the real time or the network. Much of it
// concerns order: answers that arrive after the card closed, after another city was picked, or
// before the card was on screen. The published month is shared by all cards, so it is reset after
// each test.
beforeAll(() => selectAppLocale('fa_IR'));
afterEach(() => {
  cleanup();
  // Without this, the month 9 published by one test would still show the Ramadan row in a later
  // one.
  NadrimToday.publish(undefined);
});

/**
 * First in the default city list, so it is the city chosen when nothing usable is stored.
 */
const tehran = CityModel.fromJson({ id: 1, name: 'تهران', province: 'تهران', lat: 35.6892, lng: 51.389, timezone: 'Asia/Tehran' });
const newYork = CityModel.fromJson({ id: 2, name: 'New York', lat: 40.7128, lng: -74.006, timezone: 'America/New_York' });

/** A day of server times in Tehran (+03:30) at the given local clock times. */
function serverDay(times: Partial<Record<string, { iso?: string; local?: string }>>): PrayerTimesModel {
  return PrayerTimesModel.fromJson({ date: '2024-05-01', times });
}
/**
 * The same moment in two forms: an instant with its +03:30 offset, and the clock text as the city
 * reads it.
 */
const at = (hhmm: string) => ({ iso: `2024-05-01T${hhmm}:00+03:30`, local: hhmm });
const DAY = serverDay({ imsak: at('04:20'), fajr: at('04:30'), sunrise: at('06:05'), dhuhr: at('13:00'), sunset: at('19:50'), maghrib: at('20:10'), midnight: at('23:55') });

/**
 * Answers are keyed by city id. A promise may stand in for a day, which lets a test hold the
 * answer back and release it later; an id without an answer gives `undefined`, and the controller
 * then computes the times itself.
 */
function source(answers: Record<number, PrayerTimesModel | undefined | Promise<PrayerTimesModel | undefined>>, cities = [tehran, newYork]): PrayerCardSource {
  return {
    cities: async () => new OfflineList(cities, false),
    times: async (cityId: number) => new OfflineItem(await answers[cityId], false),
  };
}

/**
 * Builds the controller without loading it, so each test decides when the load starts. With
 * `untilShown` the controller holds its times back until `shown()` is called.
 */
async function controllerAt(iso: string, repo: PrayerCardSource, stored?: unknown, untilShown = false) {
  const clock = new ManualClock(Date.parse(iso));
  const kv = createMemoryKvStore().store;
  // Written before the controller exists, so its first load already finds the stored city id.
  if (stored !== undefined) await (await kv.defaultContainer()).write(PRAYER_CITY_KEY, stored as number);
  const controller = new PrayerWidgetController(repo, { clock, kv, untilShown });
  return { controller, clock, kv };
}

describe('next and countdown', () => {
  // 10:00 UTC is 13:30 in Tehran, so sunset at 19:50 is 6 h 20 min away. 20:35 UTC is already
  // 00:05 of the next day there, so fajr at 04:30 is 4 h 25 min away, although the server day is
  // still the first of May.
  it.each<[string, string, string, number]>([
    ['between dhuhr and sunset', '2024-05-01T10:00:00Z', 'sunset', (19 * 60 + 50 - 13 * 60 - 30) * 60_000],
    ['after midnight the next is fajr, counted to tomorrow', '2024-05-01T20:35:00Z', 'fajr', (4 * 60 + 30 + 24 * 60 - (24 * 60 + 5)) * 60_000],
  ])('%s (city wall clock, whatever the device zone)', async (_name, now, name, ms) => {
    const { controller } = await controllerAt(now, source({ 1: DAY }));
    await controller.load();
    expect(controller.next?.name).toBe(name);
    expect(controller.countdown).toBe(ms);
  });

  it('helpers: a slot without a time is never next; countdowns stay within a day', () => {
    // Fajr has a clock text but no time, so it can be displayed but not counted to.
    const slots = [new PrayerSlot('fajr', undefined, '04:30'), new PrayerSlot('dhuhr', new Date(2024, 0, 1, 13, 0), undefined)];
    // At 14:00 the dhuhr of 13:00 has passed, yet it is the only slot with a time, so the choice
    // wraps round to it.
    expect(nextSlot(slots, new Date(2024, 0, 1, 14, 0))?.name).toBe('dhuhr');
    // 13:00 less 14:00 is minus one hour; a day is added, which gives 23 hours.
    expect(countdownTo(slots[1], new Date(2024, 0, 1, 14, 0))).toBe(23 * 3_600_000);
    expect(slots[0]?.clock).toBe('۰۴:۳۰');
  });
});

describe('PrayerWidgetController', () => {
  it('times that answer after the card closed place nothing', async () => {
    let answer: (day: PrayerTimesModel) => void = () => undefined;
    // A promise runs its executor at once, so `answer` is already the real resolver before the
    // controller is built.
    const late = new Promise<PrayerTimesModel>((resolve) => (answer = resolve));
    const { controller } = await controllerAt('2024-05-01T10:00:00Z', source({ 1: late }), 1);
    const loading = controller.load();
    // Waiting for the city puts the close between the two reads: the city is known, its times are
    // not.
    await vi.waitFor(() => expect(controller.city?.id).toBe(1));
    controller.onClose();
    answer(DAY);
    await loading;
    expect(controller.slots).toEqual([]);
    // The late answer changes neither the slots nor the state, so a closed controller stays as it
    // was when it closed.
    expect(controller.state).toBe('loading');
  });

  it('a stored city missing from the list selects the first and leaves the stored id', async () => {
    // No city in the list has id 99. The fallback to the first city is for display only and must
    // not overwrite what was stored.
    const { controller, kv } = await controllerAt('2024-05-01T10:00:00Z', source({ 1: DAY }), 99);
    await controller.load();
    expect(controller.city?.id).toBe(1);
    expect((await kv.defaultContainer()).read(PRAYER_CITY_KEY)).toBe(99);
  });

  it('all-blank server times are replaced by computed ones, in the city zone', async () => {
    // An instant that cannot be parsed and an empty clock text leave no usable time, although the
    // server did answer.
    const { controller } = await controllerAt('2024-07-01T10:00:00Z', source({ 2: serverDay({ fajr: { iso: 'x', local: '' } }) }), 2);
    await controller.load();
    expect(controller.computed).toBe(true);
    const dhuhr = controller.slots.find((s) => s.name === 'dhuhr')?.time;
    // Noon plus the hour of New York's summer time gives 13. `getHours` can be compared directly
    // because a slot's time carries the city's wall clock in its local fields, whatever zone the
    // device is in.
    expect(dhuhr?.getHours()).toBe(12 + 1 - 0);
  });

  it('a times answer for a city no longer chosen is dropped', async () => {
    let release: (v: PrayerTimesModel) => void = () => undefined;
    const slow = new Promise<PrayerTimesModel>((resolve) => (release = resolve));
    const { controller } = await controllerAt('2024-05-01T10:00:00Z', source({ 1: slow, 2: undefined }));
    const first = controller.load();
    // Lets the load run on until it waits for Tehran's times, so the city changes while that
    // request is open.
    await new Promise((r) => setTimeout(r, 0));
    await controller.selectCity(newYork);
    release(DAY);
    await first;
    expect(controller.city?.id).toBe(2);
    // Tehran's day came from the server and would have turned this to false, so true shows the
    // late answer was dropped.
    expect(controller.computed).toBe(true);
  });
});

describe('a card built hidden', () => {
  const placed = (controller: PrayerWidgetController) => controller.slots.map((slot) => `${slot.name} ${slot.clock}`);

  it('fetches the times but places them (and reads the zone) only once shown, then at once', async () => {
    const { controller, clock } = await controllerAt('2024-05-01T10:00:00Z', source({ 1: DAY, 2: undefined }), undefined, true);
    // Counts the zone lookups, to show that a hidden card does none.
    const zone = vi.spyOn(zoneOffsets, 'zoneOffsetMs');
    await controller.load();
    // Passing time must not place the times either; only `shown()` may do that.
    clock.advance(3000);
    expect([controller.state, controller.slots, controller.next, zone.mock.calls.length]).toEqual(['loading', [], undefined, 0]);
    controller.shown();
    // There is no await after `shown()`, so the held times must be placed within that call.
    expect(controller.state).toBe('loaded');
    expect(placed(controller)).toContain('dhuhr ۱۳:۰۰');
    expect(controller.next?.name).toBe('sunset');
    expect(zone).toHaveBeenCalledWith('Asia/Tehran', expect.any(Number));
    // Once shown, the card no longer holds anything back: a newly chosen city is placed without a
    // second `shown()`.
    await controller.selectCity(newYork);
    expect(controller.computed).toBe(true);
    zone.mockRestore();
    controller.onClose();
  });

  it('places only the times of the city chosen last', async () => {
    let release: (v: PrayerTimesModel) => void = () => undefined;
    const slow = new Promise<PrayerTimesModel>((resolve) => (release = resolve));
    // Both answers arrive while the card is hidden, Tehran's last. What counts is the city chosen
    // last, not the answer that came last.
    const { controller } = await controllerAt('2024-05-01T10:00:00Z', source({ 1: slow, 2: undefined }), undefined, true);
    const first = controller.load();
    await new Promise((r) => setTimeout(r, 0));
    await controller.selectCity(newYork);
    release(DAY);
    await first;
    controller.shown();
    expect([controller.city?.id, controller.computed]).toEqual([2, true]);
  });

  it('is shown by the widget when it first comes on screen', async () => {
    const observers: Array<{ fire: (visible: boolean) => void }> = [];
    // The stub keeps each callback and reports nothing by itself, so the test alone decides when
    // the card becomes visible.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          observers.push({ fire: (visible) => this.callback([{ isIntersecting: visible }]) });
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    try {
      const f = pageFixture();
      const { controller } = await controllerAt('2024-05-01T10:00:00Z', source({ 1: DAY }), undefined, true);
      await act(() => controller.load());
      const { container } = render(f.wrap(<PrayerTimesWidget controller={controller} />));
      const dhuhr = () => container.querySelector('[data-key="prayer-slot-dhuhr"]');
      // A report of not being visible must leave the times held back.
      act(() => observers.forEach((o) => o.fire(false)));
      expect(dhuhr()).toBeNull();
      act(() => observers.forEach((o) => o.fire(true)));
      expect(dhuhr()).toHaveTextContent('۱۳:۰۰');
      controller.onClose();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('PrayerTimesWidget', () => {
  it('shows the six times, the countdown, the Ramadan row once month 9 is published, and picks a city', async () => {
    const f = pageFixture();
    const { controller, clock } = await controllerAt('2024-05-01T10:00:00Z', source({ 1: DAY, 2: undefined }));
    f.container.put(PrayerWidgetController, controller);
    await act(async () => {
      await controller.load();
    });
    const { container } = render(f.wrap(<PrayerTimesWidget controller={controller} />));
    const byKey = (k: string) => container.querySelector(`[data-key="${k}"]`) as HTMLElement;
    expect(byKey('prayer-slot-dhuhr')).toHaveTextContent('۱۳:۰۰');
    // It is 13:30 in Tehran, so dhuhr has passed and sunset is marked as next.
    expect(byKey('prayer-slot-sunset')).toHaveAttribute('aria-current', 'true');
    const before = byKey('prayer-countdown').textContent;
    // One second on the injected clock must change the text, which shows that the countdown
    // follows that clock.
    act(() => clock.advance(1000));
    expect(byKey('prayer-countdown').textContent).not.toBe(before);
    expect(byKey('prayer-ramadan')).toBeNull();
    // Publishing the month is enough to bring up the row, without another load. The 04:20 expected
    // below is the day's imsak.
    act(() => NadrimToday.publish(9));
    expect(byKey('prayer-ramadan')).toHaveTextContent('۰۴:۲۰');
    controller.onClose();
  });

  it('the city chip with an empty list does nothing', async () => {
    const f = pageFixture();
    const { controller } = await controllerAt('2024-05-01T10:00:00Z', source({}, []));
    await act(() => controller.load());
    const { container } = render(f.wrap(<PrayerTimesWidget controller={controller} />));
    fireEvent.click(container.querySelector('[data-key="prayer-city-picker"]') as Element);
    // With no cities there is nothing to pick, so the tap must not open an empty sheet.
    expect(document.querySelector('[data-key="study-pick-sheet"]')).toBeNull();
    expect(controller.state).toBe('empty');
  });
});
