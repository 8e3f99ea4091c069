/*
 * Exercises the player library with in-memory engines, a hand-moved clock and frame scheduler, and
 * a memory key-value store, so that delays, ticks and route pops happen only when a test asks for
 * them. Controller tests call setUp, which returns the controller together with the fakes behind
 * it; a test then drives the controller and checks its observable values and the engine or
 * container underneath. Other groups cover the fallback handler, track records and the settings
 * store. Time stands still by itself, so work that waits on the clock needs an advance before it
 * is awaited.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioEngine, type MemoryMedia } from '../platform/audio';
import { ManualClock } from '../platform/clock';
import { createMemoryKvStore } from '../platform/kv_store';
import { startController } from '../platform/state';
import { ManualFrameScheduler } from '../platform/state';
import { captureLog } from '../vesto_libs/testing/capture_log';
import { AudioDbServiceImpl } from '../vesto_libs/widgets/audio_player/audio_db_service';
import { AudioPlayerHandler } from '../vesto_libs/widgets/audio_player/audio_player_handler';
import { AudioMetadata } from './audio_metadata';
import type { AudioPlaylist, AudioTrack } from './audio_models';
import { AudioStorageServiceImpl, progressKey } from './audio_storage_service';
import { VestoAudioPlayerController } from './vesto_audio_player_controller';
import { VestoAudioPlayerHandler } from './vesto_audio_player_handler';

/**
 * Its one-second load keeps this address in flight long enough for a second load to overtake it.
 */
const MEDIA: Record<string, MemoryMedia> = { 'https://m.test/slow.mp3': { durationMs: 50_000, loadDelayMs: 1_000 } };

/**
 * Track n gets the id, title, address and artist that carry its number; extra is spread last so a
 * case can override one field.
 */
function track(n: number, extra: Partial<AudioTrack> = {}): AudioTrack {
  return { id: `n${n}`, title: `Noha ${n}`, imageUrl: '', audioUrl: `https://m.test/${n}.mp3`, duration: 60_000, artist: `Reciter ${n}`, ...extra };
}

function playlist(tracks: AudioTrack[], currentIndex = 0): AudioPlaylist {
  return { id: 'nadrim-queue', title: 'Queue', tracks, currentIndex, startPositionSeconds: 0, type: 'podcast' };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Builds one controller on fakes that share a single clock, so engine position, progress ticks and
 * sleep timer advance together.
 */
async function setUp(options: { connected?: () => AudioPlayerHandler | undefined } = {}) {
  const clock = new ManualClock(Date.UTC(2024, 0, 1));
  const kv = createMemoryKvStore().store;
  const container = await kv.defaultContainer();
  // The storage and the test hold the same container, so a test can read what the controller
  // saved.
  const storage = new AudioStorageServiceImpl(async () => container);
  const engines: MemoryAudioEngine[] = [];
  const pops: number[] = [];
  const frames = new ManualFrameScheduler();
  const controller = new VestoAudioPlayerController({
    clock,
    storage,
    // Created engines are kept in order; engines[0] is the controller's own one.
    createEngine: () => {
      const engine = new MemoryAudioEngine({ clock, media: (url) => MEDIA[url] });
      engines.push(engine);
      return engine;
    },
    connectedHandler: options.connected ?? (() => undefined),
    popFullPlayer: () => pops.push(1),
    frames,
  });
  startController(controller, { frames });
  // A zero advance lets the start-up steps that wait on promises finish before the test goes on.
  await clock.advanceAsync(0);
  return { clock, controller, container, storage, engines, pops, frames };
}

describe('player library controller on its own engine', () => {
  it('loads a queue, publishes it and mirrors the engine', async () => {
    const { controller, engines, clock } = await setUp();
    await controller.loadPlaylist(playlist([track(0), track(1), track(2)], 1));
    expect(engines[0]!.sources.map((s) => s.url)).toEqual(['https://m.test/0.mp3', 'https://m.test/1.mp3', 'https://m.test/2.mp3']);
    expect(controller.currentTrack?.id).toBe('n1');
    expect(controller.isLoading).toBe(false);
    await controller.play();
    await clock.advanceAsync(1_000);
    expect(controller.isPlaying).toBe(true);
    expect(controller.position).toBe(1_000);
    await controller.seekToNext();
    expect(controller.currentIndex).toBe(2);
  });

  // Each case is rejected before the engine gets new sources or the controller publishes, which is
  // why n5 stays loaded.
  it.each<[string, AudioTrack[], string]>([
    ['no tracks', [], 'Playlist is empty'],
    ['a track without address', [track(0, { audioUrl: '' })], 'Track n0 has empty audio URL'],
    ['an address that does not parse', [track(0, { audioUrl: 'http://[nope' })], 'Invalid audio URL for track n0: http://[nope'],
  ])('%s fails with its message and keeps what was loaded', async (_name, tracks, message) => {
    const { controller } = await setUp();
    await controller.loadPlaylist(playlist([track(5)]));
    await expect(controller.loadPlaylist(playlist(tracks))).rejects.toThrow(message);
    expect(controller.tracks.map((t) => t.id)).toEqual(['n5']);
    expect(controller.isLoading).toBe(false);
  });

  it('of two overlapping loads only the second publishes; the first ends quietly', async () => {
    const { controller, clock } = await setUp();
    // Not awaited, so that the second call raises the load generation while this one is still
    // waiting.
    const first = controller.loadPlaylist(playlist([track(9, { audioUrl: 'https://m.test/slow.mp3' })]));
    const second = controller.loadPlaylist(playlist([track(1), track(2)]));
    await clock.advanceAsync(2_000);
    // Both promises resolve: the overtaken load returns without throwing.
    await Promise.all([first, second]);
    expect(controller.tracks.map((t) => t.id)).toEqual(['n1', 'n2']);
  });

  it('an index equal to the length starts the engine at the last track and leaves no current track', async () => {
    const { controller, engines } = await setUp();
    await controller.loadPlaylist(playlist([track(0), track(1)], 2));
    // The start index is clamped to min(2, 2 - 1) = 1 for the engine, while the controller
    // publishes 2 as given and so finds no track there.
    expect(engines[0]!.currentIndex).toBe(1);
    expect(controller.currentIndex).toBe(2);
    expect(controller.currentTrack).toBeUndefined();
  });

  it('saves the position every 5 s under the queue key and starts a reloaded track there', async () => {
    const { controller, container, clock } = await setUp();
    await controller.loadPlaylist(playlist([track(0), track(1)]));
    await controller.play();
    await clock.advanceAsync(5_000);
    const saved = container.read(progressKey('nadrim-queue', 'n0')) as { playlistId: string; trackId: string; position: number };
    expect(saved).toMatchObject({ playlistId: 'nadrim-queue', trackId: 'n0' });
    // The saved value is the last one the position stream delivered, so it may trail the five
    // seconds a little.
    expect(saved.position).toBeGreaterThanOrEqual(4_800);
    await controller.pause();
    await controller.loadPlaylist(playlist([track(0), track(1)]));
    // The reload starts the engine at 0 and then seeks to the stored position, hence the exact
    // match.
    expect(controller.position).toBe(saved.position);
  });

  // Speeds are held to 0.5 through 2: 3 drops to 2, 0.25 rises to 0.5 and 1.25 passes through.
  it.each([
    [3, 2],
    [0.25, 0.5],
    [1.25, 1.25],
  ])('speed %f is applied and stored as %f', async (asked, applied) => {
    const { controller, engines, storage } = await setUp();
    await controller.setPlaybackSpeed(asked);
    expect(controller.speed).toBe(applied);
    expect(engines[0]!.speed).toBe(applied);
    expect((await storage.getConfig()).playbackSpeed).toBe(applied);
  });

  it('mute remembers the volume; muting at volume 0 unmutes to 1', async () => {
    const { controller, engines } = await setUp();
    const engine = engines[0]!;
    // Set on the engine directly, since the volume to restore is taken from there when muting.
    await engine.setVolume(0.4);
    await controller.toggleMute();
    expect([engine.volume, controller.isMuted]).toEqual([0, true]);
    await controller.toggleMute();
    expect(engine.volume).toBe(0.4);
    // There is no audible level to remember at 0, so the second toggle goes to full volume.
    await engine.setVolume(0);
    await controller.toggleMute();
    await controller.toggleMute();
    expect(engine.volume).toBe(1);
  });

  it('the sleep timer pauses when it runs out; none cancels it without pausing', async () => {
    const { controller, clock } = await setUp();
    await controller.loadPlaylist(playlist([track(0)]));
    await controller.play();
    await controller.setSleepTimer(10_000);
    // Cancelling must stop the pending callback: 11 s later, past the 10 s first asked for,
    // playback still runs.
    await controller.setSleepTimer(undefined);
    await clock.advanceAsync(11_000);
    expect(controller.isPlaying).toBe(true);
    await controller.setSleepTimer(10_000);
    await clock.advanceAsync(10_000);
    expect(controller.isPlaying).toBe(false);
    expect(controller.sleepTimer).toBeUndefined();
  });

  it('the end-of-track sleep choice pauses when the current track ends', async () => {
    const { controller, clock } = await setUp();
    await controller.loadPlaylist(playlist([track(0), track(1)]));
    await controller.play();
    await controller.setSleepAtEndOfTrack();
    // 61 s carries playback past the end of the first track; the index change to 1 is what
    // triggers the pause.
    await clock.advanceAsync(61_000);
    expect(controller.isPlaying).toBe(false);
    expect(controller.currentIndex).toBe(1);
    expect(controller.sleepAtEndOfTrack).toBe(false);
  });

  it('closing the mini player saves, stops, empties the queue, cancels the sleep timer and pops an open full player', async () => {
    const { controller, clock, container, pops, frames } = await setUp();
    await controller.loadPlaylist(playlist([track(0)]));
    await controller.play();
    await clock.advanceAsync(2_000);
    await controller.setSleepTimer(60_000);
    // Set by hand because no view is mounted here; closing pops the route only when this was true.
    controller.isFullPlayerOpen = true;
    await controller.closeMiniPlayer();
    expect((container.read(progressKey('nadrim-queue', 'n0')) as { position: number }).position).toBeGreaterThanOrEqual(1_800);
    expect([controller.tracks.length, controller.currentTrack, controller.playlist, controller.isFullPlayerOpen, controller.sleepTimer]).toEqual([0, undefined, undefined, false, undefined]);
    expect(controller.isPlaying).toBe(false);
    // The pop is queued for the next frame, so nothing happens until the flush.
    expect(pops).toHaveLength(0);
    frames.flush();
    expect(pops).toHaveLength(1);
  });
});

describe('observed by views', () => {
  it('writes its values inside actions: loading, muting, the sleep timer and closing warn nothing', async () => {
    // MobX reports writes made outside actions through console.warn, so the spy both silences and
    // records them.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { controller, clock } = await setUp();
      // The warning concerns observed values, so the autorun reads these fields to keep them
      // observed during the steps below.
      const stop = autorun(() => void [controller.tracks, controller.currentIndex, controller.currentTrack, controller.playlist, controller.isLoading, controller.isMuted, controller.sleepTimer, controller.sleepAtEndOfTrack, controller.speed, controller.isFullPlayerOpen]);
      await controller.loadPlaylist(playlist([track(0), track(1)], 1));
      await controller.toggleMute();
      await controller.toggleMute();
      await controller.setSleepTimer(1_000);
      // Lets the sleep timer run out, so the writes in its callback are covered too.
      await clock.advanceAsync(1_000);
      await controller.setSleepAtEndOfTrack();
      await controller.closeMiniPlayer();
      stop();
      expect(controller.tracks).toEqual([]);
      expect(warn.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('[MobX]'))).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('switch to the connected handler', () => {
  it('happens once, at the next load, and loads the queue through the handler from its start', async () => {
    // Read through the closure at each load, so assigning it later makes a handler appear between
    // two loads.
    let connected: AudioPlayerHandler | undefined;
    const { controller, engines, clock } = await setUp({ connected: () => connected });
    await controller.loadPlaylist(playlist([track(0)]));
    expect(controller.usesSystemHandler).toBe(false);
    const systemEngine = new MemoryAudioEngine({ clock });
    // Its database refuses to open, and the handler is expected to load the queue even so.
    connected = new AudioPlayerHandler({ engine: systemEngine, clock, db: new AudioDbServiceImpl({ open: () => Promise.reject(new Error('none')), remove: async () => {}, clock }), overrides: () => undefined });
    const load = controller.loadPlaylist(playlist([track(1), track(2)], 1));
    // The load is started, the clock moved, and only then is the load awaited; waits on the manual
    // clock would otherwise not end.
    await clock.advanceAsync(1_000);
    await load;
    expect(controller.usesSystemHandler).toBe(true);
    expect(controller.player).toBe(systemEngine);
    // The engine the controller made itself is released once the handler's engine takes its place.
    expect(engines[0]!.released).toBe(true);
    expect(systemEngine.sources.map((s) => s.url)).toEqual(['https://m.test/1.mp3', 'https://m.test/2.mp3']);
    expect(connected.queue.value.map((i) => i.extras['audioId'])).toEqual(['nadrim-queue', 'nadrim-queue']);
    // The lock screen names the reciter of the current track.
    expect(connected.mediaItem.value).toMatchObject({ title: 'Noha 2', artist: 'Reciter 2' });
    // Taking the handler away again changes nothing: the switch goes one way.
    connected = undefined;
    const again = controller.loadPlaylist(playlist([track(3)]));
    await clock.advanceAsync(1_000);
    await again;
    expect(controller.usesSystemHandler).toBe(true);
  });
});

describe('records and the fallback handler', () => {
  // Two spaces count as blank just as an empty title does, so both get placeholders.
  it.each<[string, Partial<AudioTrack>, { id: string; title: string }]>([
    ['blank id and title', { id: '  ', title: '' }, { id: 'unknown', title: 'Track' }],
    ['named', { id: 'a', title: 'T' }, { id: 'a', title: 'T' }],
  ])('media item of a track: %s', (_name, fields, expected) => {
    expect(AudioMetadata.toMediaItem(track(0, fields), 3)).toMatchObject({ ...expected, artist: 'Reciter 0', extras: { index: 3 } });
  });

  it('the fallback handler publishes the queue, and only an index inside it becomes the current item', () => {
    const handler = new VestoAudioPlayerHandler(new MemoryAudioEngine({ clock: new ManualClock() }));
    // Index 5 lies outside two tracks: the queue is published but no current item.
    handler.setPlaylistQueue(playlist([track(0), track(1)], 5));
    expect(handler.queue.value).toHaveLength(2);
    expect(handler.mediaItem.value).toBeUndefined();
    handler.setPlaylistQueue(playlist([track(0), track(1)], 1));
    expect(handler.mediaItem.value?.id).toBe('n1');
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', queueIndex: 1 });
  });

  // Steps are 15 s: from 10 s a rewind stops at 0 rather than at -5 s, and a fast-forward lands on
  // 25 s.
  it.each([
    [10_000, 'rewind', 0],
    [10_000, 'fastForward', 25_000],
  ] as const)('fallback handler at %i ms: %s goes to %i', async (from, action, expected) => {
    const engine = new MemoryAudioEngine({ clock: new ManualClock() });
    await engine.setSources([{ url: 'https://m.test/x.mp3' }]);
    const handler = new VestoAudioPlayerHandler(engine);
    await engine.seek(from);
    await handler[action]();
    expect(engine.positionMs).toBe(expected);
  });
});

describe('settings store', () => {
  it.each<[string, unknown, { playbackSpeed: number; volume: number; skipSilence: boolean; enableBackgroundPlayback: boolean }]>([
    ['nothing stored gives the defaults', undefined, { playbackSpeed: 1, volume: 1, skipSilence: false, enableBackgroundPlayback: true }],
    ['only a speed keeps the other defaults', { playbackSpeed: 2 }, { playbackSpeed: 2, volume: 1, skipSilence: false, enableBackgroundPlayback: true }],
  ])('%s', async (_name, stored, expected) => {
    const container = await createMemoryKvStore().store.defaultContainer();
    // Written straight to the container, so the stored record can be partial, which saveConfig
    // would not produce.
    if (stored !== undefined) await container.write('audio_config', stored as never);
    expect(await new AudioStorageServiceImpl(async () => container).getConfig()).toEqual(expected);
  });

  it('stores positions in whole milliseconds and local time, and reads back none for a broken record', async () => {
    const container = await createMemoryKvStore().store.defaultContainer();
    const storage = new AudioStorageServiceImpl(async () => container);
    // Month 2 is March, since Date counts months from zero; the text below shows 03.
    const at = new Date(2024, 2, 3, 4, 5, 6, 789);
    await storage.saveProgress({ playlistId: 'nadrim-queue', trackId: 't', position: 500.9, lastPlayedAt: at });
    expect(container.read('audio_progress_nadrim-queue_t')).toEqual({ playlistId: 'nadrim-queue', trackId: 't', position: 500, lastPlayedAt: '2024-03-03T04:05:06.789' });
    // The local text reads back to the same instant because writing and reading use the same time
    // zone.
    expect(await storage.getProgress('t')).toEqual({ playlistId: 'nadrim-queue', trackId: 't', position: 500, lastPlayedAt: at });
    await container.write('audio_progress_nadrim-queue_bad', { playlistId: 'nadrim-queue', trackId: 'bad', position: 'x', lastPlayedAt: 'y' });
    expect(await storage.getProgress('bad')).toBeUndefined();
    expect(await storage.getProgress('never')).toBeUndefined();
  });
});
