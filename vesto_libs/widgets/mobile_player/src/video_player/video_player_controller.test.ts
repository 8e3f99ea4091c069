/*
 * Exercises VideoPlayerController against an in-memory platform and a clock that the tests advance
 * by hand. The shared helper brings a player to the initialised state; the cases on failed set-up
 * and on disposal build their own controller, because they need it before that state. The tests
 * act as the native side by emitting raw events or setting a position, then check the calls the
 * platform recorded, the published value, or both. Flushing lets pending promises run, while
 * advancing the clock fires the position poll.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { MemoryVideoPlayerPlatform } from '../../../../../platform/video';
import { flush } from '../../testing/player_fixture';
import { VideoPlayerController } from './video_player_controller';

/**
 * The set-up promise settles on the initialized event, so it is kept aside and awaited after the
 * emit; awaiting it at once would hang. The flush in between lets creation finish, so that there
 * is a texture id to emit to.
 */
async function ready(duration = 10_000) {
  const platform = new MemoryVideoPlayerPlatform();
  const clock = new ManualClock();
  const player = new VideoPlayerController(platform, clock);
  const setup = player.setNetworkDataSource('https://cdn.test/a.m3u8', 'hls');
  await flush();
  const id = platform.lastTextureId as number;
  platform.emit(id, { event: 'initialized', key: 'x', duration, width: 640, height: 360 });
  await setup;
  return { platform, clock, player, id };
}

describe('the low-level controller', () => {
  it('sends the source with its key and the format hint', async () => {
    const { platform, id, player } = await ready();
    expect(platform.sourceOf(id)).toMatchObject({ key: 'https://cdn.test/a.m3u8:hls', uri: 'https://cdn.test/a.m3u8', formatHint: 'hls', headers: {} });
    expect(player.value.aspectRatio).toBeCloseTo(640 / 360);
  });

  // The duration is 10000, so 25000 is cut to the end and -5 to the start, while 4321.6 is in
  // range and only rounded.
  it.each([
    [25_000, 10_000],
    [-5, 0],
    [4_321.6, 4_322],
  ])('a seek to %s lands on %s', async (target, landed) => {
    const { platform, player } = await ready();
    await player.seekTo(target);
    expect(platform.calls.filter((c) => c.method === 'seekTo').at(-1)?.args).toEqual([landed]);
    expect(player.value.position).toBe(landed);
  });

  // The completed event moves the position to the duration, 10000, and a seek to 0 from there
  // counts as a replay although isPlaying is false.
  it('seeking to 0 at the end of a paused video starts it again', async () => {
    const { platform, player, id } = await ready();
    platform.emit(id, { event: 'completed', key: 'x' });
    expect(player.value).toMatchObject({ isPlaying: false, position: 10_000 });
    await player.seekTo(0);
    expect(player.value.isPlaying).toBe(true);
    expect(platform.methods().at(-1)).toBe('play');
  });

  it('while a seek is pending, ticks keep showing its target until the reported position passes it', async () => {
    const { platform, player, clock, id } = await ready();
    await player.play();
    platform.setPosition(id, 1000);
    await player.seekTo(6000);
    platform.setPosition(id, 1300);
    // The reported 1300 is still short of the target, so this tick publishes 6000 again.
    await clock.advanceAsync(300);
    expect(player.value.position).toBe(6000);
    platform.setPosition(id, 6100, 1_700_000_000_000);
    // Two ticks are needed: the first sees 6100 pass 6000 and ends the pending seek but still
    // publishes 6000, and the second publishes 6100.
    await clock.advanceAsync(300);
    await clock.advanceAsync(300);
    expect(player.value.position).toBe(6100);
    expect(player.value.absolutePosition).toBe(1_700_000_000_000);
  });

  it('a native play event on a paused player plays and starts polling the position', async () => {
    const { platform, player, clock, id } = await ready();
    platform.emit(id, { event: 'play', key: 'x' });
    await flush();
    expect(player.value.isPlaying).toBe(true);
    platform.setPosition(id, 900);
    // One poll interval has to pass before the reported 900 reaches the value.
    await clock.advanceAsync(300);
    expect(player.value.position).toBe(900);
  });

  it('keeps the volume within 0..1 and an absolute position of 0 means none', async () => {
    const { platform, player } = await ready();
    await player.setVolume(1.7);
    expect(player.value.volume).toBe(1);
    expect(platform.calls.at(-1)?.args).toEqual([1]);
    expect(await player.absolutePosition()).toBeUndefined();
  });

  it('puts the speed back when the native side refuses it', async () => {
    const { platform, player } = await ready();
    // The controller publishes 1.5 before it calls the platform, so the rejection has to bring
    // back the earlier 1.
    platform.failNext = { method: 'setSpeed', error: new Error('no') };
    await expect(player.setSpeed(1.5)).rejects.toThrow('no');
    expect(player.value.speed).toBe(1);
  });

  // The first error comes from the stream and the other two are thrown by the decoder, but all of
  // them reach the same handler, which rejects the waiting set-up.
  it.each([
    ['an error on the event stream', (p: MemoryVideoPlayerPlatform, id: number) => p.emitError(id, new Error('decode failed')), 'decode failed'],
    ['an event that is not a map', (p: MemoryVideoPlayerPlatform, id: number) => p.emit(id, 'initialized'), 'video event is not a map'],
    ['an initialised event without a duration', (p: MemoryVideoPlayerPlatform, id: number) => p.emit(id, { event: 'initialized', key: 'x' }), '"duration" is not an integer'],
  ])('%s before initialisation fails the set-up and sets the error', async (_, send, message) => {
    const platform = new MemoryVideoPlayerPlatform();
    const player = new VideoPlayerController(platform, new ManualClock());
    const setup = player.setNetworkDataSource('https://cdn.test/a.mp4');
    await flush();
    send(platform, platform.lastTextureId as number);
    await expect(setup).rejects.toThrow(message);
    expect(player.value.errorDescription).toContain(message);
  });

  // The second call finds the disposed flag set and skips the platform. Disposal also clears the
  // duration, which makes position() answer without asking the platform.
  it('disposing twice sends dispose once and answers no position afterwards', async () => {
    const platform = new MemoryVideoPlayerPlatform();
    const player = new VideoPlayerController(platform, new ManualClock());
    await player.dispose();
    await player.dispose();
    expect(platform.methods().filter((m) => m === 'dispose')).toHaveLength(1);
    expect(await player.position()).toBeUndefined();
  });
});
