/*
 * Runs the audio handler end to end on an in-memory engine, a manual clock and a real progress
 * database. Each test builds its own set through `setUp`, loads a playlist, acts through the
 * handler or directly on the engine, and compares the engine with what the handler publishes. Time
 * moves only when a test advances the clock, while database work needs real turns of the event
 * loop. Steps that need both therefore go through `run`, and `settle` lets pending writes finish
 * while playback time stands still.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioLoadError, MemoryAudioEngine, MemoryMediaSession, type MemoryMedia, type ProcessingState } from '../../../platform/audio';
import { ManualClock } from '../../../platform/clock';
import { deleteObjectDatabase, openObjectDatabase } from '../../../platform/object_db';
import { captureLog } from '../../testing/capture_log';
import { AudioDbServiceImpl, audioDbSchema } from './audio_db_service';
import { AudioPlayerHandler } from './audio_player_handler';
import type { AudioTrack } from './audio_track';
import { MediaSessionBridge } from './media_session_bridge';
import { runWithClock } from '../../testing/clock_steps';

/**
 * What the engine finds under each address. The slow entry leaves a 2 s window in which a test can
 * interrupt its load, and the broken one fails to load.
 */
const MEDIA: Record<string, MemoryMedia> = {
  'https://m.test/a.mp3': { durationMs: 60_000 },
  'https://m.test/b.mp3': { durationMs: 3_600_000 },
  'https://m.test/c.mp3': { durationMs: 30_000 },
  'https://m.test/slow.mp3': { durationMs: 90_000, loadDelayMs: 2_000 },
  'https://m.test/broken.mp3': { error: new AudioLoadError('decode error', 'https://m.test/broken.mp3', 3) },
};

/**
 * The number goes into every id, so track 1 is t1 with file f1, while all tracks share the audio
 * id "book" and hence one progress record.
 */
function track(n: number, url: string, extra: Partial<AudioTrack> = {}): AudioTrack {
  return { id: `t${n}`, title: `Track ${n}`, subtitle: `Part ${n}`, audioUrl: url, index: n, fileId: `f${n}`, audioId: 'book', type: 'audiobook', ...extra };
}

const BOOK = [track(0, 'https://m.test/a.mp3'), track(1, 'https://m.test/b.mp3'), track(2, 'https://m.test/c.mp3')];

/**
 * Gives each set-up a database name of its own, so no saved position carries over between tests.
 */
let dbCounter = 0;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

function setUp(options: { requireGesture?: boolean; configureSession?: () => Promise<void> } = {}) {
  // A fixed start time makes the dates the same on every run.
  const clock = new ManualClock(Date.UTC(2024, 0, 1));
  // The gesture option is left out altogether unless a test asks for it.
  const engine = new MemoryAudioEngine({ clock, media: (url) => MEDIA[url], ...(options.requireGesture ? { requireGesture: true } : {}) });
  const name = `audio_player_handler_${++dbCounter}`;
  const db = new AudioDbServiceImpl({ open: () => openObjectDatabase(name, audioDbSchema), remove: () => deleteObjectDatabase(name), clock });
  const handler = new AudioPlayerHandler({ engine, clock, db, overrides: () => undefined, ...(options.configureSession ? { configureSession: options.configureSession } : {}) });
  return { clock, engine, db, handler };
}

/** Runs a step while the clock moves in small steps, letting the database's real tasks run between them. */
const run = <T,>(clock: ManualClock, step: Promise<T>, maxMs = 10_000): Promise<T> => runWithClock(clock, step, maxMs);

/** Lets the database's pending work finish without moving the clock. */
async function settle(): Promise<void> {
  // These are real timers, which the manual clock does not drive; the short turns give the
  // database time to finish.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('loading', () => {
  it('loads the tracks as one playlist and publishes queue, item and a ready state at the start index', async () => {
    const { clock, engine, handler } = setUp();
    await run(clock, handler.loadPlaylist('book', 1, 0, BOOK, 'audiobook'));
    expect(engine.sources.map((s) => s.url)).toEqual(BOOK.map((t) => t.audioUrl));
    expect(engine.currentIndex).toBe(1);
    expect(handler.queue.value.map((i) => i.title)).toEqual(['Track 0', 'Track 1', 'Track 2']);
    expect(handler.mediaItem.value).toMatchObject({ id: 't1', title: 'Track 1', artist: 'Part 1', extras: { fileId: 'f1', audioId: 'book' } });
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', queueIndex: 1 });
  });

  // Two blanks count as an empty address, and the error names the offending track by its id.
  it.each<[string, AudioTrack[], string]>([
    ['an empty playlist', [], 'Playlist is empty'],
    ['a track without an address', [track(0, 'https://m.test/a.mp3'), track(1, '  ')], 'Track t1 has empty audio URL'],
  ])('%s fails with its message and the playing queue stays', async (_name, tracks, message) => {
    const { clock, engine, handler } = setUp();
    await run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'));
    await handler.play();
    await expect(run(clock, handler.loadPlaylist('other', 0, 0, tracks, 'audiobook'))).rejects.toThrow(message);
    // The refused list has to be caught before the engine is touched: the book's three sources are
    // still loaded and playing.
    expect(engine.sources).toHaveLength(3);
    expect(engine.playing).toBe(true);
    expect(handler.queue.value).toHaveLength(3);
  });

  it('a source that fails publishes the error state, passes the error on and keeps saving progress', async () => {
    const { clock, handler } = setUp();
    // The load rejects and the error state is published as well, so both the caller and a listener
    // learn of it.
    await expect(run(clock, handler.loadPlaylist('x', 0, 0, [track(0, 'https://m.test/broken.mp3')], 'podcast'))).rejects.toThrow('decode error');
    expect(handler.playbackState.value.processingState).toBe('error');
    // A timer left on the clock shows that periodic work goes on after the failed load.
    expect(clock.pendingTimers).toBeGreaterThan(0);
  });

  it('a start index outside the list takes the sources and the queue, then fails', async () => {
    const { clock, engine, handler } = setUp();
    // Index 5 of a three-track list: the load fails, yet sources and queue have already been
    // replaced, unlike with an empty list or a blank address.
    await expect(run(clock, handler.loadPlaylist('book', 5, 0, BOOK, 'audiobook'))).rejects.toThrow(/outside/);
    expect(engine.sources).toHaveLength(3);
    expect(handler.queue.value).toHaveLength(3);
    expect(handler.playbackState.value.processingState).toBe('error');
  });

  it('when loads overlap the newest playlist is the one left on the engine', async () => {
    const { clock, engine, handler } = setUp();
    const older = handler.loadPlaylist('slow', 0, 0, [track(0, 'https://m.test/slow.mp3')], 'podcast');
    // 50 ms into a 2 s load, so the older playlist is still pending when the newer one starts.
    await clock.advanceAsync(50);
    const newer = handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook');
    // Awaiting both also proves that the overtaken load resolves; a rejection from either would
    // fail the test here.
    await run(clock, Promise.all([older, newer]), 6_000);
    expect(engine.sources.map((s) => s.url)).toEqual(BOOK.map((t) => t.audioUrl));
    expect(handler.queue.value).toHaveLength(3);
  });

  it('stop during a load ends it quietly without putting its sources back', async () => {
    const { clock, engine, handler } = setUp();
    const load = handler.loadPlaylist('slow', 0, 0, [track(0, 'https://m.test/slow.mp3')], 'podcast');
    await clock.advanceAsync(200);
    await handler.stop();
    // The interrupted load must resolve, not reject, and the idle checks after it show that its
    // late finish did not revive the engine.
    await run(clock, load, 4_000);
    expect(engine.processingState).toBe('idle');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('a failed audio-session set-up fails that load and is tried again at the next one', async () => {
    let calls = 0;
    const { clock, handler } = setUp({
      configureSession: async () => {
        // Only the first call throws, so the second load succeeds only if the failed set-up was
        // not remembered as done.
        if (++calls === 1) throw new Error('session refused');
      },
    });
    await expect(run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'))).rejects.toThrow('session refused');
    await run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'));
    expect(calls).toBe(2);
    expect(handler.playbackState.value.processingState).toBe('ready');
  });
});

describe('engine states as published', () => {
  // These cases act on the engine itself, so they check how its state is carried into the
  // published one without the handler's own commands.
  it.each<[string, (e: MemoryAudioEngine, c: ManualClock) => Promise<void>, ProcessingState | 'error', boolean]>([
    ['ready while playing', async (e) => e.play(), 'ready', true],
    ['buffering', async (e) => {
      await e.play();
      e.simulateStall(true);
    }, 'buffering', true],
    ['completed at the end of the list, not error', async (e, c) => {
      // Jumps to the last track, 30 s long, so 31 s of playing runs off the end of the list.
      await e.seek(0, 2);
      await e.play();
      await c.advanceAsync(31_000);
    }, 'completed', true],
    ['idle after stop', async (e) => e.stop(), 'idle', false],
  ])('%s', async (_name, act, state, playing) => {
    const { clock, engine, handler } = setUp();
    await run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'));
    await act(engine, clock);
    expect(handler.playbackState.value.processingState).toBe(state);
    expect(handler.playbackState.value.playing).toBe(playing);
    // The third control is the play/pause button. It follows the `playing` flag and not the
    // processing state, so it still reads "pause" once the list has completed.
    expect(handler.playbackState.value.controls[2]?.action).toBe(playing ? 'pause' : 'play');
  });
});

describe('transport', () => {
  // The columns are the starting and the expected position in milliseconds. From 50 000, a step of
  // 15 s would reach 65 000 and is held at the track's 60 000; from 10 000, a step back is held at
  // 0.
  it.each<[string, number, (h: AudioPlayerHandler) => Promise<void>, number]>([
    ['rewind stops at 0', 10_000, (h) => h.rewind(), 0],
    ['rewind steps 15 s back', 40_000, (h) => h.rewind(), 25_000],
    ['fast-forward steps 15 s on', 10_000, (h) => h.fastForward(), 25_000],
    ['fast-forward stops at the duration', 50_000, (h) => h.fastForward(), 60_000],
  ])('%s', async (_name, from, act, expected) => {
    const { clock, engine, handler } = setUp();
    await run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'));
    // Playback never starts here, so the positions can be compared exactly.
    await handler.seek(from);
    await act(handler);
    expect(engine.positionMs).toBe(expected);
    expect(handler.playbackState.value.updatePositionMs).toBe(expected);
  });

  it('skips, jumps to a track, ignores indices outside and replays the current item after the end', async () => {
    const { clock, engine, handler } = setUp();
    await run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'));
    await run(clock, handler.skipToNext());
    expect(handler.mediaItem.value?.id).toBe('t1');
    await run(clock, handler.seekToTrack(2));
    expect(engine.currentIndex).toBe(2);
    // Index 3 is the first one past the three tracks; the call resolves and the current track
    // stays.
    await run(clock, handler.seekToTrack(3));
    expect(engine.currentIndex).toBe(2);
    await handler.play();
    await clock.advanceAsync(31_000);
    expect(engine.processingState).toBe('completed');
    await handler.play();
    // Play after the end restarts the last track from 0 and does not go back to the start of the
    // list.
    expect([engine.currentIndex, engine.positionMs, engine.processingState]).toEqual([2, 0, 'ready']);
  });

  it('play without a user gesture reports NotAllowedError and stays paused', async () => {
    const { clock, engine, handler } = setUp({ requireGesture: true });
    await run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'));
    // The engine's refusal reaches the caller by name, so a caller can tell it from a loading
    // failure.
    await expect(handler.play()).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(engine.playing).toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('play on an idle engine with nothing loaded fails with its message', async () => {
    const { handler } = setUp();
    await expect(handler.play()).rejects.toThrow('AudioPlayer is idle with no source');
  });

  it('the sleep timer pauses once; a new load and none cancel it', async () => {
    const { clock, engine, handler } = setUp();
    await run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'));
    await handler.play();
    await handler.setSleepTimer(5_000);
    // Exactly the timer's length, so the pause has to happen on the tick itself.
    await clock.advanceAsync(5_000);
    expect(engine.playing).toBe(false);
    await handler.play();
    await handler.setSleepTimer(5_000);
    await handler.setSleepTimer(undefined);
    // A second longer than the cancelled timer, which would have paused by now.
    await clock.advanceAsync(6_000);
    expect(engine.playing).toBe(true);
    await handler.setSleepTimer(5_000);
    await run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'));
    // The clock has not been moved a full 5 s by the test itself, so it is the new load that is
    // expected to clear the timer.
    expect(handler.hasSleepTimer).toBe(false);
  });
});

describe('progress and the end of a track', () => {
  it('saves every 10 s while playing and restores only for the same file, with its speed', async () => {
    const { clock, db, handler, engine } = setUp();
    // An undefined start asks for the saved position; a number, even 0, overrides it.
    await run(clock, handler.loadPlaylist('book', 0, undefined, BOOK, 'audiobook'));
    await handler.setPlaybackSpeed(1.5);
    await handler.play();
    await clock.advanceAsync(9_900);
    await settle();
    // 100 ms before the first 10 s save nothing may be stored yet.
    expect(await db.allProgress()).toEqual([]);
    await clock.advanceAsync(100);
    await settle();
    const [saved] = await db.allProgress();
    expect(saved).toMatchObject({ audioId: 'book', fileId: 'f0', totalDuration: 60_000, playbackSpeed: 1.5, type: 'audiobook' });
    // 10 s at speed 1.5 covers about 15 000 ms of audio; the bound leaves 150 ms of slack, or 100
    // ms of clock time.
    expect(saved!.currentPosition).toBeGreaterThanOrEqual(14_850);
    // Recomputed from the stored position, so the percentage must belong to the same moment: 15
    // 000 of 60 000 gives 25.
    expect(saved!.percentage).toBe(Math.round((saved!.currentPosition * 100) / 60_000));

    await handler.pause();
    // Set behind the handler's back, so the 1.5 found after the reload can only have been
    // restored.
    await engine.setSpeed(1);
    await run(clock, handler.loadPlaylist('book', 0, undefined, BOOK, 'audiobook'));
    const [latest] = await db.allProgress();
    expect(latest!.currentPosition).toBeGreaterThanOrEqual(saved!.currentPosition);
    expect(engine.positionMs).toBe(latest!.currentPosition);
    expect(engine.speed).toBe(1.5);
    await run(clock, handler.loadPlaylist('book', 2, undefined, BOOK, 'audiobook'));
    // Track 2 is file f2 while the saved position was made in f0, so it starts at 0 although the
    // audio id is the same.
    expect(engine.positionMs).toBe(0);
  });

  it('start seconds: 0 starts at the beginning, a positive value seeks there', async () => {
    const { clock, engine, handler } = setUp();
    // The start is given in seconds and the engine counts milliseconds: 12 becomes 12 000.
    await run(clock, handler.loadPlaylist('book', 0, 12, BOOK, 'audiobook'));
    expect(engine.positionMs).toBe(12_000);
    await run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'));
    expect(engine.positionMs).toBe(0);
  });

  it('runs the end-of-track hook once per track, though both the position check and the completed state see it', async () => {
    const { clock, handler } = setUp();
    await run(clock, handler.loadPlaylist('book', 2, 0, BOOK, 'audiobook'));
    await handler.play();
    // The track lasts 30 s, so playback passes both the check near the end and the completed
    // state, and the count must still be 1.
    await clock.advanceAsync(31_000);
    expect(handler.playbackState.value.processingState).toBe('completed');
    expect(handler.audioEndCount).toBe(1);
  });

  it('treats 3600 s as an ordinary duration: the item keeps it and the end is seen', async () => {
    const { clock, handler } = setUp();
    await run(clock, handler.loadPlaylist('book', 1, 0, BOOK, 'audiobook'));
    await clock.advanceAsync(600);
    // The hour-long track's real length has to reach the published item unchanged.
    expect(handler.mediaItem.value?.duration).toBe(3_600_000);
    // 1.5 s before the end. After 400 ms of playing, 1.1 s still remain, so the count of 1 comes
    // from the position check, before the engine completes.
    await handler.seek(3_598_500);
    await handler.play();
    await clock.advanceAsync(400);
    expect(handler.audioEndCount).toBe(1);
  });
});

describe('media session', () => {
  it('shows the item and the real speed, and its buttons play, pause, seek and skip', async () => {
    const { clock, engine, handler } = setUp();
    const session = new MemoryMediaSession();
    // Connected before the load, so the session receives the item as it is published.
    new MediaSessionBridge(handler, session).connect();
    await run(clock, handler.loadPlaylist('book', 0, 0, BOOK, 'audiobook'));
    await run(clock, Promise.resolve(), 600);
    expect(session.metadata).toMatchObject({ title: 'Track 0', artist: 'Part 0' });
    session.press('play');
    await clock.advanceAsync(10);
    expect(engine.playing).toBe(true);
    await handler.setPlaybackSpeed(1.25);
    // The session is read only after the clock has moved on, which gives the published changes
    // time to reach it.
    await clock.advanceAsync(400);
    expect(session.playbackState).toBe('playing');
    expect(session.positionState?.playbackRate).toBe(1.25);
    session.press('seekto', { seekTimeSec: 40 });
    await clock.advanceAsync(1);
    // Playback goes on during the 1 ms step, so the position is rounded to whole seconds.
    expect(Math.round(engine.positionMs / 1000)).toBe(40);
    session.press('seekforward');
    await clock.advanceAsync(1);
    // With no offset given, this button moves 10 s on, from 40 to 50, and not the 15 s of the
    // handler's own fast-forward.
    expect(Math.round(engine.positionMs / 1000)).toBe(50);
    session.press('pause');
    await clock.advanceAsync(1);
    expect(session.playbackState).toBe('paused');
    session.press('nexttrack');
    await clock.advanceAsync(400);
    expect(session.metadata?.title).toBe('Track 1');
  });
});
