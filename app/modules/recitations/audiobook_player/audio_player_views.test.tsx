// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, ContainerProvider, ManualFrameScheduler } from '../../../../platform/state';
import { OverlayHost, Overlays } from '../../../../platform/ui';
import { AudioSeasonModel } from '../../../../vesto_libs/data/models/data/audio_season_model';
import { MovieModel } from '../../../../vesto_libs/data/models/data/movie_model';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import type { AudioTrack } from '../../../../vesto_libs/widgets/audio_player/audio_track';
import { selectAppLocale } from '../../../core/testing/app_lookup';
import { AudioPlayerController } from './controllers/audio_player_controller';
import { fetchAudiobookLyrics, lyricsBaseUrl } from './data/audiobook_lyrics';
import { activeLyricIndex, LyricLine, lyricLinesOfAnswer, parseLrc } from './data/lyric_line';
import { AudioPlayerPage } from './views/audio_player_page';
import { AudioPlayerMiniControls } from './widgets/audio_player_mini_controls';
import { AudioTrackListSheet, LyricSyncPanel, SleepTimerSheet, sleepTimerOptions, SpeedSettingsSheet } from './widgets/audiobook_sheets';
import { GradientFromCover } from './widgets/cover_gradients';

/**
 * Searches the whole document, not a render's container, so it also finds sheets drawn by the
 * overlay host. It looks afresh on each call and gives null when nothing matches.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);
/**
 * Stands in for the translator and wraps the key in «», so an expected label shows which key was
 * asked for.
 */
const t = (key: string) => `«${key}»`;

let log: ReturnType<typeof captureLog>;
// The page tests look for Persian digits and a Persian button name, so the locale has to be chosen
// before the first of them runs.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
beforeEach(() => {
  log = captureLog();
});
// Unmounting comes first, so anything a component logs on its way out still falls within the
// capture. The log is replaced before each test, which keeps one test's records out of the next.
afterEach(() => {
  cleanup();
  log.restore();
  vi.restoreAllMocks();
});

describe('lyric lines', () => {
  // The fraction is read as a decimal part of a second: .5 is 500 ms, so [01:02.5] is 60000 + 2500
  // = 62500, while .05 is 50 and .1234 is 123. Text before the stamp is dropped, as are lines with
  // no stamp or no text. The result is ordered by time, and a second stamp in a line stays part of
  // its text.
  it.each<[string, [number, string][]]>([
    ['[01:02.5]Hello', [[62_500, 'Hello']]],
    ['[00:05.00]', []],
    ['x [00:01.00] y', [[1_000, 'y']]],
    ['[03:07]x', [[187_000, 'x']]],
    ['[00:00.05]a\n[00:00.1234]b', [[50, 'a'], [123, 'b']]],
    ['[00:09.00]late\nno stamp\n[00:02.00]early [00:03.00]kept', [[2_000, 'early [00:03.00]kept'], [9_000, 'late']]],
  ])('LRC %j', (text, lines) => {
    expect(parseLrc(text).map((l) => [l.t, l.text])).toEqual(lines);
  });

  // Timed lines win over text lyrics unless their list is empty. JSON makes no difference between
  // 1500.0 and 1500, so that row passes, but 1500.5 makes the reader throw. Plain text gives
  // trimmed lines at time 0 with blank ones left out, and an answer that is a bare string gives no
  // lines.
  it.each<[string, unknown, [number, string][] | 'throws']>([
    ['timed lines under data', { data: { lyricsSync: [{ t: 0, text: 'a' }, { t: 1500, text: 'b' }] } }, [[0, 'a'], [1_500, 'b']]],
    ['timed lines under lyrics_sync', { lyrics_sync: [{ t: 7, text: 'c' }] }, [[7, 'c']]],
    ['"t": 1500.0 read from JSON text', JSON.parse('{"lyricsSync":[{"t":1500.0,"text":"d"}]}'), [[1_500, 'd']]],
    ['a real "t"', { lyricsSync: [{ t: 1500.5, text: 'e' }] }, 'throws'],
    ['text lyrics and an empty timed list', { lyrics: '[00:01.00]f', lyricsSync: [] }, [[1_000, 'f']]],
    ['plain lines', { lyrics: 'one\n  \n two ' }, [[0, 'one'], [0, 'two']]],
    ['an LRC text answer', '[00:01.00]g', []],
  ])('an answer with %s', (_name, answer, lines) => {
    if (lines === 'throws') expect(() => lyricLinesOfAnswer(answer)).toThrow();
    else expect(lyricLinesOfAnswer(answer).map((l) => [l.t, l.text])).toEqual(lines);
  });

  it.each<[number, number]>([
    [2_999, 0],
    [3_000, 1],
    [7_500, 2],
    [-1, -1],
  ])('at %d ms the active line is %d', (position, index) => {
    const lines = [new LyricLine(0, 'a'), new LyricLine(3_000, 'b'), new LyricLine(7_000, 'c')];
    expect(activeLyricIndex(lines, position)).toBe(index);
  });

  // A trailing slash is dropped, a path is resolved against the application's own origin, and a
  // plain http address counts as no server.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['https://lyrics.test/', 'https://lyrics.test'],
    ['http://lyrics.test', undefined],
    ['/lyrics', 'https://app.test/lyrics'],
  ])('the setting %j names the server %j', (value, base) => {
    expect(lyricsBaseUrl(() => value, () => 'https://app.test')).toBe(base);
  });

  // The id "0" counts as no id. The first two calls must return before the client is touched,
  // which is why the check that get was not called stands ahead of the third. The expected log
  // message ends in the error's name, "Error", and leaves out its text, "refused".
  it('without a server, an id, or with a failing one, there are no lines and nothing is thrown', async () => {
    const get = vi.fn(() => Promise.reject(new Error('refused')));
    const client = { get } as never;
    expect(await fetchAudiobookLyrics('book', undefined, client)).toEqual([]);
    expect(await fetchAudiobookLyrics('0', 'https://l.test', client)).toEqual([]);
    expect(get).not.toHaveBeenCalled();
    expect(await fetchAudiobookLyrics('book', 'https://l.test', client)).toEqual([]);
    expect(get).toHaveBeenCalledWith('/songs/book', { responseType: 'json' });
    expect(log.records.map((r) => r.message)).toEqual(['audiobook lyrics for book could not be read: Error']);
  });
});

/**
 * A sheet appears only if the OverlayHost draws the same Overlays object it was shown on, so tests
 * that open sheets pass their own host. The container wraps the host as well, letting sheet
 * content find the same controllers as the page.
 */
function withHost(ui: ReactNode, host = new Overlays(), container?: Container) {
  const inner = (
    <>
      {ui}
      <OverlayHost overlays={host} />
    </>
  );
  return render(container === undefined ? inner : <ContainerProvider container={container}>{inner}</ContainerProvider>);
}

describe('sheets', () => {
  it('sleep timer: the running choice is marked and a second tap cancels it; without one there is no cancel row', async () => {
    const host = new Overlays();
    const chosen: unknown[] = [];
    withHost(null, host);
    // The label is blanked on purpose: the row must still be recognised as the running choice, so
    // the match cannot depend on translated text.
    const thirty = sleepTimerOptions(t)[2]!;
    act(() => void host.showBottomSheet(<SleepTimerSheet currentOption={{ ...thirty, label: '' }} onSelected={(o) => chosen.push(o)} translate={t} />, { ariaLabel: 'timer' }));
    await waitFor(() => expect(byKey('audiobook-sleep-30_minutes')).not.toBeNull());
    expect(byKey('audiobook-sleep-30_minutes')!.getAttribute('aria-pressed')).toBe('true');
    expect(byKey('audiobook-sleep-cancel')).not.toBeNull();
    fireEvent.click(byKey('audiobook-sleep-30_minutes')!);
    // Tapping the running choice reports undefined, which means cancel, instead of choosing 30
    // minutes again.
    expect(chosen).toEqual([undefined]);
    // The first sheet has to be gone before the second opens; otherwise the later lookups could
    // find the old one, with its cancel row.
    await waitFor(() => expect(byKey('audiobook-sleep-sheet')).toBeNull());
    act(() => void host.showBottomSheet(<SleepTimerSheet currentOption={undefined} onSelected={(o) => chosen.push(o)} translate={t} />, { ariaLabel: 'timer' }));
    await waitFor(() => expect(byKey('audiobook-sleep-sheet')).not.toBeNull());
    expect(byKey('audiobook-sleep-cancel')).toBeNull();
    fireEvent.click(byKey('audiobook-sleep-end_of_section')!);
    // The end of the section has no length in time, so the choice carries an undefined duration
    // and is told apart by its flag.
    expect(chosen[1]).toEqual({ durationMs: undefined, label: '«end_of_section»', isEndOfSection: true });
  });

  // The rows pin the range: at 0.5 minus is disabled and at 2 plus is disabled. 1.75 lies between
  // the presets, so both buttons work and no preset is marked. Preset keys carry one decimal,
  // hence "2.0" for 2.
  it.each<[number, boolean, boolean, string | undefined]>([
    [0.5, false, true, '0.5'],
    [2, true, false, '2.0'],
    [1.75, true, true, undefined],
  ])('speed %d: minus %s, plus %s, preset %s', (speed, minus, plus, preset) => {
    render(<SpeedSettingsSheet currentSpeed={speed} onSpeedChanged={() => undefined} translate={t} />);
    expect((byKey('audiobook-speed-minus') as HTMLButtonElement).disabled).toBe(!minus);
    expect((byKey('audiobook-speed-plus') as HTMLButtonElement).disabled).toBe(!plus);
    const on = [...document.querySelectorAll('[data-key^="audiobook-speed-"][aria-pressed="true"]')].map((e) => e.getAttribute('data-key'));
    expect(on).toEqual(preset === undefined ? [] : [`audiobook-speed-${preset}`]);
  });

  const track = (id: string, extra: Partial<AudioTrack> = {}): AudioTrack => ({ id, title: `Track ${id}`, audioUrl: `https://m.test/${id}`, index: 0, duration: 65_000, seasonId: '1', audioId: 'book', ...extra });
  // The season's id is the number 1 while the tracks carry the string '1', so the grouping has to
  // match across the two types.
  const seasons = [AudioSeasonModel.fromJson({ id: 1, title: 'Part one', files: [] } as never)];

  it.each<[string, readonly AudioSeasonModel[] | undefined, string[]]>([
    ['no seasons: the flat list', undefined, ['audiobook-track-a', 'audiobook-track-b', 'audiobook-track-c']],
    ['seasons given but empty: the flat list', [], ['audiobook-track-a', 'audiobook-track-b', 'audiobook-track-c']],
    ['seasons: grouped, a track of no given season left out', seasons, ['audiobook-track-a', 'audiobook-track-b']],
  ])('track list with %s', async (_name, given, rows) => {
    const host = new Overlays();
    const tapped: string[] = [];
    withHost(null, host);
    // Each track covers one case: a is completed, b has an empty time text, and c belongs to
    // season 9, which is not among the given ones, so it appears in the flat lists and not in the
    // grouped one.
    const tracks = [track('a', { isCompleted: true }), track('b', { timeText: '' }), track('c', { seasonId: '9' })];
    act(
      () =>
        void host.showBottomSheet(
          <AudioTrackListSheet title="Book" totalDuration={3_725_000} listenedPercent={40} tracks={tracks} seasons={given} onTrackTap={(tr) => tapped.push(tr.id)} trackProgress={async (id) => (id === 'c' ? 55 : undefined)} />,
          { ariaLabel: 'tracks' },
        ),
    );
    await waitFor(() => expect(byKey('audiobook-track-list')).not.toBeNull());
    // The prefix also matches the list itself and the percent labels, so single-letter keys are
    // picked out. Keeping such keys even when they are not expected makes a stray row for c fail
    // the test instead of being filtered away.
    expect([...document.querySelectorAll('[data-key^="audiobook-track-"]')].map((e) => e.getAttribute('data-key')).filter((k) => rows.includes(k!) || /^audiobook-track-[a-z]$/.test(k!))).toEqual(rows);
    // 3725000 ms is 3725 s, that is 3600 + 120 + 5, shown as 01:02:05 in Persian digits.
    expect(byKey('audiobook-total-duration')!.textContent).toBe('۰۱:۰۲:۰۵');
    expect(byKey('audiobook-listened')!.textContent).toContain('۴۰');
    // The progress lookup gives undefined for a, so the 100 comes from its completed flag.
    expect(byKey('audiobook-track-percent-a')!.textContent).toContain('۱۰۰');
    // An empty time text shows as empty, not as the formatted length.
    expect(byKey('audiobook-track-b')!.textContent).not.toContain('۰۱:۰۵');
    if (given === undefined) {
      // Progress is read through a promise, so c's percentage appears some time after the row
      // itself and has to be waited for.
      await waitFor(() => expect(byKey('audiobook-track-percent-c')).not.toBeNull());
      expect(byKey('audiobook-track-a')!.textContent).toContain('Track a');
    } else if (given.length > 0) {
      // In the grouped list the row shows its season's title, whereas the flat list shows the
      // track's own.
      expect(byKey('audiobook-track-a')!.textContent).toContain('Part one');
    }
    fireEvent.click(byKey('audiobook-track-b')!);
    expect(tapped).toEqual(['b']);
  });

  // The position of 3000 falls exactly on the second line, which is therefore the active one. The
  // first panel is unmounted before the empty one is rendered, so the lookup for the empty text
  // cannot meet leftovers.
  it('lyric panel: the line due at the position is active, earlier ones dimmed; no lines shows the empty text', () => {
    const lines = [new LyricLine(0, 'a'), new LyricLine(3_000, 'b'), new LyricLine(7_000, 'c')];
    const { unmount } = render(<LyricSyncPanel lines={lines} position={() => 3_000} onClose={() => undefined} />);
    expect([0, 1, 2].map((i) => byKey(`audiobook-lyric-${i}`)!.getAttribute('data-active'))).toEqual(['false', 'true', 'false']);
    unmount();
    render(<LyricSyncPanel lines={[]} position={() => 0} onClose={() => undefined} />);
    expect(byKey('audiobook-lyrics-empty')!.textContent).toBe('متنی برای نمایش وجود ندارد');
  });
});

/**
 * Builds a real controller around stubs. The load status starts as success, and the given values
 * are spread after it, so a test can replace the status too. The caller may pass its own asked
 * array to see which codes were requested.
 */
function controllerWith(values: Partial<Pick<AudioPlayerController, 'currentTrack' | 'position' | 'duration' | 'speed' | 'tracks' | 'movie' | 'currentSeason' | 'seasons' | 'loadStatus' | 'isMuted'>>, asked: string[] = []): AudioPlayerController {
  // The comma expression records the code and then rejects, so every load fails but leaves a trace
  // in asked.
  const repository = { getAudiobookDownload: (code: string) => (asked.push(code), Promise.reject(new Error('none'))) };
  const controller = new AudioPlayerController({ frames: new ManualFrameScheduler(), connectedHandler: () => undefined, repository, routeParams: () => ({ code: 'book' }), showError: () => undefined });
  runInAction(() => Object.assign(controller, { loadStatus: { kind: 'success', value: undefined }, ...values }));
  return controller;
}

/**
 * The track's title differs from its subtitle so that a test can tell which one is shown. Season
 * '2' agrees with the season built in the page test, and the empty image address leads to the
 * placeholder cover.
 */
const bookTrack: AudioTrack = { id: '21', title: 'Part 2 - middle', subtitle: 'Part 2', imageUrl: '', audioUrl: 'https://m.test/21.mp3', index: 0, seasonId: '2', fileId: '21', audioId: 'book', type: 'audiobook', duration: 60_000 };

describe('mini controls', () => {
  it('take no room without a track; with one, the title, the time and no top line while the length is unknown', () => {
    const empty = render(<AudioPlayerMiniControls controller={controllerWith({})} onTap={() => undefined} />);
    expect(empty.container.innerHTML).toBe('');
    empty.unmount();
    // The controller's duration of 0 is what counts here, although the track itself says 60000.
    render(<AudioPlayerMiniControls controller={controllerWith({ currentTrack: bookTrack, duration: 0, position: 4_503_000 })} onTap={() => undefined} />);
    expect(byKey('audiobook-mini-line')).toBeNull();
    // 4503000 ms is 4503 s, or 75 minutes and 3 seconds: minutes run past 59 without turning into
    // hours. The text of the position and of the unknown length, 00:00, are joined without a
    // separator.
    expect(byKey('audiobook-mini-time')!.textContent).toBe('۷۵:۰۳۰۰:۰۰');
    expect(byKey('audiobook-mini-title')!.textContent).toBe('Part 2 - middle');
  });

  // The buttons sit inside the tappable bar, so their clicks must not count as taps on it. With no
  // handler connected, stop leaves the track and position in place: the bar is still there
  // afterwards, and 30000 of 60000 gives a line of 50%.
  it('a tap on the bar opens the page; the buttons do not', () => {
    const taps: number[] = [];
    const controller = controllerWith({ currentTrack: bookTrack, duration: 60_000, position: 30_000 });
    render(<AudioPlayerMiniControls controller={controller} onTap={() => taps.push(1)} />);
    fireEvent.click(byKey('audiobook-mini-mute')!);
    fireEvent.click(byKey('audiobook-mini-stop')!);
    expect(taps).toEqual([]);
    fireEvent.click(byKey('audiobook-mini')!);
    expect(taps).toEqual([1]);
    expect((byKey('audiobook-mini-line')!.firstChild as HTMLElement).style.inlineSize).toBe('50%');
  });
});

describe('page', () => {
  function page(controller: AudioPlayerController, lyrics = vi.fn(async () => [] as LyricLine[])) {
    const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
    // Read before the controller is put into the container, because that step changes it.
    const status = controller.loadStatus;
    container.put(AudioPlayerController, controller, { permanent: true });
    // Putting it starts obtaining a handler (loading); the test's status stands for what that reached.
    runInAction(() => (controller.loadStatus = status));
    // The page and the overlay host share this object, so sheets the page opens can be found in
    // the document.
    const host = new Overlays();
    withHost(<AudioPlayerPage host={host} lyrics={lyrics} />, host, container);
    return { lyrics, host };
  }

  it('a track of the current season: the season\'s title twice, not the track\'s own; the show above', () => {
    const season = AudioSeasonModel.fromJson({ id: 2, title: 'Part 2', files: [] } as never);
    page(controllerWith({ currentTrack: bookTrack, currentSeason: season, movie: MovieModel.fromJson({ title: 'The Book' } as never) }));
    const titles = byKey('audiobook-titles')!.textContent;
    // The parts are the show's title, then the season's title twice; "Part 2 - middle" must not
    // appear.
    expect(titles).toBe('The BookPart 2Part 2');
    expect(byKey('audiobook-cover')!.getAttribute('data-placeholder')).toBe('true');
  });

  it('success without a track: empty titles, placeholder cover, a seek bar at zero; the track-list button does nothing', async () => {
    page(controllerWith({}));
    expect(byKey('audiobook-titles')!.textContent).toBe('');
    expect(byKey('audiobook-total')!.textContent).toBe('۰:۰۰');
    expect((byKey('audiobook-seek-input') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(byKey('audiobook-open-tracks')!);
    // The absence of a sheet cannot be waited for, so the test gives one 10 ms to appear before
    // checking that none did.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(byKey('audiobook-track-list')).toBeNull();
  });

  // The dot marks a speed other than normal, with a little tolerance: 1.005 still counts as 1,
  // while 1.25 does not.
  it.each<[number, string]>([
    [1, 'false'],
    [1.005, 'false'],
    [1.25, 'true'],
  ])('speed %d: the speed button\'s dot %s', (speed, badge) => {
    page(controllerWith({ currentTrack: bookTrack, speed }));
    expect(byKey('audiobook-open-speed')!.getAttribute('data-badge')).toBe(badge);
  });

  // At position 5000 the line that began at 4000 is active, which is the one with index 1.
  it('the lyrics button asks by the audiobook\'s code and opens the lines; the error view\'s retry loads again', async () => {
    const lines = [new LyricLine(0, 'first'), new LyricLine(4_000, 'second')];
    const asked: string[] = [];
    const controller = controllerWith({ currentTrack: bookTrack, position: 5_000 }, asked);
    const { lyrics } = page(controller, vi.fn(async () => lines));
    fireEvent.click(byKey('audiobook-open-lyrics')!);
    await waitFor(() => expect(byKey('audiobook-lyrics-panel')).not.toBeNull());
    expect(lyrics).toHaveBeenCalledWith('book');
    expect(byKey('audiobook-lyric-1')!.getAttribute('data-active')).toBe('true');
    act(() => runInAction(() => (controller.loadStatus = { kind: 'error' })));
    expect(byKey('audiobook-error')).not.toBeNull();
    // Nothing has been requested up to this point, so the single "book" that follows can come only
    // from the retry button.
    expect(asked).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'درخواست مجدد' }));
    await waitFor(() => expect(asked).toEqual(['book']));
    // The stubbed repository rejects, so the retry fails as well; its log entry carries the
    // audiobook's code.
    expect(log.records.some((r) => r.level === 'error' && r.message.startsWith('Error loading audiobook book'))).toBe(true);
  });
});

describe('cover gradient', () => {
  it('asks once per new address, drops a late palette of an old one, and shows the placeholder without an address', async () => {
    // Each address keeps its resolve function, which lets the test settle the palettes in whatever
    // order it likes. Asking for an address again replaces its entry.
    const pending = new Map<string, (colors: number[] | undefined) => void>();
    const loader = vi.fn((url: string) => new Promise<number[] | undefined>((resolve) => pending.set(url, resolve)));
    const { rerender } = render(<GradientFromCover coverUrl="https://img.test/a.jpg" loader={loader} />);
    rerender(<GradientFromCover coverUrl="https://img.test/a.jpg" loader={loader} />);
    rerender(<GradientFromCover coverUrl="https://img.test/b.jpg" loader={loader} />);
    // The palette for a arrives when b is already the cover. It must be ignored, or the gradient
    // would show the colours of the previous book.
    await act(async () => pending.get('https://img.test/a.jpg')!([1, 2, 3, 4, 5]));
    expect(byKey('audiobook-gradient')!.getAttribute('data-palette')).toBe('placeholder');
    await act(async () => pending.get('https://img.test/b.jpg')!([0xff112233, 2, 3, 4, 5]));
    expect(byKey('audiobook-gradient')!.getAttribute('data-palette')).toBe('cover');
    rerender(<GradientFromCover coverUrl="" loader={loader} />);
    expect(byKey('audiobook-gradient')!.getAttribute('data-palette')).toBe('placeholder');
    // Returning to b after a spell without an address asks again, so b appears twice among the
    // calls. The repeated render with a added no call, and neither did the empty address.
    rerender(<GradientFromCover coverUrl="https://img.test/b.jpg" loader={loader} />);
    expect(loader.mock.calls.map((c) => c[0])).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/b.jpg']);
  });
});
