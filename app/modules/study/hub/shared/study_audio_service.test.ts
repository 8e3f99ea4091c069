/*
 * Drives the study audio service against an in-memory engine and a hand-moved clock, so no sound
 * plays and no real time passes. Before each case a new container, clock and engine are made and
 * the service is registered in that container. A case then checks both sides: the service's own
 * fields, and the engine's list of opened sources, which shows whether a track was loaded again or
 * merely resumed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, ManualFrameScheduler, setContainer, getContainer } from '../../../../../platform/state';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { AudioLoadError, MemoryAudioEngine } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { StudyAudioService } from './study_audio_service';

let engine: MemoryAudioEngine;
let audio: StudyAudioService;
let clock: ManualClock;
/**
 * Behaviour per address; an address without an entry loads normally and lasts the default 30
 * seconds. Shared by the cases, so it is emptied before each.
 */
const media = new Map<string, { durationMs?: number; loadDelayMs?: number; error?: Error }>();

beforeEach(() => {
  setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
  clock = new ManualClock();
  media.clear();
  // The lookup reads the map when the engine asks, so a case can add its entries after this line.
  engine = new MemoryAudioEngine({ clock, media: (url) => media.get(url), defaultDurationMs: 30_000 });
  // Registered rather than just constructed, because the service subscribes to the engine's
  // streams in onInit, not in its constructor.
  audio = getContainer().put(StudyAudioService, new StudyAudioService(engine), { permanent: true });
});

const a = { id: 'quran:1:1', url: 'https://m/1.mp3' };
const b = { id: 'quran:1:2', url: 'https://m/2.mp3' };

describe('StudyAudioService', () => {
  it('an address of only spaces changes nothing and raises nothing', async () => {
    // Trimmed, the address is empty, so play returns before it stops the engine or sets the
    // current track.
    await audio.play({ id: 'x', url: '   ' });
    expect(audio.current).toBeUndefined();
    expect(engine.opened).toEqual([]);
  });

  it('toggle pauses the playing track and resumes it at the same position without reloading', async () => {
    await audio.toggle(a);
    expect(audio.isPlaying(a.id)).toBe(true);
    expect(audio.buffering).toBe(false);
    await clock.advanceAsync(4000);
    await audio.toggle(a);
    expect(audio.isCurrent(a.id)).toBe(true);
    expect(audio.isPlaying(a.id)).toBe(false);
    // The id is still current, so toggle resumes the engine directly instead of going through
    // play; that keeps 4000 ms and a single opened source.
    await audio.toggle(a);
    expect(audio.isPlaying(a.id)).toBe(true);
    expect(engine.positionMs).toBe(4000);
    expect(engine.opened).toHaveLength(1);
  });

  it('toggle of another track stops the first and starts the second from its beginning', async () => {
    await audio.play(a);
    await clock.advanceAsync(5000);
    await audio.toggle(b);
    expect(audio.current).toEqual(b);
    expect(engine.positionMs).toBe(0);
    expect(engine.opened.map((s) => s.url)).toEqual([a.url, b.url]);
  });

  it('after playing to its end the track is no longer current and starts again from the beginning', async () => {
    await audio.play(a);
    // Exactly the default length, so the engine reports completion and the service drops the
    // track. The next toggle then finds no current track and loads afresh, which makes two opened
    // sources.
    await clock.advanceAsync(30_000);
    expect(audio.current).toBeUndefined();
    expect(audio.position).toBe(0);
    expect(audio.isCurrent(a.id)).toBe(false);
    await audio.toggle(a);
    expect(audio.isPlaying(a.id)).toBe(true);
    expect(engine.opened).toHaveLength(2);
    expect(engine.positionMs).toBe(0);
  });

  it('stop clears the track and the position', async () => {
    await audio.play(a);
    await clock.advanceAsync(1000);
    await audio.stop();
    expect(audio.current).toBeUndefined();
    expect(audio.position).toBe(0);
  });

  it('a failing address leaves no track, no buffering, logs and reaches the caller', async () => {
    // The failed play is still the newest one, so it logs, clears the track, ends the buffering
    // and throws on to its caller.
    media.set(a.url, { error: new AudioLoadError('no such file', a.url, 404) });
    const log = captureLog();
    await expect(audio.play(a)).rejects.toThrow('no such file');
    expect(audio.current).toBeUndefined();
    expect(audio.buffering).toBe(false);
    expect(log.lines().join('\n')).toContain('study audio failed for quran:1:1');
    log.restore();
  });

  it('a play overtaken by a newer one keeps the newer track and does not fail', async () => {
    // The clock is never advanced here, so this load cannot finish by its delay; only the second
    // play ends it.
    media.set(a.url, { loadDelayMs: 500 });
    const first = audio.play(a);
    // These turns let the first play get past the engine's stop and into its load, so that the
    // second overtakes a load already under way.
    await Promise.resolve();
    await Promise.resolve();
    const second = audio.play(b);
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(audio.current).toEqual(b);
    expect(audio.isPlaying(b.id)).toBe(true);
    expect(audio.buffering).toBe(false);
  });

  it('closing releases the engine', async () => {
    getContainer().reset();
    // onClose starts the release without waiting for it, so the case yields a turn before looking.
    await Promise.resolve();
    expect(engine.released).toBe(true);
  });

  it('after closing, a play asks nothing of the released engine, fails nothing and changes nothing', async () => {
    await audio.play(a);
    getContainer().reset();
    await Promise.resolve();
    const log = captureLog();
    await expect(audio.play(b)).resolves.toBeUndefined();
    expect(engine.opened.map((s) => s.url)).toEqual([a.url]);
    // Closing does not clear the fields, so the earlier track is still named; the later play
    // returns at the closed check before touching them.
    expect(audio.current).toEqual(a);
    expect(log.lines().join('\n')).not.toContain('study audio failed');
    log.restore();
  });
});
