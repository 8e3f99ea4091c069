// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { flush, playerFixture } from '../../testing/player_fixture';
import { setPlainFetchClient } from '../asms/plain_fetch';
import { ZelvorConfiguration, ZelvorControlsConfiguration, ZelvorDataSource, ZelvorTheme, type ZelvorDataSourceInit } from '../configuration/configuration';
import { ZelvorControllerProvider } from '../core/controller_provider';
import { ZelvorCupertinoControls } from './cupertino_controls';

// Unmounting runs the component's effect cleanups, so its listeners and timers end with the test.
// Setting the fetch client back to undefined keeps one test's client from reaching the next.
afterEach(() => {
  cleanup();
  setPlainFetchClient(undefined);
});

/**
 * Mounts the controls on a player that has finished its setup. Picture-in-picture support and the
 * player key are set before the render, because the component asks about support right after it
 * mounts. Setup is started without awaiting, so that the fixture's initialize call can run while
 * it is still pending.
 */
async function mounted(source: Partial<ZelvorDataSourceInit> = {}, pip = false, key?: string) {
  const f = playerFixture(new ZelvorConfiguration({ controlsConfiguration: new ZelvorControlsConfiguration({ playerTheme: ZelvorTheme.cupertino }) }));
  f.platform.pictureInPicture = pip;
  f.controller.zelvorPlayerKey = key;
  await act(async () => {
    const setup = f.controller.setupDataSource(ZelvorDataSource.network('https://cdn.test/a.mp4', source));
    await f.initialize(60_000);
    await setup;
  });
  render(
    <ZelvorControllerProvider controller={f.controller}>
      <ZelvorCupertinoControls controller={f.controller} onControlsVisibilityChanged={() => undefined} clock={f.clock} />
    </ZelvorControllerProvider>,
  );
  // The controls mount hidden and a 200 ms timer shows them, so every test that uses this helper
  // starts with visible controls and 200 ms already spent on the clock.
  await act(async () => {
    await f.clock.advanceAsync(200);
    await flush();
  });
  return f;
}

/**
 * Reads the data attribute instead of looking for the bars, since hidden bars stay mounted and
 * only fade to opacity 0.
 */
const shown = () => screen.getByTestId('zelvor-cupertino-controls').dataset['controlsVisible'] === 'true';

describe('the cupertino controls', () => {
  it('show at 200 ms and hide 3 s after start', async () => {
    const f = await mounted();
    expect(shown()).toBe(true);
    // The hide timer starts at mount, not when the controls appear: 200 ms from the helper plus
    // 2800 ms here reach its 3000 ms.
    await act(async () => f.clock.advanceAsync(2_800));
    expect(shown()).toBe(false);
  });

  it('a live source shows only play/pause and the live label in the bottom bar', async () => {
    await mounted({ liveStream: true });
    const bar = screen.getByTestId('zelvor-cupertino-bottom');
    // Comparing the whole list of names also proves that the skip buttons are absent.
    expect(within(bar).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([tr('pause')]);
    expect(within(bar).getByText('LIVE')).toBeTruthy();
  });

  // The button needs both platform support and a player key; either one missing leaves it out.
  it.each([
    [false, 'key', false],
    [true, undefined, false],
    [true, 'key', true],
  ])('picture-in-picture supported %s with key %s shows the button: %s', async (pip, key, expected) => {
    await mounted({}, pip, key);
    expect(screen.queryByTestId('zelvor-cupertino-pip') !== null).toBe(expected);
  });

  it('names its buttons in the reader\'s language after what a tap does now', async () => {
    const f = await mounted({}, true, 'key');
    const names = () => within(screen.getByTestId('zelvor-cupertino-top')).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // The order is that of the markup: full screen and picture-in-picture on the left, mute and
    // options on the right. Index 2 below is therefore the mute button.
    expect(names()).toEqual([tr('nd_video_fullscreen'), tr('nd_video_pip'), tr('nd_video_mute'), tr('nd_video_options')]);
    fireEvent.click(screen.getByTestId('zelvor-cupertino-mute'));
    await act(flush);
    expect(names()[2]).toBe(tr('nd_video_unmute'));
    const bottom = within(screen.getByTestId('zelvor-cupertino-bottom')).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(bottom).toEqual([tr('nd_video_skip_back'), f.controller.videoPlayerController?.value.isPlaying === true ? tr('pause') : tr('play'), tr('nd_video_skip_forward')]);
  });

  // Muting goes straight to the low-level player, so the event list must hold no setVolume. The
  // second click must give back the remembered 1; the component's fallback of 0.5 would fail here.
  it('mutes on the low-level player without a volume event and restores the volume', async () => {
    const f = await mounted();
    fireEvent.click(screen.getByTestId('zelvor-cupertino-mute'));
    await act(flush);
    expect(f.controller.videoPlayerController?.value.volume).toBe(0);
    expect(f.types()).not.toContain('setVolume');
    fireEvent.click(screen.getByTestId('zelvor-cupertino-mute'));
    await act(flush);
    expect(f.controller.videoPlayerController?.value.volume).toBe(1);
  });

  // Setup is left pending, so the duration stays undefined, and the player is paused so that the
  // button is named play.
  it('play before the duration is known does nothing unless the source is live', async () => {
    const f = playerFixture(new ZelvorConfiguration({ controlsConfiguration: new ZelvorControlsConfiguration({ playerTheme: ZelvorTheme.cupertino }) }));
    void f.controller.setupDataSource(ZelvorDataSource.network('https://cdn.test/a.mp4')).catch(() => undefined);
    await act(flush);
    await act(async () => void (await f.controller.pause().catch(() => undefined)));
    render(
      <ZelvorControllerProvider controller={f.controller}>
        <ZelvorCupertinoControls controller={f.controller} onControlsVisibilityChanged={() => undefined} clock={f.clock} />
      </ZelvorControllerProvider>,
    );
    // Play calls made before the click are counted first, so only a call caused by the click can
    // change the number.
    const plays = f.platform.methods().filter((m) => m === 'play').length;
    fireEvent.click(within(screen.getByTestId('zelvor-cupertino-bottom')).getByRole('button', { name: tr('play') }));
    await act(flush);
    expect(f.platform.methods().filter((m) => m === 'play').length).toBe(plays);
  });
});
