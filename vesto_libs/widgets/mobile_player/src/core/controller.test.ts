/*
 * Drives the player controller through a fixture with a fake native platform, a clock moved by
 * hand and canned HTTP replies, then checks the posted events, the calls that reached the platform
 * and the controller's own state. Most tests start a set-up without awaiting it, let the fixture
 * initialise the player, and await the set-up last. Promise work that nothing awaits is let
 * through with flush, and time passes when a test advances the clock. Events are compared in
 * order, so a change in when the controller posts something shows up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply } from '../../../../../platform/http/memory';
import { MASTER, MASTER_URL } from '../../testing/playlists';
import { flush, MP4, playerFixture } from '../../testing/player_fixture';
import { setPlainFetchClient } from '../asms/plain_fetch';
import { ZelvorAsmsTrack } from '../asms/asms_records';
import { ZelvorConfiguration, ZelvorDataSource, ZelvorVideoFormat } from '../configuration/configuration';
import { ZelvorControllerEvent } from '../configuration/events';
import { ZelvorSubtitlesFactory } from '../subtitles/subtitles_factory';
import { ZelvorSubtitlesSource, ZelvorSubtitlesSourceType } from '../subtitles/subtitles_source';

// The client is set for the whole module, so it is put back after each test and none carries over
// into the next.
afterEach(() => setPlainFetchClient(undefined));

/**
 * Gives a controller with MP4 set up and initialised. The set-up settles with the initialisation,
 * so awaiting it before initialize would wait for something that has not been triggered.
 */
async function started(configuration?: ZelvorConfiguration) {
  const f = playerFixture(configuration);
  const setup = f.controller.setupDataSource(MP4);
  await f.initialize();
  await setup;
  return f;
}

describe('setting up a source', () => {
  it('posts the set-up first, then starts playing once initialised and picks the automatic track', async () => {
    const f = playerFixture();
    const controllerEvents: ZelvorControllerEvent[] = [];
    // Listens before the set-up starts, because the first events are posted during the call
    // itself.
    f.controller.controllerEventStream.listen((e) => controllerEvents.push(e));
    const setup = f.controller.setupDataSource(MP4);
    // Nothing has been awaited yet, so this also pins that both events are posted synchronously.
    expect(f.types().slice(0, 2)).toEqual(['setupDataSource', 'changedSubtitles']);
    expect(f.events[0]!.parameters).toEqual({ dataSource: MP4 });
    await f.initialize();
    await setup;
    // The fresh value of the new source is itself a change, so a progress report comes first.
    expect(f.types()).toEqual(['setupDataSource', 'changedSubtitles', 'progress', 'initialized', 'play', 'changedTrack']);
    // The controller stream carries fewer events than the list above: subtitles, progress,
    // initialisation and track changes do not appear on it here.
    expect(controllerEvents).toEqual([ZelvorControllerEvent.setupDataSource, ZelvorControllerEvent.play]);
    expect(f.controller.currentTrack?.isAutomatic).toBe(true);
    // The automatic track reaches the native player as width, height and bitrate all 0.
    expect(f.platform.calls.find((c) => c.method === 'setTrackParameters')?.args).toEqual([0, 0, 0]);
    expect(f.platform.sourceOf(f.textureId())).toMatchObject({ uri: 'https://cdn.test/clip.mp4', key: 'https://cdn.test/clip.mp4', useCache: false });
    // A source without subtitles still gets the off entry, so the list is not empty.
    expect(f.controller.subtitlesSources.map((s) => s.name)).toEqual(['خاموش']);
  });

  it('creates the native player with the fixed buffering values, once for several sources', async () => {
    const f = await started();
    // The second source goes to the same controller. The native player is created once, while
    // initialized is posted once per source.
    const second = f.controller.setupDataSource(ZelvorDataSource.network('https://cdn.test/b.mp4'));
    await f.initialize();
    await second;
    const creates = f.platform.calls.filter((c) => c.method === 'create');
    expect(creates).toHaveLength(1);
    expect(creates[0]!.args[0]).toEqual({ minBufferMs: 25_000, maxBufferMs: 6_553_600, bufferForPlaybackMs: 3_000, bufferForPlaybackAfterRebufferMs: 6_000 });
    expect(f.types().filter((t) => t === 'initialized')).toHaveLength(2);
  });

  it('fails the set-up with the native error that comes before initialisation, and reports it', async () => {
    const f = playerFixture();
    const setup = f.controller.setupDataSource(MP4);
    // Lets the set-up get as far as the native player before the error is emitted; initialize is
    // deliberately not called, so the error is what settles the set-up.
    await flush();
    f.platform.emitError(f.textureId(), new Error('MediaError 4: unsupported'));
    await expect(setup).rejects.toThrow('MediaError 4: unsupported');
    // The event carries the message as a string, not the Error object.
    expect(f.events.find((e) => e.type === 'exception')?.parameters).toEqual({ exception: 'MediaError 4: unsupported' });
  });

  it('reads tracks, audio tracks and the default subtitle rendition of an HLS master playlist', async () => {
    // Three segments of 2 s each. The third holds a header and no cue, so it adds no line to the
    // result.
    const subsPlaylist = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg_0.vtt\n#EXTINF:2,\nseg_1.vtt\n#EXTINF:2,\nseg_2.vtt\n';
    const f = playerFixture(new ZelvorConfiguration(), {
      [MASTER_URL]: reply.text(MASTER),
      'https://stream.test/vod/title/subs/fa.m3u8': reply.text(subsPlaylist),
      'https://stream.test/vod/title/subs/seg_0.vtt': reply.text('WEBVTT\n\n00:00:00.500 --> 00:00:01.500\nسلام\n'),
      'https://stream.test/vod/title/subs/seg_1.vtt': reply.text('WEBVTT\n\n00:00:02.500 --> 00:00:03.500\nدوم\n'),
      'https://stream.test/vod/title/subs/seg_2.vtt': reply.text('WEBVTT\n\n'),
    });
    const source = ZelvorDataSource.network(MASTER_URL, { videoFormat: ZelvorVideoFormat.hls, useHlsTracks: true, useHlsAudioTracks: true, useHlsSubtitles: true });
    const setup = f.controller.setupDataSource(source);
    await f.initialize();
    await setup;
    await flush();
    const c = f.controller;
    // Height 0 is the automatic entry, placed ahead of the three real renditions.
    expect(c.tracks.map((t) => t.height)).toEqual([0, 1080, 720, 540]);
    expect(c.audioTracks?.map((a) => a.language)).toEqual(['fa', 'ar']);
    expect(c.currentAudioTrack?.id).toBe(0);
    // The native player is given the track's label together with its id.
    expect(f.platform.calls.find((call) => call.method === 'setAudioTrack')?.args).toEqual(['Farsi', 0]);
    expect(c.subtitlesSources.map((s) => s.name)).toEqual(['fa subs', 'خاموش']);
    expect(c.currentSubtitlesSource?.name).toBe('fa subs');
    // A segmented source loads its cues as playback advances, five segments ahead.
    f.platform.setPosition(f.textureId(), 100);
    // Moving the clock lets the controller notice the new position; the two flushes then let the
    // chain of segment loads and parsing finish.
    f.clock.advance(300);
    await flush();
    await flush();
    // At 100 ms neither cue is due yet, the first starting at 500 ms, so both lines being present
    // shows that they were loaded ahead.
    expect(c.subtitleLines.map((l) => l.texts)).toEqual([['سلام'], ['دوم']]);
  });

  it('a batch of subtitle segments that throws clears its loading mark, so the next one loads', async () => {
    const f = playerFixture(new ZelvorConfiguration(), {
      [MASTER_URL]: reply.text(MASTER),
      'https://stream.test/vod/title/subs/fa.m3u8': reply.text('#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg_0.vtt\n#EXTINF:2,\nseg_1.vtt\n'),
      'https://stream.test/vod/title/subs/seg_0.vtt': reply.text('WEBVTT\n\n00:00:00.500 --> 00:00:01.000\nlater\n'),
      'https://stream.test/vod/title/subs/seg_1.vtt': reply.text('WEBVTT\n\n'),
    });
    // Fails the first parse alone; later calls go through to the real parser.
    const parse = vi.spyOn(ZelvorSubtitlesFactory, 'parseSubtitles').mockRejectedValueOnce(new Error('reader broke'));
    const setup = f.controller.setupDataSource(ZelvorDataSource.network(MASTER_URL, { useHlsSubtitles: true }));
    await f.initialize();
    await setup;
    await flush();
    // Makes the value report a change, which gives the controller another occasion to load
    // segments.
    f.controller.videoPlayerController?.refresh();
    await flush();
    await flush();
    // Confirms that the first batch really hit the planted failure; without this the test could
    // pass with nothing having gone wrong.
    await expect(parse.mock.results[0]!.value).rejects.toThrow('reader broke');
    // A second parse can happen only if the loading mark was cleared after the first one threw.
    expect(parse.mock.calls.length).toBeGreaterThan(1);
    expect(f.controller.subtitleLines.map((l) => l.texts)).toEqual([['later']]);
    parse.mockRestore();
  });

  it('without a default rendition chooses the off source, posting changedSubtitles but no controller event', async () => {
    const f = playerFixture();
    const controllerEvents: ZelvorControllerEvent[] = [];
    f.controller.controllerEventStream.listen((e) => controllerEvents.push(e));
    const side = new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.memory, name: 'side', content: '1\n00:00:01,000 --> 00:00:02,000\nx\n\n' });
    const setup = f.controller.setupDataSource(ZelvorDataSource.network('https://cdn.test/a.mp4', { subtitles: [side] }));
    await f.initialize();
    await setup;
    expect(f.controller.currentSubtitlesSource?.name).toBe('خاموش');
    // The choice made during set-up stays off the controller stream; the explicit call to
    // setupSubtitleSource below does appear there.
    expect(controllerEvents).not.toContain(ZelvorControllerEvent.changeSubtitles);
    await f.controller.setupSubtitleSource(side);
    expect(f.controller.subtitleLines).toHaveLength(1);
    expect(controllerEvents).toContain(ZelvorControllerEvent.changeSubtitles);
  });
});

describe('memory sources', () => {
  it('keep the bytes in memory under a MIME type from the extension and release them at dispose', async () => {
    const f = playerFixture();
    const bytes = new Uint8Array([1, 2, 3]);
    // The whole string is taken as the extension. With path parts in it, it matches no known type
    // although it ends in WEBM, so the file is kept as video/mp4.
    const setup = f.controller.setupDataSource(ZelvorDataSource.memory(bytes, '../../evil.WEBM'));
    await f.initialize();
    await setup;
    // The fallback to an empty list keeps the destructuring from throwing when no file was stored,
    // so the expectation below reports the failure instead.
    const [path, file] = [...f.platform.memoryFiles][0] ?? [];
    expect(file).toEqual({ bytes, mimeType: 'video/mp4' });
    expect(f.platform.sourceOf(f.textureId())?.uri).toBe(`file://${path}`);
    // The memory is released within the call: no flush stands between dispose and the check.
    f.controller.dispose();
    expect(f.platform.memoryFiles.size).toBe(0);
  });

  // The upper-case row shows that case is ignored, and the undefined row that a missing extension
  // counts as mp4.
  it.each([
    ['webm', 'video/webm'],
    ['MOV', 'video/quicktime'],
    [undefined, 'video/mp4'],
  ])('the extension %s gives %s', async (extension, type) => {
    const f = playerFixture();
    // This player is never initialised, so the set-up is left pending; the catch keeps a late
    // failure from counting as an unhandled rejection.
    void f.controller.setupDataSource(ZelvorDataSource.memory(new Uint8Array([1]), extension)).catch(() => undefined);
    await flush();
    expect([...f.platform.memoryFiles.values()][0]?.mimeType).toBe(type);
  });

  it('fails when the bytes cannot be kept', async () => {
    const f = playerFixture();
    f.platform.refuseMemoryFiles = true;
    await expect(f.controller.setupDataSource(ZelvorDataSource.memory(new Uint8Array([1]), 'mp4'))).rejects.toThrow("Couldn't create file from memory.");
  });
});

describe('bounds and state errors', () => {
  // Each call runs on a controller that has no source. The range errors must therefore be raised
  // before the check for a source, or the messages would differ. A speed of exactly 0 is refused.
  it.each([
    ['a volume of -0.1', (c: ReturnType<typeof playerFixture>['controller']) => c.setVolume(-0.1), 'Volume must be between 0.0 and 1.0'],
    ['a speed of 0', (c: ReturnType<typeof playerFixture>['controller']) => c.setSpeed(0), 'Speed must be between 0 and 2'],
    ['a speed of 2.5', (c: ReturnType<typeof playerFixture>['controller']) => c.setSpeed(2.5), 'Speed must be between 0 and 2'],
    ['play without a source', (c: ReturnType<typeof playerFixture>['controller']) => c.play(), 'The data source has not been initialized'],
  ])('%s fails, even without a source', async (_, call, message) => {
    const f = playerFixture();
    // The call must return a rejected promise; an error thrown synchronously would escape before
    // rejects could catch it.
    await expect(call(f.controller)).rejects.toThrow(message);
  });

  it('accepts a speed of 2 and reports it', async () => {
    const f = await started();
    // The upper bound is inclusive, which the 2.0 entry of the speed picker relies on.
    await f.controller.setSpeed(2);
    expect(f.events.at(-1)?.parameters).toEqual({ speed: 2 });
    expect(() => f.controller.isLiveStream()).not.toThrow();
  });

  it('refuses a seek before the duration is known', async () => {
    const f = playerFixture();
    // Left without initialize on purpose, so the source is set but its duration is still unknown
    // when the seek is tried.
    void f.controller.setupDataSource(MP4);
    await flush();
    await expect(f.controller.seekTo(1000)).rejects.toThrow('The video has not been initialized yet.');
  });

  it('a seek past the end posts seekTo and then finished without parameters', async () => {
    const f = await started();
    await f.controller.seekTo(90_000);
    expect(f.types().slice(-2)).toEqual(['seekTo', 'finished']);
    // The event keeps the position that was asked for, 90,000, while the native player is sent the
    // duration, 60,000.
    expect(f.events.at(-2)?.parameters).toEqual({ duration: 90_000 });
    expect(f.events.at(-1)?.parameters).toBeUndefined();
    expect(f.platform.calls.filter((c) => c.method === 'seekTo').at(-1)?.args).toEqual([60_000]);
  });

  it('a seek whose answer comes after another source was set up ends neither source', async () => {
    // The page starts a break from the progress the seek itself reports; the break's source then
    // has no duration yet, which once read as "the seek went past the end".
    const f = await started();
    // Not awaited, so the next set-up overtakes it. 48,000 lies within the first source's 60,000
    // but beyond the 5,000 of the second, so measuring it against the new source would wrongly
    // post finished.
    const seek = f.controller.seekTo(48_000);
    const ad = f.controller.setupDataSource(ZelvorDataSource.network('https://cdn.test/ad.mp4'));
    await seek;
    await f.initialize(5_000);
    await ad;
    expect(f.types()).not.toContain('finished');
  });
});

describe('progress, lifecycle and visibility', () => {
  it('posts at most one progress event in 500 ms however often the value changes', async () => {
    const f = await started();
    // Starting has already posted progress, so that count is taken off the total.
    const before = f.types().filter((t) => t === 'progress').length;
    // 100 steps of 30 ms make 3,000 ms. A 500 ms limit is first passed at a step of 510 ms, which
    // leaves room for five reports, or six when the first step already posts one.
    for (let i = 0; i < 100; i++) {
      f.clock.advance(30);
      f.controller.videoPlayerController?.refresh();
    }
    const progress = f.types().filter((t) => t === 'progress').length - before;
    expect(progress).toBeGreaterThanOrEqual(5);
    expect(progress).toBeLessThanOrEqual(6);
  });

  it('a source set up in the background starts only when the application resumes', async () => {
    const f = playerFixture();
    // Set before the source, so the set-up runs to its end in the background and the start of
    // playback is held back until resumed.
    f.controller.setAppLifecycleState('paused');
    const setup = f.controller.setupDataSource(MP4);
    await f.initialize();
    await setup;
    expect(f.types()).not.toContain('play');
    f.controller.setAppLifecycleState('resumed');
    await flush();
    expect(f.types()).toContain('play');
  });

  it('play while inactive does nothing and posts nothing', async () => {
    const f = await started();
    f.controller.setAppLifecycleState('inactive');
    // Counted after the change to inactive, so events that the change itself may post do not blur
    // the comparison.
    const count = f.events.length;
    const plays = f.platform.methods().filter((m) => m === 'play').length;
    await f.controller.play();
    expect(f.events.length).toBe(count);
    expect(f.platform.methods().filter((m) => m === 'play').length).toBe(plays);
  });

  it('off screen pauses; back on screen resumes only what was playing', async () => {
    const f = await started();
    f.controller.onPlayerVisibilityChanged(0);
    await flush();
    expect(f.controller.isPlaying()).toBe(false);
    // Partly visible is enough to resume: 0.4 of the player on screen brings playback back.
    f.controller.onPlayerVisibilityChanged(0.4);
    await flush();
    expect(f.controller.isPlaying()).toBe(true);

    // An explicit pause comes before the player leaves the screen, so there is nothing to resume
    // when it returns.
    await f.controller.pause();
    f.controller.onPlayerVisibilityChanged(0);
    f.controller.onPlayerVisibilityChanged(1);
    await flush();
    expect(f.controller.isPlaying()).toBe(false);
    // Each of the four calls posts its event, including the last two, which changed nothing in
    // playback.
    expect(f.types().filter((t) => t === 'changedPlayerVisibility')).toHaveLength(4);
  });
});

describe('retry, tracks and dispose', () => {
  it('after an error, retry opens the source again, seeks back to where it failed and plays', async () => {
    const f = await started();
    // The position has to be noticed before the error arrives, hence the clock step and the flush:
    // it is the place the retry seeks back to.
    f.platform.setPosition(f.textureId(), 12_000);
    f.clock.advance(300);
    await flush();
    f.platform.emitError(f.textureId(), new Error('network'));
    // Held and not awaited, because the reopened source needs its own initialisation before the
    // retry can finish.
    const retry = f.controller.retryDataSource();
    await f.initialize();
    await retry;
    expect(f.platform.methods().filter((m) => m === 'setDataSource')).toHaveLength(2);
    expect(f.platform.calls.filter((c) => c.method === 'seekTo').at(-1)?.args).toEqual([12_000]);
    expect(f.controller.isPlaying()).toBe(true);
  });

  it('a chosen track is reported with its parameters and sent to the native player', async () => {
    const f = await started();
    f.controller.setTrack(new ZelvorAsmsTrack('', 426, 240, 400_000, 0, '', 'low', ''));
    // Checked before the flush: the event is posted within setTrack, while the call to the native
    // player is looked for after the flush.
    expect(f.events.at(-1)?.parameters).toMatchObject({ width: 426, height: 240, bitrate: 400_000 });
    await flush();
    expect(f.platform.calls.filter((c) => c.method === 'setTrackParameters').at(-1)?.args).toEqual([426, 240, 400_000]);
  });

  it('disposes once; a configuration without auto-dispose needs the forced one', async () => {
    const f = await started(new ZelvorConfiguration({ autoDispose: false }));
    // With autoDispose false a plain dispose leaves the native player alone, which the empty
    // result after the flush confirms.
    f.controller.dispose();
    await flush();
    expect(f.platform.methods()).not.toContain('dispose');
    // Forced twice in a row to show that the second call finds the controller disposed and does
    // not reach the native player again.
    f.controller.dispose({ forceDispose: true });
    f.controller.dispose({ forceDispose: true });
    await flush();
    expect(f.platform.methods().filter((m) => m === 'dispose')).toHaveLength(1);
    expect(f.controller.isDisposed).toBe(true);
  });
});
