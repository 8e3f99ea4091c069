// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { EpisodeModel } from '../../../../data/models/data/episode_model';
import { MovieModel } from '../../../../data/models/data/movie_model';
import { SeasonModel } from '../../../../data/models/data/season_model';
import { flush, playerFixture, type PlayerFixture } from '../../testing/player_fixture';
import { setPlainFetchClient } from '../asms/plain_fetch';
import { ZelvorAsmsAudioTrack, ZelvorAsmsTrack } from '../asms/asms_records';
import { ZelvorConfiguration, ZelvorControlsConfiguration, ZelvorDataSource, type ZelvorDataSourceInit } from '../configuration/configuration';
import { ZelvorControllerProvider } from '../core/controller_provider';
import { ZelvorSubtitlesSource, ZelvorSubtitlesSourceType } from '../subtitles/subtitles_source';
import { episodeTexts, seasonHeading, sortedEpisodes, sortedSeasons, subtitleSheetSources } from './catalogue_sheets';
import { moreOptionsRows, pickerRows } from './overflow_menu';
import { cupertinoBarHeight } from './cupertino_controls';
import { isLoading, isVideoFinished } from './controls_base';
import { faDigits, fullScreenTitle, watermarkTop, ZelvorMaterialControls } from './material_controls';
import { VideoPlayerValue, DurationRange } from '../video_player/video_player_value';

afterEach(() => {
  cleanup();
  // The client lives in module state and would otherwise carry over into the next test. Leaving
  // out the second argument clears the clock too.
  setPlainFetchClient(undefined);
});

interface Mounted extends PlayerFixture {
  rerender(): void;
}

/**
 * Builds a player on the fixture and renders the material controls over it. Set-up is started
 * first and awaited last, with the initialisation in between, so the first render happens when
 * both are done. The default duration of 120 000 ms is what later position sums rest on.
 */
async function mounted(controls: Partial<ZelvorControlsConfiguration> = {}, source: Partial<ZelvorDataSourceInit> = {}, duration = 120_000): Promise<Mounted> {
  const f = playerFixture(new ZelvorConfiguration({ controlsConfiguration: new ZelvorControlsConfiguration(controls) }));
  await act(async () => {
    const setup = f.controller.setupDataSource(ZelvorDataSource.network('https://cdn.test/a.mp4', source));
    await f.initialize(duration);
    await setup;
  });
  // Has to come before the first render, as the tests look up Persian texts.
  f.controller.setupTranslations('fa');
  // A function and not a stored element, because React may skip a subtree when it is handed the
  // same element object again. The fixture's clock goes into the controls, so `advance` drives
  // their timers.
  const view = () => (
    <ZelvorControllerProvider controller={f.controller}>
      <ZelvorMaterialControls controller={f.controller} onControlsVisibilityChanged={() => undefined} clock={f.clock} />
    </ZelvorControllerProvider>
  );
  const result = render(view());
  return { ...f, rerender: () => result.rerender(view()) };
}

/**
 * Reads a flag on the controls' element. `getByTestId` throws if that element is absent, so false
 * means hidden, not unmounted.
 */
const visible = () => screen.getByTestId('zelvor-material-controls').dataset['controlsVisible'] === 'true';

/**
 * Moving the clock inside `act` lets React apply the state changes made by timers before the next
 * expectation reads the page.
 */
async function advance(f: PlayerFixture, ms: number): Promise<void> {
  await act(async () => {
    await f.clock.advanceAsync(ms);
  });
}

/**
 * Takes its parameter type from the constructor, so the table below can name just the fields a
 * case needs.
 */
const value = (fields: ConstructorParameters<typeof VideoPlayerValue>[0]) => new VideoPlayerValue(fields);

describe('visibility of the material controls', () => {
  it('shows at 200 ms when configured and hides at 3 s', async () => {
    const f = await mounted({ showControlsOnInitialize: true });
    expect(visible()).toBe(false);
    await advance(f, 200);
    expect(visible()).toBe(true);
    // 200 + 2 799 = 2 999 ms after the first render the controls still show; one more millisecond
    // hides them. The 3 s are thus counted from the render, not from the moment they appear.
    await advance(f, 2_799);
    expect(visible()).toBe(true);
    await advance(f, 1);
    expect(visible()).toBe(false);
    expect(f.types()).toContain('controlsHiddenStart');
  });

  it('stays hidden without the setting; a tap shows it for 3 s', async () => {
    const f = await mounted({ showControlsOnInitialize: false });
    await advance(f, 500);
    expect(visible()).toBe(false);
    // The controls react to pointer events here, so a tap is a down and an up rather than a click.
    fireEvent.pointerDown(screen.getByTestId('zelvor-compact'));
    fireEvent.pointerUp(screen.getByTestId('zelvor-compact'));
    expect(visible()).toBe(true);
    await advance(f, 3_000);
    expect(visible()).toBe(false);
  });

  it('stays while paused', async () => {
    const f = await mounted();
    await advance(f, 200);
    fireEvent.click(screen.getByTestId('zelvor-centre'));
    await act(flush);
    expect(f.controller.isPlaying()).toBe(false);
    // Far beyond the usual 3 s, so a hide timer left running by the pause would show up.
    await advance(f, 10_000);
    expect(visible()).toBe(true);
  });

  it('never hides by itself during an advertisement', async () => {
    const f = await mounted({}, { isAd: true });
    await advance(f, 200);
    // Ten times the usual 3 s, while the video is still playing.
    await advance(f, 30_000);
    expect(visible()).toBe(true);
  });

  it('hides around a full-screen toggle and shows again after the fade time', async () => {
    const f = await mounted();
    await advance(f, 200);
    fireEvent.click(screen.getByRole('button', { name: tr('nd_video_fullscreen') }));
    expect(visible()).toBe(false);
    expect(f.controller.isFullScreen).toBe(true);
    // 300 ms is the default `controlsHideTime`, which `mounted()` leaves as it is. The 3 s until
    // the next hide start when the controls come back.
    await advance(f, 300);
    expect(visible()).toBe(true);
    expect(screen.getByTestId('zelvor-fullscreen-controls')).toBeTruthy();
    await advance(f, 3_000);
    expect(visible()).toBe(false);
  });
});

// The two flags after each value are the expected loading and finished results. With the position
// at 5 000, a buffer up to 15 000 is 10 s ahead and still counts as loading, while one up to 30
// 000 is 25 s ahead and does not. Position equal to duration means finished, except when both are
// 0.
describe('the loading and finished tests', () => {
  it.each([
    ['no value', undefined, false, false],
    ['not initialised, not playing', value({}), true, false],
    ['buffering 10 s ahead while playing', value({ duration: 60_000, isPlaying: true, isBuffering: true, position: 5_000, buffered: [new DurationRange(0, 15_000)] }), true, false],
    ['buffering 25 s ahead while playing', value({ duration: 60_000, isPlaying: true, isBuffering: true, position: 5_000, buffered: [new DurationRange(0, 30_000)] }), false, false],
    ['at the end', value({ duration: 60_000, position: 60_000 }), false, true],
    ['at 0 of a 0 video', value({ duration: 0, position: 0 }), false, false],
  ])('loading and finished when %s', (_, v, loading, finished) => {
    expect([isLoading(v), isVideoFinished(v)]).toEqual([loading, finished]);
  });
});

describe('the overflow menu and its pickers', () => {
  // Listed out of height order on purpose of the sorting test: 1080, 480, 720 after the default
  // track. The first two entries alone make one real quality, which is too few for a quality row.
  const tracks = [ZelvorAsmsTrack.defaultTrack(), new ZelvorAsmsTrack('', 1920, 1080, 3, 0, '', '1080', ''), new ZelvorAsmsTrack('', 854, 480, 1, 0, '', '480', ''), new ZelvorAsmsTrack('', 1280, 720, 2, 0, '', '720', '')];

  it('lists the quality row only with two real qualities', async () => {
    const f = await mounted();
    f.controller.tracks = tracks.slice(0, 2);
    expect(moreOptionsRows(f.controller, f.controller.zelvorControlsConfiguration).map((r) => r.picker)).toEqual(['speed', 'subtitles', 'audio']);
    f.controller.tracks = tracks;
    expect(moreOptionsRows(f.controller, f.controller.zelvorControlsConfiguration).map((r) => r.text)).toEqual(['سرعت پخش', 'زیرنویس', 'کیفیت', 'دوبله']);
  });

  it('orders qualities automatic first, then by height; marks the current one', async () => {
    const f = await mounted();
    f.controller.tracks = tracks;
    // The rows describe the moment of the call, so `selected` does not follow a later choice.
    // Sorted by falling height, index 2 is 720, which the choice below relies on.
    const rows = pickerRows(f.controller, 'quality');
    expect(rows.map((r) => r.label)).toEqual(['خودکار', '1080', '720', '480']);
    expect(rows.map((r) => r.selected)).toEqual([true, false, false, false]);
    rows[2]!.choose();
    expect(f.controller.currentTrack?.height).toBe(720);
  });

  it('offers eight speeds with 1.0 x marked at a fresh start', async () => {
    const f = await mounted();
    const rows = pickerRows(f.controller, 'speed');
    expect(rows.map((r) => r.label)).toEqual(['0.25 x', '0.5 x', '0.75 x', '1.0 x', '1.25 x', '1.5 x', '1.75 x', '2.0 x']);
    // Exactly one speed may be marked, so the check filters the rows and compares the whole
    // result.
    expect(rows.filter((r) => r.selected).map((r) => r.label)).toEqual(['1.0 x']);
  });

  it('adds the off row only when missing, and marks the current source', async () => {
    const f = await mounted();
    // With no sources listed, the added off row is the single one and is marked as current.
    expect(pickerRows(f.controller, 'subtitles').map((r) => [r.label, r.selected])).toEqual([['هیچ', true]]);
    const named = new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.network, name: 'fa' });
    const unnamed = new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.network });
    // A source without a label shows its name, and one with neither shows the default text. The
    // off row follows at the end.
    f.controller.subtitlesSources = [named, unnamed];
    expect(pickerRows(f.controller, 'subtitles').map((r) => r.label)).toEqual(['fa', 'پیش\u200cفرض', 'هیچ']);
  });

  it("names each language once by its own name, though the page and the stream both list it", async () => {
    const f = await mounted();
    // The spread leaves the `label` key out altogether when none is given, instead of passing it
    // as undefined.
    const source = (name: string, label?: string) => new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.network, name, ...(label === undefined ? {} : { label }) });
    // Five entries make three rows: the two labelled فارسی become one, as do the two labelled
    // English, although their names differ ("fa" against "فارسی").
    f.controller.subtitlesSources = [source('fa', 'فارسی'), source('en', 'English'), source('فارسی', 'فارسی'), source('English', 'English'), new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.none, name: 'هیچ' })];
    expect(pickerRows(f.controller, 'subtitles').map((r) => r.label)).toEqual(['فارسی', 'English', 'هیچ']);
    // The listed off source has no label, hence the undefined. The sheet itself writes
    // SUBTITLES_OFF_TEXT for such a row.
    expect(subtitleSheetSources(f.controller).map((s) => s.label)).toEqual(['فارسی', 'English', undefined]);
  });

  it('without audio tracks offers one selected default row that leaves the native player alone', async () => {
    const f = await mounted();
    const rows = pickerRows(f.controller, 'audio');
    expect(rows.map((r) => [r.label, r.selected])).toEqual([['پیش\u200cفرض', true]]);
    // Choosing the default row must be harmless: the platform's call log may not show
    // `setAudioTrack`.
    rows[0]!.choose();
    expect(f.platform.methods()).not.toContain('setAudioTrack');
    const arabic = new ZelvorAsmsAudioTrack(1, 'العربية', 'ar');
    f.controller.audioTracks = [new ZelvorAsmsAudioTrack(0, 'فارسی', 'fa'), arabic];
    f.controller.setAudioTrack(arabic);
    // Once real tracks exist the default row is gone, so there are two rows and the second, the
    // Arabic one, is marked.
    expect(pickerRows(f.controller, 'audio').map((r) => r.selected)).toEqual([false, true]);
  });

  it('opens from the full-screen bar; a choice closes the sheet first', async () => {
    const f = await mounted();
    act(() => f.controller.enterFullScreen());
    await advance(f, 200);
    fireEvent.click(screen.getByTestId('zelvor-more'));
    fireEvent.click(screen.getByTestId('zelvor-menu-speed'));
    const rows = screen.getAllByTestId('zelvor-picker-row');
    // Index 5 in the list of eight speeds is 1.5 x, the value expected from the player below.
    fireEvent.click(rows[5]!);
    await act(flush);
    expect(screen.queryByTestId('zelvor-sheet-layer')).toBeNull();
    expect(f.controller.videoPlayerController?.value.speed).toBe(1.5);

    // The menu's subtitle row opens its own picker, not the bar's subtitle sheet.
    fireEvent.click(screen.getByTestId('zelvor-more'));
    fireEvent.click(screen.getByTestId('zelvor-menu-subtitles'));
    expect(screen.getAllByTestId('zelvor-picker-row').map((row) => row.textContent)).toEqual(['هیچ']);
    expect(screen.queryByText('انتخاب زیرنویس')).toBeNull();
  });
});

describe('the full-screen layout', () => {
  // The `as never` casts let the tests pass JSON with just the fields a case needs, without
  // satisfying the full input type.
  const series = (overrides: Record<string, unknown> = {}) =>
    MovieModel.fromJson({ title: 'Title', type: 'series', ...overrides } as never);
  const episode = (json: Record<string, unknown>) => EpisodeModel.fromJson(json as never);
  const season = (json: Record<string, unknown>) => SeasonModel.fromJson(json as never);

  // The series title has two spaces before the hyphen, and the exact comparison covers them.
  // Missing numbers leave the words "season" and "episode" standing alone, and the part in
  // brackets goes with a missing episode title. An advertisement gets no title even though its
  // source carries a movie.
  it.each([
    ['a movie', { movie: MovieModel.fromJson({ title: 'Film', type: 'movie' } as never) }, 'Film'],
    ['a series', { movie: series(), season: season({ priority: 2 }), currentEpisode: episode({ episode_number: 5, title: 'Intro' }) }, 'Title  - season 2 episode 5 (Intro)'],
    ['a series without numbers', { movie: series(), currentEpisode: episode({}) }, 'Title  - season episode'],
    ['an advertisement', { isAd: true, movie: series() }, ''],
  ])('the title of %s', async (_, source, title) => {
    const f = await mounted({}, source as Partial<ZelvorDataSourceInit>);
    expect(fullScreenTitle(f.controller)).toBe(title);
  });

  // The flags say which parts are in the page, not whether they are visible. The plain movie case
  // passes no movie record at all, so a source without one gets the ordinary bars. A live stream
  // loses the progress bar, and an advertisement loses the menu.
  it.each([
    ['a movie', {}, { seasons: false, ad: false, live: false, progress: true, more: true }],
    ['a series', { movie: MovieModel.fromJson({ title: 'S', type: 'series' } as never) }, { seasons: true, ad: false, live: false, progress: true, more: true }],
    ['an advertisement', { isAd: true }, { seasons: false, ad: true, live: false, progress: true, more: false }],
    ['a live stream', { liveStream: true }, { seasons: false, ad: false, live: true, progress: false, more: true }],
  ])('the bars of %s', async (_, source, expected) => {
    const f = await mounted({}, source as Partial<ZelvorDataSourceInit>);
    act(() => f.controller.enterFullScreen());
    // Entering full screen hides the controls for the fade time of 300 ms, so the bars are read
    // after that.
    await advance(f, 300);
    expect({
      seasons: screen.queryByTestId('zelvor-seasons-button') !== null,
      ad: screen.queryByTestId('zelvor-ad-label') !== null,
      live: screen.queryByText('LIVE') !== null,
      progress: screen.queryByTestId('zelvor-progress-bar') !== null,
      more: screen.queryByTestId('zelvor-more') !== null,
    }).toEqual(expected);
  });

  it('writes its clock in Persian digits, as the compact layout does', async () => {
    // 45 × 60 000 = 2 700 000 ms, which is written as 45:00.
    const f = await mounted({}, {}, 45 * 60_000);
    act(() => f.controller.enterFullScreen());
    await advance(f, 200);
    // A position set on the platform reaches the page only as the clock moves on, so the test
    // advances before it reads the text.
    f.platform.setPosition(f.textureId(), 4_000);
    await advance(f, 300);
    expect([screen.getByTestId('zelvor-position').textContent, screen.getByTestId('zelvor-duration').textContent]).toEqual(['۰۰:۰۴', '۴۵:۰۰']);
  });

  it('mutes and restores the volume; unmuting from 0 sets 0.5', async () => {
    const f = await mounted();
    act(() => f.controller.enterFullScreen());
    await advance(f, 300);
    // `void` drops the result, so the callback gives `act` a promise of nothing, whatever
    // `setVolume` resolves to.
    await act(async () => void (await f.controller.setVolume(0.8)));
    f.controller.videoPlayerController?.refresh();
    fireEvent.click(screen.getByTestId('zelvor-mute'));
    await act(flush);
    expect(f.controller.videoPlayerController?.value.volume).toBe(0);
    fireEvent.click(screen.getByTestId('zelvor-mute'));
    await act(flush);
    // The second tap brings back the 0.8 from before the mute, not a fixed level.
    expect(f.controller.videoPlayerController?.value.volume).toBe(0.8);
  });

  it('skips ten seconds, clamped at both ends', async () => {
    const f = await mounted({}, {}, 60_000);
    act(() => f.controller.enterFullScreen());
    await advance(f, 300);
    f.platform.setPosition(f.textureId(), 55_000);
    await advance(f, 300);
    fireEvent.click(screen.getByTestId('zelvor-skip-forward'));
    await act(flush);
    // 55 s + 10 s would be 65 s, past the 60 s video, so the seek goes to 60 000. The log holds
    // every platform call since mounting, so the last `seekTo` is the one to check.
    expect(f.platform.calls.filter((c) => c.method === 'seekTo').at(-1)?.args).toEqual([60_000]);
    f.platform.setPosition(f.textureId(), 4_000);
    // This seek is logged as well, with 4 000. The next check therefore passes only if the skip
    // button adds a call of its own: 4 s - 10 s is below zero and becomes 0.
    await act(async () => void (await f.controller.seekTo(4_000)));
    await advance(f, 1_300);
    fireEvent.click(screen.getByTestId('zelvor-skip-back'));
    await act(flush);
    expect(f.platform.calls.filter((c) => c.method === 'seekTo').at(-1)?.args).toEqual([0]);
  });

  it('shows the next-video box from 1 s and plays the next item on a tap', async () => {
    const f = await mounted();
    act(() => f.controller.enterFullScreen());
    await advance(f, 300);
    // A countdown of 0 must not open the box; the value 3 sent next does, and its text carries the
    // number.
    act(() => f.controller.nextVideoTimeStream.add(0));
    expect(screen.queryByTestId('zelvor-next-video')).toBeNull();
    act(() => f.controller.nextVideoTimeStream.add(3));
    expect(screen.getByTestId('zelvor-next-video').textContent).toBe('ویدئوی بعدی در 3...');
    fireEvent.click(screen.getByTestId('zelvor-next-video'));
    expect(f.types()).toContain('changedPlaylistItem');
  });

  // Each pair is the height and the expected distance from the top. The distance is no fixed share
  // of the height: 76 of 800 is 9.5 %, but 56 of 200 is 28 %.
  it.each([
    [800, 76],
    [200, 56],
    [120, 10],
  ])('puts the mark at %s px high at %s', (height, top) => {
    expect(watermarkTop(height)).toBe(top);
  });
});

describe('the compact layout', () => {
  it('writes the clock in Persian digits', async () => {
    const f = await mounted({}, {}, 45 * 60_000);
    await advance(f, 200);
    // 65 000 ms is 1 min 5 s, so the clock reads 01:05 of 45:00 in Persian digits.
    f.platform.setPosition(f.textureId(), 65_000);
    await advance(f, 300);
    expect(screen.getByTestId('zelvor-clock').textContent).toBe('۰۱:۰۵ / ۴۵:۰۰');
    // Digits are exchanged one by one, and the colons stay as they are.
    expect(faDigits('01:00:05')).toBe('۰۱:۰۰:۰۵');
  });

  it('the error view retries the source', async () => {
    const f = await mounted();
    act(() => f.platform.emitError(f.textureId(), new Error('boom')));
    await act(flush);
    const error = screen.getByTestId('zelvor-error');
    expect(within(error).getByText('ویدئو قابل پخش نیست')).toBeTruthy();
    fireEvent.click(within(error).getByText('دوباره تلاش کنید'));
    await act(flush);
    // Two calls in all: one from `mounted()` and one from the retry.
    expect(f.platform.methods().filter((m) => m === 'setDataSource')).toHaveLength(2);
  });

  it('the line follows playback while the controls are hidden; a tap clears its mark on lift', async () => {
    const f = await mounted({ showControlsOnInitialize: false });
    f.platform.setPosition(f.textureId(), 30_000);
    await advance(f, 300);
    const line = screen.getByTestId('zelvor-embedded-line');
    // 30 000 of 120 000 ms is a quarter, written with four decimals. The controls are hidden at
    // this point, so the line has to follow without them.
    expect(line.firstElementChild?.getAttribute('data-fraction')).toBe('0.2500');
    // The test DOM does no layout, so the line gets a made-up box 400 px wide. A pointer at x =
    // 300 then means 300 / 400 = 0.75 of 120 s, which is 90 000 ms.
    Object.defineProperty(line, 'getBoundingClientRect', { value: () => ({ left: 0, width: 400, top: 0, height: 24, right: 400, bottom: 24 }) });
    fireEvent.pointerDown(line, { clientX: 300, pointerId: 1 });
    expect(line.firstElementChild?.getAttribute('data-fraction')).toBe('0.7500');
    await act(flush);
    expect(f.platform.calls.filter((c) => c.method === 'seekTo').at(-1)?.args).toEqual([90_000]);
    fireEvent.pointerUp(line, { clientX: 300, pointerId: 1 });
    // After the lift the line stays at the new place and does not fall back to 0.25.
    expect(line.firstElementChild?.getAttribute('data-fraction')).toBe('0.7500');
  });
});

describe('the progress bar', () => {
  // Opens full screen, waits out the fade and gives the bar a width of 400 px, as the test DOM
  // measures nothing. The box is set on this one element, so it would be lost if React replaced
  // the element during a test.
  async function bar(f: Mounted) {
    act(() => f.controller.enterFullScreen());
    await advance(f, 300);
    const element = screen.getByTestId('zelvor-progress-bar');
    Object.defineProperty(element, 'getBoundingClientRect', { value: () => ({ left: 0, width: 400, top: 0, height: 20, right: 400, bottom: 20 }) });
    return element;
  }

  it('a tap at three quarters of a 120 s bar seeks to 90 s and holds there for 1 s', async () => {
    const f = await mounted();
    const element = await bar(f);
    fireEvent.pointerDown(element, { clientX: 300, pointerId: 1 });
    await act(flush);
    expect(f.platform.calls.filter((c) => c.method === 'seekTo').at(-1)?.args).toEqual([90_000]);
    f.platform.setPosition(f.textureId(), 91_000);
    await advance(f, 600);
    // The player itself has moved on to 91 000 after 600 ms, while the bar still shows the 90 000
    // of the tap. Both checks together show that the bar holds the value back and the player does
    // not.
    expect(f.controller.videoPlayerController?.value.position).toBe(91_000);
    expect(element.dataset['position']).toBe('90000');
    await advance(f, 400);
    // 600 + 400 ms complete the hold of 1 s; the further 300 ms give the bar time to take up the
    // current position.
    await advance(f, 300);
    expect(element.dataset['position']).toBe('91000');
  });

  it('a drag pauses and resumes; past the end lands on the end', async () => {
    const f = await mounted();
    const element = await bar(f);
    expect(f.controller.isPlaying()).toBe(true);
    fireEvent.pointerDown(element, { clientX: 100, pointerId: 1, buttons: 1 });
    // The first move is what pauses playback. x = 200 is half of the bar, 60 s into the video.
    fireEvent.pointerMove(element, { clientX: 200, pointerId: 1, buttons: 1 });
    await act(flush);
    expect(f.controller.isPlaying()).toBe(false);
    // 450 / 400 of 120 s would be 135 s, so the target is cut to the end at 120 s.
    fireEvent.pointerMove(element, { clientX: 450, pointerId: 1, buttons: 1 });
    await act(flush);
    fireEvent.pointerUp(element, { clientX: 450, pointerId: 1 });
    await act(flush);
    expect(f.controller.isPlaying()).toBe(true);
    const seeks = f.platform.calls.filter((c) => c.method === 'seekTo').map((c) => c.args[0]);
    // The last two seeks are equal because the move past the end and the lift there both give 120
    // 000.
    expect(seeks.slice(-2)).toEqual([120_000, 120_000]);
    expect(f.types()).toContain('finished');
  });

  it('cannot be moved during an advertisement', async () => {
    const f = await mounted({}, { isAd: true });
    const element = await bar(f);
    fireEvent.pointerDown(element, { clientX: 300, pointerId: 1 });
    await act(flush);
    // Searches every call since mounting, so neither the start of the advertisement nor the press
    // may seek.
    expect(f.platform.methods()).not.toContain('seekTo');
  });
});

describe('the season-and-episode and subtitle sheets', () => {
  it('sort seasons and episodes with a missing number first and leave missing numbers out of the texts', () => {
    // The numbers are out of order and partly missing, in seasons and episodes alike. One season
    // has its own title and so shows that in place of its number.
    const movie = MovieModel.fromJson({
      type: 'series',
      seasons: [
        { priority: 3, title: 'سوم' },
        { priority: 1, episodes: [{ episode_number: 7 }, { title: 'Intro', episode_number: 2 }, { title: 'بی‌شماره' }] },
        {},
        { priority: 2 },
      ],
    } as never);
    const seasons = sortedSeasons(movie);
    expect(seasons.map(seasonHeading)).toEqual(['فصل', 'فصل 1', 'فصل 2', 'سوم']);
    // Index 1 is the season with priority 1, because the season without a number sorts to index 0.
    const episodes = sortedEpisodes(seasons[1]!);
    expect(episodes.map(episodeTexts)).toEqual([
      { title: 'بی‌شماره', subtitle: 'قسمت' },
      { title: 'Intro', subtitle: 'قسمت 2' },
      { title: 'قسمت 7', subtitle: undefined },
    ]);
  });

  it('the subtitle sheet adds its own off row only when none is listed', async () => {
    const f = await mounted();
    // With no sources the list still holds one row, the sheet's own off row; its text differs from
    // the one in the overflow menu's picker.
    expect(subtitleSheetSources(f.controller).map((s) => s.label)).toEqual(['خاموش']);
    f.controller.subtitlesSources = [new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.network, name: 'fa', label: 'فارسی' })];
    expect(subtitleSheetSources(f.controller).map((s) => [s.name, s.label])).toEqual([
      ['fa', 'فارسی'],
      ['بدون زیرنویس', 'خاموش'],
    ]);
  });

  it('a chosen episode closes the sheet and reaches the catalogue; "soon" episodes do not react', async () => {
    const chosen: unknown[] = [];
    const movie = MovieModel.fromJson({ type: 'series', title: 'S', seasons: [{ priority: 1, episodes: [{ episode_number: 1, title: 'A' }, { episode_number: 2, status: 'soon' }] }] } as never);
    // Records what the catalogue callback receives, the movie and the episode number, for the
    // comparison after the click.
    const f = await mounted({}, { movie, onEpisodeSelected: (m, e) => chosen.push([m, e.episodeNumber]) });
    act(() => f.controller.enterFullScreen());
    await advance(f, 300);
    fireEvent.click(screen.getByTestId('zelvor-seasons-button'));
    // Seasons start closed and their episodes are not in the page, so the heading has to be opened
    // first.
    fireEvent.click(within(screen.getByTestId('zelvor-season')).getByRole('button', { name: /فصل 1/ }));
    const [first, soon] = screen.getAllByTestId('zelvor-episode');
    expect(soon).toBeDisabled();
    expect(within(soon!).getByText('به زودی')).toBeTruthy();
    fireEvent.click(first!);
    // One entry proves that the tap on the first episode came through once, with the movie of the
    // source.
    expect(chosen).toEqual([[movie, 1]]);
    expect(screen.queryByTestId('zelvor-sheet-layer')).toBeNull();
  });
});

describe('the cupertino set', () => {
  it.each([
    [{ width: 1080, height: 2340 }, 68],
    [{ width: 2340, height: 1080 }, 78],
  ])('bars on %o are %s high', (size, height) => {
    // The same two side lengths give 68 upright and 78 on its side, so the height depends on
    // orientation.
    expect(cupertinoBarHeight(size)).toBe(height);
    // Eight tenths of the bar: 0.8 × 68 = 54.4 and 0.8 × 78 = 62.4. `toBeCloseTo` allows for
    // floating-point rounding.
    expect(0.8 * height).toBeCloseTo(height === 68 ? 54.4 : 62.4);
  });
});
