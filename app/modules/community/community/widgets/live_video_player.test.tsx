// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeepScreenOn } from '../../../../../platform/device';
import { createMemoryHttpClient, reply } from '../../../../../platform/http/memory';
import { Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { MemoryVideoPlayerPlatform, MemoryVideoScreen, setVideoPlayerPlatform, setVideoScreen } from '../../../../../platform/video';
import { MediaFocus, MediaFocusKind } from '../../../../core/nadrim/media_focus';
import { setPlainFetchClient } from '../../../../../vesto_libs/widgets/mobile_player/src/asms/plain_fetch';
import { setZelvorServices } from '../../../../../vesto_libs/widgets/mobile_player';
import { LiveVideoPlayer, livePlayerConfiguration } from './live_video_player';

let platform: MemoryVideoPlayerPlatform;
let screen: MemoryVideoScreen;

/**
 * Start-up is a chain of asynchronous steps, with play called only after the source is set up, so
 * several timer turns are given for the chain to finish.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(() => {
  setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
  platform = new MemoryVideoPlayerPlatform();
  // With this set, a test need not complete a player's initialization by hand: rendering and
  // flushing is enough to reach play.
  platform.autoInitialize = { duration: 0, width: 1280, height: 720 };
  setVideoPlayerPlatform(platform);
  screen = new MemoryVideoScreen();
  setVideoScreen(screen);
  setZelvorServices({ screen, keepScreenOn: new MemoryKeepScreenOn() });
  // Whatever address is fetched, the answer is a playlist holding only its header line, so no test
  // reaches the network or finds extra tracks.
  const { client } = createMemoryHttpClient({}, () => reply.text('#EXTM3U\n', 200));
  setPlainFetchClient(client);
});

afterEach(() => {
  // Unmounting comes first because the component's cleanup disposes its player and sets the
  // orientation through the globals that the next lines clear.
  cleanup();
  setZelvorServices({});
  setPlainFetchClient(undefined);
  setVideoPlayerPlatform(undefined);
  setVideoScreen(undefined);
});

/**
 * Lists the addresses in call order with repeats kept, so an unwanted second set-up of the same
 * address would show as an extra entry.
 */
const sources = () => platform.calls.filter((c) => c.method === 'setDataSource').map((c) => (c.args[0] as { uri?: string }).uri);

describe('LiveVideoPlayer', () => {
  it.each([
    [true, false],
    [false, true],
  ])('live %s: progress, position, skips and speed shown: %s', (live, shown) => {
    const controls = livePlayerConfiguration(undefined, live).controlsConfiguration;
    expect([controls.enableProgressBar, controls.enableProgressText, controls.enableSkips, controls.enablePlaybackSpeed]).toEqual([shown, shown, shown, shown]);
    expect(controls.enableSubtitles).toBe(false);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['https://img/live.jpg', true],
  ])('cover %j gives a poster: %s', (cover, poster) => {
    // A cover of spaces is trimmed to an empty string and so counts as no cover.
    expect(livePlayerConfiguration(cover, true).placeholder !== undefined).toBe(poster);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('live %s: the embedded progress line shows %d times', async (live, clocks) => {
    render(<LiveVideoPlayer url="https://s/live/1/master.m3u8" live={live} />);
    await flush();
    expect(document.querySelector('[data-testid="zelvor-compact"]')).not.toBeNull();
    expect(document.querySelectorAll('[data-testid="zelvor-embedded-line"]')).toHaveLength(clocks);
  });

  it('plays the address as a live source, replaces the player on a new address, and turns upright when gone', async () => {
    const view = render(<LiveVideoPlayer url="https://s/live/1/master.m3u8" cover="" live />);
    await flush();
    expect(sources()).toEqual(['https://s/live/1/master.m3u8']);
    expect(platform.methods()).toContain('play');
    // The texture id identifies a player on the fake platform; it is saved here because the next
    // address brings a new one.
    const first = platform.lastTextureId;
    view.rerender(<LiveVideoPlayer url="https://s/live/2/master.m3u8" cover="https://img/2.jpg" live />);
    await flush();
    expect(platform.methods(first)).toContain('dispose');
    expect(sources()).toEqual(['https://s/live/1/master.m3u8', 'https://s/live/2/master.m3u8']);
    const second = platform.lastTextureId;
    // The cover and the mode change while the address stays, so the same texture must still be in
    // use afterwards.
    view.rerender(<LiveVideoPlayer url="https://s/live/2/master.m3u8" cover="https://img/other.jpg" live={false} />);
    await flush();
    expect(platform.lastTextureId).toBe(second);
    view.unmount();
    await flush();
    expect(platform.methods(second)).toContain('dispose');
    expect(screen.orientations.at(-1)).toEqual(['portraitUp']);
    // Unmounting also has to give up the place in the media focus, or the registry would keep a
    // callback of a component that is gone.
    expect(MediaFocus.instance().registered).toEqual([]);
  });

  it('starting takes the media focus: another player is paused, and this one pauses when another claims', async () => {
    const focus = MediaFocus.instance();
    let audioPaused = 0;
    const audio = focus.register(MediaFocusKind.audio, () => audioPaused++, 'audio');
    render(<LiveVideoPlayer url="https://s/live/1/master.m3u8" live />);
    await flush();
    // Both the initialized and the play event claim the focus, so the test asks for at least one
    // pause and not for an exact number.
    expect(audioPaused).toBeGreaterThan(0);
    expect(focus.owner?.label).toBe('live-video');
    const texture = platform.lastTextureId;
    // The claim by the audio handle runs the pause callback that the video player registered when
    // it mounted.
    focus.claim(audio);
    await flush();
    expect(platform.methods(texture)).toContain('pause');
  });
});
