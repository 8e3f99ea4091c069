/*
 * Drives the mosque list and detail controllers through stubbed ports and a map-backed preferences
 * store, checking what they show when reads succeed, fail or answer out of order. Starting a
 * controller sets off its reads, so the tests wait one timer turn before looking at the result.
 * The container is global state shared with the code under test: the mark functions look the
 * preferences up there, so each test installs its own before it starts a controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, ManualFrameScheduler, setContainer, startController } from '../../../../../platform/state';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import { MosqueModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import { CityModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { MosqueDetailController } from './mosque_detail_controller';
import { MosquesController, type CitiesPort, type MosquesRepositoryPort } from './mosques_controller';
import { MapPrefsStore } from '../../../../core/testing/map_prefs_store';

const mosque = (id: number, slug = `m${id}`) => MosqueModel.fromJson({ id, slug, name: `Mosque ${id}` });
/**
 * A zero timer fires only after the queued promise callbacks have drained, so a chain of already
 * settled promises is finished here however many awaits it holds.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Replaces the global container. Without preferences, `NadrimPrefs.maybe()` finds none and marks
 * fall back to false; a test may pass a store it filled beforehand.
 */
function freshContainer(withPrefs: boolean, store = new MapPrefsStore()) {
  const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  if (withPrefs) NadrimPrefs.register(store, container);
  return { container, store };
}

/**
 * The default `cities` stub matters: with no port given, the controller would build a real
 * `PrayerRepository`.
 */
function listController(mosques: MosquesRepositoryPort['mosques'], cities: CitiesPort['cities'] = async () => new OfflineList<CityModel>([], false)) {
  const controller = new MosquesController({ mosques }, { cities });
  startController(controller, { frames: new ManualFrameScheduler() });
  return controller;
}

describe('MosquesController.weekdayKey', () => {
  // JavaScript's remainder keeps the sign: -1 % 7 is -1, and adding 7 gives 6. -7 % 7 is negative
  // zero, which is not below 0 and prints as "0".
  it.each([
    [0, 'nd_weekday_0'],
    [6, 'nd_weekday_6'],
    [7, 'nd_weekday_0'],
    [15, 'nd_weekday_1'],
    [-1, 'nd_weekday_6'],
    [-7, 'nd_weekday_0'],
    [null, 'nd_weekday_0'],
    [undefined, 'nd_weekday_0'],
  ])('weekday %s gives %s', (weekday, key) => {
    expect(MosquesController.weekdayKey(weekday)).toBe(key);
  });
});

describe('MosquesController', () => {
  it('loads the cities and the mosques; the city filter reloads only on a change', async () => {
    freshContainer(false);
    const mosques = vi.fn<MosquesRepositoryPort['mosques']>(async () => new OfflineList([mosque(1)], false));
    const controller = listController(mosques, async () => new OfflineList([CityModel.fromJson({ id: 5, name: 'Qom' })], false));
    await flush();
    expect(controller.cities.map((c) => c.id)).toEqual([5]);
    expect(controller.mosques.map((m) => m.id)).toEqual([1]);
    // No chosen city is null in the controller but reaches the repository as undefined; the
    // function is the callback that receives stored rows.
    expect(mosques).toHaveBeenLastCalledWith(undefined, expect.any(Function));
    controller.selectCity(5);
    await flush();
    expect(mosques).toHaveBeenCalledTimes(2);
    expect(mosques).toHaveBeenLastCalledWith(5, expect.any(Function));
    // The same id makes `selectCity` return before it calls `load`, so the count stays at two.
    controller.selectCity(5);
    expect(mosques).toHaveBeenCalledTimes(2);
  });

  it('shows stored rows while loading and keeps them when the network fails', async () => {
    freshContainer(false);
    const controller = listController(async (_city, onCache) => {
      // The stored row is on screen before the throw, so the failure has something to keep and the
      // error view stays away.
      onCache?.([mosque(2)]);
      throw new Error('offline');
    });
    await flush();
    expect(controller.mosques.map((m) => m.id)).toEqual([2]);
    expect(controller.error).toBeNull();
    expect(controller.loading).toBe(false);
  });

  // A rejected read and a resolved but empty list that carries an error must both end in the error
  // view.
  it.each([
    ['a throw', async () => Promise.reject(new Error('down'))],
    ['an empty answer carrying an error', async () => new OfflineList<MosqueModel>([], false, new Error('down'))],
  ])('with nothing on screen, %s sets the generic error', async (_name, answer) => {
    freshContainer(false);
    const controller = listController(answer as MosquesRepositoryPort['mosques']);
    await flush();
    expect(controller.error).toBe('nd_error_generic');
  });

  it('drops the late answer of a city no longer chosen', async () => {
    freshContainer(false);
    const pending: Array<(list: OfflineList<MosqueModel>) => void> = [];
    // Resolvers are collected in call order: index 0 is the starting read of all cities, index 1
    // the read for city 9. The test can then answer them in reverse.
    const controller = listController(() => new Promise((resolve) => pending.push(resolve)));
    controller.selectCity(9);
    pending[1]?.(new OfflineList([mosque(9)], false));
    await flush();
    // The older read answers last; had it been allowed to write, the list would show mosque 1.
    pending[0]?.(new OfflineList([mosque(1)], false));
    await flush();
    expect(controller.mosques.map((m) => m.id)).toEqual([9]);
  });

  it('reminders: toggled and stored as texts with preferences, always off without them', () => {
    const { store } = freshContainer(true);
    // The list is empty, so `toggleReminder` finds no mosque 4 to arm; only the mark changes, and
    // it does so synchronously.
    const controller = listController(async () => new OfflineList<MosqueModel>([], false));
    expect(controller.toggleReminder(4)).toBe(true);
    expect(store.values.get('nd_mosque_reminders')).toEqual(['4']);
    expect(controller.toggleReminder(4)).toBe(false);
    expect(store.values.get('nd_mosque_reminders')).toEqual([]);
    // The same controller now meets a container without preferences, which works because they are
    // looked up on each call and not held.
    freshContainer(false);
    expect(controller.toggleReminder(4)).toBe(false);
  });
});

describe('MosqueDetailController', () => {
  it('reads the mark stored earlier (bad entries dropped) and toggles it', async () => {
    const store = new MapPrefsStore();
    // Marks are stored as texts: "x" is no id and is dropped, "3" marks the mosque loaded below.
    // Toggling 3 off then leaves an empty list, without "x" coming back.
    store.values.set('nd_mosque_reminders', ['x', '3']);
    freshContainer(true, store);
    const controller = new MosqueDetailController('m3', { mosque: async () => mosque(3) });
    startController(controller, { frames: new ManualFrameScheduler() });
    await flush();
    expect(controller.mosque?.id).toBe(3);
    expect(controller.reminder).toBe(true);
    controller.toggleReminder();
    expect(controller.reminder).toBe(false);
    expect(store.values.get('nd_mosque_reminders')).toEqual([]);
  });

  it('an empty slug asks nothing; a failure keeps a known mosque', async () => {
    freshContainer(false);
    const ask = vi.fn(async () => mosque(1));
    const empty = new MosqueDetailController('', { mosque: ask });
    startController(empty, { frames: new ManualFrameScheduler() });
    await flush();
    expect(ask).not.toHaveBeenCalled();
    expect(empty.mosque).toBeNull();

    // The port reads this flag on each call, so the first load succeeds and the second rejects
    // with mosque 1 already shown.
    let fail = false;
    const controller = new MosqueDetailController('m1', { mosque: async () => (fail ? Promise.reject(new Error('x')) : mosque(1)) });
    startController(controller, { frames: new ManualFrameScheduler() });
    await flush();
    fail = true;
    await controller.load();
    expect(controller.mosque?.id).toBe(1);
    expect(controller.errorMessage).toBe('');
  });
});
