/*
 * Drives the recitation controller, its player and the study audio service on a manual clock, with
 * a fake reader supplying ayahs and URLs. Each test builds a controller through recitation(),
 * starts it, and lets listen() note the current ayah and then move the clock by one ayah length.
 * The clock, engine, service, preference store and media map are shared variables rebuilt before
 * each test, so a test must fill the store or the media map before the playback that depends on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioLoadError, MemoryAudioEngine, type MemoryMedia } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { NadrimPrefs, type NadrimRecitationRepeat } from '../../../../core/nadrim/prefs';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { StudyAudioService } from '../../hub';
import { QuranRecitationController, StudyRecitationPlayer, type RecitationSource } from './quran_recitation_controller';
import { MapPrefsStore } from '../../../../core/testing/map_prefs_store';

/**
 * Used both as the engine's default duration and as the step in listen(), so that one step ends
 * exactly one ayah.
 */
const AYAH_MS = 1000;

/** A reader stand-in: ayahs loaded page by page, some without audio, some failing. */
class FakeReader {
  loaded: number[];
  readonly pages: number[][];
  readonly silent = new Set<number>();
  loadMoreCalls = 0;
  constructor(pages: number[][]) {
    this.pages = pages;
    // A copy, because loadMore pushes into this list and would otherwise change the first page
    // itself.
    this.loaded = [...(pages[0] ?? [])];
  }
  get hasMore(): boolean {
    // With two pages this is 1 < 2 at first, and 2 < 2, so false, after one loadMore.
    return this.loadMoreCalls + 1 < this.pages.length;
  }
  /**
   * An arrow property, so it can be passed on as reader.source and keep its this. The ayahs and
   * hasMore are fixed at the moment of the call; the controller has to call it again to see a
   * loaded page.
   */
  source = (): RecitationSource => ({
    ayahs: [...this.loaded],
    audioUrlOf: (n) => Promise.resolve(this.silent.has(n) ? undefined : `https://m/${n}.mp3`),
    loadMore: () => {
      // Raised first, so that the first call reads pages[1], the page after the one loaded at
      // construction.
      this.loadMoreCalls += 1;
      this.loaded.push(...(this.pages[this.loadMoreCalls] ?? []));
      return Promise.resolve();
    },
    hasMore: this.hasMore,
  });
}

let clock: ManualClock;
let engine: MemoryAudioEngine;
let audio: StudyAudioService;
let store: MapPrefsStore;
let media: Map<string, MemoryMedia>;

beforeEach(() => {
  const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  clock = new ManualClock();
  media = new Map();
  // The map is looked up when the engine asks, so entries set later in a test still count. A URL
  // without an entry plays for the default duration.
  engine = new MemoryAudioEngine({ clock, media: (url) => media.get(url), defaultDurationMs: AYAH_MS });
  audio = container.put(StudyAudioService, new StudyAudioService(engine), { permanent: true });
  store = new MapPrefsStore();
});
afterEach(() => setContainer(new Container()));

function recitation(reader: FakeReader, mode: NadrimRecitationRepeat = 'off', count?: number) {
  if (count !== undefined) store.values.set('nd_quran_repeat_count', count);
  const prefs = new NadrimPrefs(store, new Container());
  // Must come before onInit, which copies the mode from the preferences. onInit also subscribes to
  // the player's ends, without which nothing would follow the first ayah.
  prefs.setQuranRepeatMode(mode);
  const controller = new QuranRecitationController(new StudyRecitationPlayer(audio), reader.source, () => prefs);
  controller.onInit();
  return controller;
}

/** Plays on for a number of ayahs, recording which ayah sounded in each slot. */
async function listen(controller: QuranRecitationController, ayahs: number): Promise<number[]> {
  const heard: number[] = [];
  // The limit is what ends the loop when an ayah repeats without end; otherwise a result shorter
  // than the limit shows where the recitation stopped.
  for (let i = 0; i < ayahs && controller.playing; i++) {
    heard.push(controller.currentAyah);
    await clock.advanceAsync(AYAH_MS);
  }
  return heard;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('QuranRecitationController', () => {
  it('mode off plays on to the end of what is loaded and stops there', async () => {
    const reader = new FakeReader([[1, 2, 3]]);
    const controller = recitation(reader);
    await controller.startFrom(2);
    expect(await listen(controller, 5)).toEqual([2, 3]);
    expect(controller.playing).toBe(false);
    expect(audio.current).toBeUndefined();
  });

  it('near the end of the loaded list it fetches the next page first and runs on into it', async () => {
    const reader = new FakeReader([range(1, 5), [6, 7]]);
    const controller = recitation(reader);
    // Ayah 3 has index 2 of 5, and 5 - 2 = 3 reaches the load-ahead limit, so the page is fetched
    // before ayah 3 sounds.
    await controller.startFrom(3);
    expect(reader.loadMoreCalls).toBe(1);
    expect(await listen(controller, 10)).toEqual([3, 4, 5, 6, 7]);
  });

  // A count of 3 leaves 2 repetitions due after the first play, hence three plays per ayah. In the
  // last row ayah 3 is already the range end, so its end uses the single repetition due, jumps
  // back to 1, and the second pass stops at 3.
  it.each<[string, NadrimRecitationRepeat, number, number, number[]]>([
    ['mode ayah with count 3 plays each ayah three times', 'ayah', 3, 1, [1, 1, 1, 2, 2, 2, 3, 3, 3]],
    ['mode ayah with count 1 plays like mode off', 'ayah', 1, 2, [2, 3]],
    ['mode range with count 2 plays the range twice', 'range', 2, 2, [2, 3, 2, 3]],
    ['mode range started inside a range runs to its end, later passes from its start', 'range', 2, 3, [3, 1, 2, 3]],
  ])('%s', async (_name, mode, count, start, expected) => {
    const reader = new FakeReader([[1, 2, 3]]);
    const controller = recitation(reader, mode, count);
    if (_name.includes('inside')) {
      // Set while idle, this makes the range 1..3, and a start at 3 lies inside and keeps it.
      // Without it the start itself would set the range to 3..3.
      controller.setRepeatMode('range');
      expect([controller.rangeStart, controller.rangeEnd]).toEqual([1, 3]);
    }
    await controller.startFrom(start);
    expect(await listen(controller, 20)).toEqual(expected);
    expect(controller.playing).toBe(false);
  });

  it('count 0 repeats the ayah until the user stops', async () => {
    const reader = new FakeReader([[1, 2]]);
    // A count of 0 becomes -1 repetitions due, which is never counted down.
    const controller = recitation(reader, 'ayah', 0);
    await controller.startFrom(1);
    expect(await listen(controller, 7)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    await controller.stop();
    expect(controller.playing).toBe(false);
    expect(controller.currentAyah).toBe(0);
  });

  it('setting range while reciting ayah 12 of 1..50 sets 12..50; while idle 1..50; a start before it moves it', async () => {
    const idle = recitation(new FakeReader([range(1, 50)]));
    idle.setRepeatMode('range');
    expect([idle.rangeStart, idle.rangeEnd]).toEqual([1, 50]);
    const reader = new FakeReader([range(1, 50)]);
    const reciting = recitation(reader);
    await reciting.startFrom(12);
    reciting.setRepeatMode('range');
    expect([reciting.rangeStart, reciting.rangeEnd]).toEqual([12, 50]);
    // 5 lies before the range start of 12, so the range is set anew from 5 to the last loaded
    // ayah.
    await reciting.startFrom(5);
    expect([reciting.rangeStart, reciting.rangeEnd]).toEqual([5, 50]);
  });

  it('skips ayahs without audio, and stops when no later ayah has any', async () => {
    const reader = new FakeReader([[1, 2, 3, 4]]);
    reader.silent.add(2);
    reader.silent.add(4);
    const controller = recitation(reader);
    await controller.startFrom(1);
    // After 3 the silent ayah 4 is passed over, no later one is left, and the recitation stops.
    expect(await listen(controller, 5)).toEqual([1, 3]);
    expect(controller.playing).toBe(false);
  });

  it('a failed ayah is not replayed even at count 0; three failures in a row stop it', async () => {
    const log = captureLog();
    const reader = new FakeReader([range(1, 6)]);
    for (const n of [2, 3, 4]) media.set(`https://m/${n}.mp3`, { error: new AudioLoadError('gone', `https://m/${n}.mp3`) });
    const controller = recitation(reader, 'ayah', 0);
    media.set('https://m/1.mp3', { error: new AudioLoadError('gone', 'https://m/1.mp3') });
    await controller.startFrom(1);
    // Far shorter than an ayah, so failures are worked through but no ayah plays to its end.
    await clock.advanceAsync(10);
    expect(controller.playing).toBe(false);
    // Ayahs 1, 2 and 3 fail in turn and reach the limit, so ayah 4 is never opened although it
    // would fail too.
    expect(engine.opened.map((s) => s.url)).toEqual(['https://m/1.mp3', 'https://m/2.mp3', 'https://m/3.mp3']);

    // One failure at 2 stays below the limit, and 5, the next loaded ayah, has no failing entry
    // and plays.
    const second = recitation(new FakeReader([[2, 5, 6]]), 'ayah', 1);
    await second.startFrom(2);
    await clock.advanceAsync(10);
    expect(second.currentAyah).toBe(5);
    expect(second.playing).toBe(true);
    log.restore();
    // Three failures from the first recitation and one from the second.
    expect(log.lines().filter((line) => line.includes('study audio failed for ayah:'))).toHaveLength(4);
  });

  it('an outside stop while an ayah is expected counts as its end, and the recitation goes on', async () => {
    const reader = new FakeReader([[1, 2, 3]]);
    const controller = recitation(reader);
    await controller.startFrom(1);
    // Stops the service directly. The player still expects ayah 1, so the cleared track is
    // reported as an end that did not fail; the controller's own stop clears the expectation
    // first.
    await audio.stop();
    await clock.advanceAsync(0);
    expect(controller.currentAyah).toBe(2);
  });

  it('a single ayah played from its card while one is expected: the recitation goes on when it ends', async () => {
    const reader = new FakeReader([[1, 2, 3]]);
    const controller = recitation(reader);
    await controller.startFrom(1);
    // Another track id replaces the recited one, yet the player keeps expecting ayah 1. When the
    // single ayah ends and the service has no current track, that counts as the end of ayah 1, and
    // 2 follows.
    await audio.play({ id: 'quran:1:3', url: 'https://m/single.mp3' });
    expect(controller.currentAyah).toBe(1);
    await clock.advanceAsync(AYAH_MS);
    expect(controller.currentAyah).toBe(2);
  });

  it('toggling the ayah being recited stops; toggling another starts there', async () => {
    const reader = new FakeReader([[1, 2, 3]]);
    const controller = recitation(reader);
    await controller.toggle(1);
    // Ayah 1 is playing, so this is a new start at 3 and not a stop.
    await controller.toggle(3);
    expect(controller.currentAyah).toBe(3);
    await controller.toggle(3);
    expect(controller.playing).toBe(false);
  });

  it('the repeat mode is read from and written to the preferences', () => {
    const reader = new FakeReader([[1]]);
    const controller = recitation(reader, 'ayah');
    expect(controller.repeatMode).toBe('ayah');
    controller.setRepeatMode('range');
    expect(store.values.get('nd_quran_repeat_mode')).toBe('range');
  });
});
