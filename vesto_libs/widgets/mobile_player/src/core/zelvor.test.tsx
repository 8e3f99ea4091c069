// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeepScreenOn } from '../../../../../platform/device';
import { MemoryHistory, NavigatorContext, StackNavigator } from '../../../../../platform/navigation';
import { MemoryVideoScreen } from '../../../../../platform/video';
import { setPlainFetchClient } from '../asms/plain_fetch';
import { ZelvorConfiguration } from '../configuration/configuration';
import { flush, MP4, playerFixture, type PlayerFixture } from '../../testing/player_fixture';
import { setZelvorServices, Zelvor } from './zelvor';

let screenServices: MemoryVideoScreen;
let keepScreenOn: MemoryKeepScreenOn;

beforeEach(() => {
  screenServices = new MemoryVideoScreen();
  keepScreenOn = new MemoryKeepScreenOn();
  // Must run before the render: `Zelvor` takes its services at its first render and keeps them in
  // a ref.
  setZelvorServices({ screen: screenServices, keepScreenOn });
});

afterEach(() => {
  cleanup();
  setZelvorServices({});
  setPlainFetchClient(undefined);
});

/**
 * Renders first and sets up the source afterwards, so the view's listeners are already in place
 * when the set-up events arrive. The fixture's video is 720 × 1280, a portrait shape of 0.5625.
 */
async function mounted(configuration = new ZelvorConfiguration(), navigator?: StackNavigator): Promise<PlayerFixture> {
  const f = playerFixture(configuration);
  const view = <Zelvor controller={f.controller} />;
  render(navigator ? <NavigatorContext.Provider value={navigator}>{view}</NavigatorContext.Provider> : view);
  await act(async () => {
    const setup = f.controller.setupDataSource(MP4);
    await f.initialize(60_000, 720, 1280);
    await setup;
  });
  return f;
}

const fullScreenEvents = (f: PlayerFixture) => f.types().filter((t) => t === 'openFullscreen' || t === 'hideFullscreen');

/**
 * Entering full screen changes the view only after the orientation step and, if configured, the
 * wake lock have been awaited. Assertions made straight after the request would still see the
 * embedded view.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flush();
    await flush();
  });
}

describe('the player view', () => {
  it('installs the Persian texts and shows the picture once the source has started', async () => {
    const f = await mounted();
    expect(f.controller.translations.languageCode).toBe('fa');
    // 16:9 is the configured ratio; the embedded box does not take the video's 0.5625.
    expect(screen.getByTestId('zelvor-box').style.aspectRatio).toMatch(/^1\.7777/);
    expect(screen.getByTestId('zelvor-video').querySelector('video')).not.toBeNull();
  });

  it('passes the on-screen share and the page visibility to the controller', async () => {
    const f = await mounted();
    act(() => screenServices.setVisibleFraction(0));
    await settle();
    expect(f.controller.isPlaying()).toBe(false);
    act(() => screenServices.setVisibleFraction(0.5));
    await settle();
    expect(f.controller.isPlaying()).toBe(true);
    act(() => screenServices.setPageVisible(false));
    await settle();
    // A hidden page reaches the controller as the lifecycle state `paused`, a separate path from
    // the on-screen share used above.
    expect([f.controller.appLifecycleState, f.controller.isPlaying()]).toEqual(['paused', false]);
    act(() => screenServices.setPageVisible(true));
    await settle();
    expect(f.controller.isPlaying()).toBe(true);
  });

  it('opens full screen in the video’s orientation with the wake lock, and restores everything through the controller', async () => {
    const f = await mounted(new ZelvorConfiguration({ orientationFromVideo: true, allowScreenSleep: false }));
    act(() => f.controller.enterFullScreen());
    await settle();
    expect(screen.getByTestId('zelvor-fullscreen')).toBeTruthy();
    expect(screenServices.fullscreenElement).toBe(screen.getByTestId('zelvor-fullscreen'));
    // 720 / 1280 = 0.5625 is below 1, so `orientationFromVideo` selects the portrait pair.
    expect(screenServices.orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);
    expect(keepScreenOn.enabled).toBe(true);
    // The view's flag is still set, so a repeated request must not post a second open event or
    // start a second visit.
    act(() => f.controller.enterFullScreen());
    await settle();
    expect(fullScreenEvents(f)).toEqual(['openFullscreen']);

    act(() => f.controller.exitFullScreen());
    await settle();
    expect(screen.queryByTestId('zelvor-fullscreen')).toBeNull();
    // On this road the event listener posts the hide event and clears the flag, so the end of the
    // visit does not post it again.
    expect(fullScreenEvents(f)).toEqual(['openFullscreen', 'hideFullscreen']);
    expect([keepScreenOn.enabled, screenServices.fullscreenElement]).toEqual([false, undefined]);
    expect(screenServices.orientations.at(-1)).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
  });

  it.each([
    ['Esc in the Fullscreen API', true],
    ['Esc in the fixed box where the API is refused', false],
  ])('leaving by %s posts the hide event too and clears the controller', async (_, allowed) => {
    screenServices.fullscreenAllowed = allowed;
    const f = await mounted();
    act(() => f.controller.enterFullScreen());
    await settle();
    // Without `orientationFromVideo` the lock is landscape, even for this portrait video.
    expect(screenServices.orientations.at(-1)).toEqual(['landscapeLeft', 'landscapeRight']);
    act(() => screenServices.pressEscape());
    await settle();
    // The visit ends as `user` with the flag still set, so the visit posts the hide event itself.
    // It clears the flag before calling `exitFullScreen`, which keeps the pair from gaining a
    // second hide event.
    expect(fullScreenEvents(f)).toEqual(['openFullscreen', 'hideFullscreen']);
    expect(f.controller.isFullScreen).toBe(false);
    expect(screen.queryByTestId('zelvor-fullscreen')).toBeNull();
  });

  it('the back button leaves full screen and posts the pair', async () => {
    const history = new MemoryHistory('/watch');
    // The route's page is empty because `mounted` renders the player itself and passes this
    // navigator through the context.
    const navigator = new StackNavigator({ routes: [{ name: '/watch', page: () => null }], history });
    navigator.start();
    const f = await mounted(new ZelvorConfiguration(), navigator);
    act(() => f.controller.enterFullScreen());
    await settle();
    await act(async () => {
      // Full screen has opened a back layer in the navigator, so this step closes the visit and
      // does not leave `/watch`.
      history.back();
      await flush();
    });
    await settle();
    expect(fullScreenEvents(f)).toEqual(['openFullscreen', 'hideFullscreen']);
    expect(f.controller.isFullScreen).toBe(false);
    navigator.dispose();
  });

  it('closing the page while in full screen restores the screen and disposes the controller', async () => {
    const f = await mounted(new ZelvorConfiguration({ allowScreenSleep: false }));
    act(() => f.controller.enterFullScreen());
    await settle();
    cleanup();
    // Disposal waits for a microtask after the unmount, so that a remount in the same task can
    // keep the controller. `isDisposed` is therefore checked only after settling.
    await settle();
    expect(keepScreenOn.enabled).toBe(false);
    expect(screenServices.fullscreenElement).toBeUndefined();
    // Four entries mean that all orientations are allowed again.
    expect(screenServices.orientations.at(-1)).toHaveLength(4);
    expect(f.controller.isDisposed).toBe(true);
    expect(screenServices.observedCount).toBe(0);
  });
});
