/*
 * Checks the in-memory audio engine and media session, the play order functions and the log form
 * of an address. Engine tests get a fresh engine from `setUp` with a hand-driven clock, so time
 * passes only when a test advances it and the positions can be compared exactly. A test loads
 * sources, gives commands, moves the clock and then reads the engine's fields or the recorded
 * states. The remaining tests call their functions directly and need no clock.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../clock';
import { AudioInterruptedError, AudioLoadError, AudioReleasedError, loggableUrl } from './errors';
import { MemoryAudioEngine, MemoryMediaSession, type MemoryMedia } from './memory';
import { neighbour, shuffledOrder } from './play_order';
import type { LoopMode, ProcessingState } from './types';

/**
 * What the engine finds behind each address. The slow one needs a second of clock time to load,
 * which leaves room to interrupt it; the broken one fails with code 3.
 */
const LENGTHS: Record<string, MemoryMedia> = {
  'https://a.test/1': { durationMs: 10_000 },
  'https://a.test/2': { durationMs: 20_000 },
  'https://a.test/3': { durationMs: 5_000 },
  'https://a.test/slow': { durationMs: 8_000, loadDelayMs: 1_000 },
  'https://a.test/broken': { error: new AudioLoadError('decode error', 'https://a.test/broken', 3) },
};

function setUp(options: { requireGesture?: boolean } = {}) {
  const clock = new ManualClock(1_000_000);
  const engine = new MemoryAudioEngine({ clock, media: (url) => LENGTHS[url], ...options });
  const states: ProcessingState[] = [];
  engine.playerStateStream.listen((s) => {
    // The stream also reports changes of `playing`, so repeats of the same processing state are
    // left out and the list shows transitions only.
    if (states.at(-1) !== s.processingState) states.push(s.processingState);
  });
  return { clock, engine, states };
}

const three = ['https://a.test/1', 'https://a.test/2', 'https://a.test/3'].map((url) => ({ url }));

describe('memory engine', () => {
  it('loads, plays through a list on the clock and completes at its end', async () => {
    const { clock, engine, states } = setUp();
    // The result is the length of the item the list starts on, not of the whole list.
    expect(await engine.setSources(three)).toBe(10_000);
    expect(engine.currentIndex).toBe(0);
    await engine.play();
    await clock.advanceAsync(4_000);
    expect(engine.positionMs).toBe(4_000);
    // The rest of the first item plus the two others: 6 + 20 + 5 = 31 seconds, which lands exactly
    // on the end of the list.
    await clock.advanceAsync(6_000 + 20_000 + 5_000);
    expect(engine.currentIndex).toBe(2);
    expect(engine.processingState).toBe('completed');
    // Reaching the end does not clear `playing`; only the processing state tells that the list is
    // over.
    expect(engine.playing).toBe(true);
    expect(engine.positionMs).toBe(5_000);
    // Each of the three items passes through loading and ready, even when the engine moves on by
    // itself.
    expect(states).toEqual(['loading', 'ready', 'loading', 'ready', 'loading', 'ready', 'completed']);
    // After the end, play replays the current item from its start.
    await engine.play();
    expect(engine.processingState).toBe('ready');
    expect(engine.positionMs).toBe(0);
  });

  it('ticks the position stream while playing and stops ticking when paused', async () => {
    const { clock, engine } = setUp();
    await engine.setSources(three);
    const seen: number[] = [];
    engine.positionStream.listen((p) => seen.push(p));
    await engine.play();
    await clock.advanceAsync(1_000);
    // One tick for each 200 ms, so five in a second. The first comes after 200 ms, and the start
    // at 0 is not reported.
    expect(seen).toEqual([200, 400, 600, 800, 1_000]);
    await engine.pause();
    // The count is taken after the pause, so a tick sent by the pause itself would not fail the
    // test; only ticks from the two seconds that follow would.
    const count = seen.length;
    await clock.advanceAsync(2_000);
    expect(seen.length).toBe(count + 0);
    expect(engine.positionMs).toBe(1_000);
    await engine.play();
    await clock.advanceAsync(500);
    expect(engine.positionMs).toBe(1_500);
  });

  // Columns: name, command, expected index, expected position. Nothing is playing, so the position
  // comes from the command alone. A seek to 99,000 in the first item stops at its length of
  // 10,000, while an index outside the list changes neither value.
  it.each<[string, (e: MemoryAudioEngine) => Promise<void>, number, number]>([
    ['seek within the item', (e) => e.seek(7_000), 0, 7_000],
    ['seek past the end is clamped', (e) => e.seek(99_000), 0, 10_000],
    ['seek below zero is 0', (e) => e.seek(-5), 0, 0],
    ['seek into another item', (e) => e.seek(3_000, 1), 1, 3_000],
    ['seek to an index outside is ignored', (e) => e.seek(3_000, 7), 0, 0],
    ['next', (e) => e.seekToNext(), 1, 0],
    ['previous at the first item does nothing', (e) => e.seekToPrevious(), 0, 0],
  ])('%s', async (_name, act, index, position) => {
    const { engine } = setUp();
    await engine.setSources(three);
    await act(engine);
    expect(engine.currentIndex).toBe(index);
    expect(engine.positionMs).toBe(position);
  });

  // The third column is the index expected after the last item ends; undefined means that the list
  // completes instead.
  it.each<[LoopMode, boolean, number | undefined]>([
    ['off', false, undefined],
    ['all', false, 0],
    ['one', false, 2],
  ])('loop %s at the last item: next is %s', async (mode, _shuffle, expected) => {
    const { clock, engine } = setUp();
    await engine.setSources(three, { initialIndex: 2 });
    await engine.setLoopMode(mode);
    await engine.play();
    // Exactly the length of the third item, so the check falls on the moment of the change.
    await clock.advanceAsync(5_000);
    if (expected === undefined) expect(engine.processingState).toBe('completed');
    else {
      expect(engine.currentIndex).toBe(expected);
      expect(engine.processingState).toBe('ready');
    }
  });

  it('starts at the index and position asked for and preloads the next item', async () => {
    const { engine } = setUp();
    expect(await engine.setSources(three, { initialIndex: 1, initialPositionMs: 4_000 })).toBe(20_000);
    expect(engine.currentIndex).toBe(1);
    expect(engine.positionMs).toBe(4_000);
    // The item after index 1 is fetched by `setSources` alone, without a call to `play`.
    expect(engine.preloaded?.url).toBe('https://a.test/3');
  });

  it('rejects a start index outside the list after taking the sources', async () => {
    const { engine } = setUp();
    await expect(engine.setSources(three, { initialIndex: 3 })).rejects.toThrow(RangeError);
    // The index is checked after the list has been stored, so the sources stay although the call
    // fails, and nothing is loaded.
    expect(engine.sources).toHaveLength(3);
    expect(engine.processingState).toBe('idle');
  });

  it('a newer load interrupts an older one, whose sources do not come back', async () => {
    const { clock, engine } = setUp();
    // Not awaited: this load needs a second of clock time, and the clock has not moved when the
    // newer call arrives.
    const older = engine.setSources([{ url: 'https://a.test/slow' }]);
    const newer = engine.setSources(three);
    await expect(older).rejects.toBeInstanceOf(AudioInterruptedError);
    await newer;
    // Goes past the second the slow source would have needed. A late finish of the older load
    // would replace the list or the length here.
    await clock.advanceAsync(2_000);
    expect(engine.sources.map((s) => s.url)).toEqual(three.map((s) => s.url));
    expect(engine.durationMs).toBe(10_000);
  });

  it('stop interrupts a pending load and leaves the list for the next play', async () => {
    const { clock, engine } = setUp();
    const load = engine.setSources([{ url: 'https://a.test/slow' }]);
    await engine.stop();
    await expect(load).rejects.toBeInstanceOf(AudioInterruptedError);
    expect(engine.processingState).toBe('idle');
    // `stop` left nothing loaded, so this `play` has to load the slow source first. Awaiting it
    // before the clock moves would never end.
    const play = engine.play();
    await clock.advanceAsync(1_000);
    await play;
    expect(engine.processingState).toBe('ready');
    expect(engine.playing).toBe(true);
  });

  it('a failing source rejects with its load error and goes idle', async () => {
    const { engine } = setUp();
    // The error made in `LENGTHS` comes through with its code.
    await expect(engine.setSources([{ url: 'https://a.test/broken' }])).rejects.toMatchObject({ name: 'AudioLoadError', code: 3 });
    expect(engine.processingState).toBe('idle');
  });

  it('without a gesture play is refused with NotAllowedError and the engine is not playing', async () => {
    const { engine } = setUp({ requireGesture: true });
    await engine.setSources(three);
    await expect(engine.play()).rejects.toMatchObject({ name: 'NotAllowedError' });
    // A refused `play` must not leave the flag set, or the engine would claim to play while it is
    // silent.
    expect(engine.playing).toBe(false);
    engine.grantGesture();
    await engine.play();
    expect(engine.playing).toBe(true);
  });

  it('speed moves the clock faster; a speed of zero or below is refused', async () => {
    const { clock, engine } = setUp();
    await engine.setSources(three);
    await engine.setSpeed(2);
    await engine.play();
    await clock.advanceAsync(1_000);
    // One second of clock time at speed 2 gives 2,000 ms of the item.
    expect(engine.positionMs).toBe(2_000);
    await expect(engine.setSpeed(0)).rejects.toThrow(RangeError);
    // A volume out of range is clamped to 1, unlike a speed out of range, which is an error.
    await engine.setVolume(3);
    expect(engine.volume).toBe(1);
  });

  it('buffering while playing maps to buffering and back to ready', async () => {
    const { engine, states } = setUp();
    await engine.setSources(three);
    await engine.play();
    engine.simulateStall(true);
    engine.simulateStall(false);
    // Read right after the two calls without waiting, so the state stream has to deliver at once.
    expect(states.slice(-3)).toEqual(['ready', 'buffering', 'ready']);
  });

  it('follows the sound when the browser pauses or starts it without being asked', async () => {
    const { clock, engine } = setUp();
    await engine.setSources(three);
    await engine.play();
    await clock.advanceAsync(3_000);
    const playing: boolean[] = [];
    // Attached after the first `play`, so the list holds only the changes made below.
    engine.playerStateStream.listen((s) => playing.push(s.playing));
    engine.simulateOutsidePlaying(false);
    expect(engine.playing).toBe(false);
    await clock.advanceAsync(2_000);
    // Two seconds passed on the clock, but the position stays where the outside pause left it.
    expect(engine.positionMs).toBe(3_000);
    // The next tap plays again at once.
    await engine.play();
    await clock.advanceAsync(1_000);
    expect(engine.positionMs).toBe(4_000);
    engine.simulateOutsidePlaying(false);
    engine.simulateOutsidePlaying(true);
    expect(engine.playing).toBe(true);
    // In order: the outside pause, the `play` that followed, then the second outside pause and the
    // outside start.
    expect(playing).toEqual([false, true, false, true]);
    // Nothing to start while an item is still loading.
    await engine.stop();
    // After `stop` no item is ready, so a start reported from outside must not turn `playing` on.
    engine.simulateOutsidePlaying(true);
    expect(engine.playing).toBe(false);
  });

  it('release stops the streams and refuses later commands', async () => {
    const { engine } = setUp();
    await engine.setSources(three);
    await engine.release();
    expect(engine.released).toBe(true);
    await expect(engine.play()).rejects.toBeInstanceOf(AudioReleasedError);
  });
});

describe('play order', () => {
  it('shuffles with the current item first, keeping every item once', () => {
    let seed = 7;
    // A fixed seed gives the same numbers on each run, so a failure can be repeated. The product
    // stays far below 2 ** 53 and is therefore exact.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const order = shuffledOrder(6, 4, random);
    expect(order[0]).toBe(4);
    // The default sort compares texts, which gives the right order here because all items have one
    // digit.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // Columns: order, current item, step, loop mode, expected neighbour. The current value is an
  // item, not a place in the order: in [2, 0, 1] item 2 stands first, so the next is 0. The last
  // row shows that repeating one item does not wrap an explicit step past the end.
  it.each<[readonly number[], number, 1 | -1, LoopMode, number | undefined]>([
    [[0, 1, 2], 2, 1, 'off', undefined],
    [[0, 1, 2], 2, 1, 'all', 0],
    [[0, 1, 2], 0, -1, 'all', 2],
    [[2, 0, 1], 2, 1, 'off', 0],
    [[2, 0, 1], 1, 1, 'one', undefined],
  ])('order %j from %i step %i loop %s gives %s', (order, current, step, loop, expected) => {
    expect(neighbour(order, current, step, loop)).toBe(expected);
  });
});

describe('memory media session', () => {
  it('keeps the last valid position state and presses recorded handlers', () => {
    const session = new MemoryMediaSession();
    session.setPositionState({ durationSec: 10, positionSec: 3, playbackRate: 1.5 });
    // A position of 30 in an item of 10 seconds is not valid, so the call is ignored and the first
    // state remains.
    session.setPositionState({ durationSec: 10, positionSec: 30, playbackRate: 1 });
    expect(session.positionState).toEqual({ durationSec: 10, positionSec: 3, playbackRate: 1.5 });
    const got: number[] = [];
    session.setActionHandler('seekto', (d) => got.push(d.seekTimeSec ?? -1));
    expect(session.press('seekto', { seekTimeSec: 4 })).toBe(true);
    // `press` tells whether a handler was there; none was set for this action.
    expect(session.press('nexttrack')).toBe(false);
    expect(got).toEqual([4]);
  });
});

// The query and the fragment are cut off before an address is logged; an address without them
// stays as it is.
it.each([
  ['https://x.test/a.mp3?token=secret#t', 'https://x.test/a.mp3'],
  ['https://x.test/a.mp3', 'https://x.test/a.mp3'],
])('loggable %s', (url, expected) => expect(loggableUrl(url)).toBe(expected));
