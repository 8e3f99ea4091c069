// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { Container, ContainerProvider, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { OverlayHost, Overlays } from '../../../../../platform/ui';
import { MournerModel, NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { UserPlaylistModel } from '../../../../../vesto_libs/data/models/sohrel/user_playlist_models';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { NohaQueuePlayer } from '../../../../core/playback/player_tokens';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { MemoryFileStore } from '../../../../../platform/file_store';
import { systemClock } from '../../../../../platform/clock';
import { SohrelCacheStore } from '../../../../../vesto_libs/data/local/cache_store';
import { DownloadLookup } from '../../../../../vesto_libs/services/downloads/download_lookup';
import { DownloadService } from '../../../../../vesto_libs/services/downloads/download_service';
import { FileDownloadStorage } from '../../../../../vesto_libs/services/downloads/download_storage';
import { soloDownloadTabs } from '../../../../../vesto_libs/services/downloads/download_tabs';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { NadrimPlayerBinding } from '../bindings/player_binding';
import { NadrimPlayerController } from '../controllers/player_controller';
import { EpisodeTrack } from '../data/episode_track';
import { NohaSources } from '../data/noha_sources';
import { NadrimMiniPlayer } from '../widgets/mini_player';
import { NadrimMiniPlayerSlot } from '../widgets/mini_player_slot';
import { NadrimPlaylistPicker, showNadrimSleepTimerSheet } from '../widgets/player_sheets';
import { NadrimNowPlayingPage } from './now_playing_page';

/**
 * Renders the player page, the mini player and their sheets in happy-dom and checks them through
 * data-key attributes, roles and translated text. Each test gets a new container, overlay host and
 * log capture, while a stubbed matchMedia answers from the shared width. Most tests put a player
 * with a preset queue into the container, render through one helper that supplies container and
 * overlays, then tap and flush pending work before checking. The width is not reset between tests,
 * so a test that depends on the layout sets it before rendering.
 */
let width = 400;
let container: Container;
let host: Overlays;
let log: ReturnType<typeof captureLog>;

// Expected texts come from tr, so a locale has to be selected before the first test runs.
beforeAll(async () => {
  await selectAppLocale('en_US');
});

beforeEach(() => {
  log = captureLog();
  // Errors reported to the container's onError are dropped, so a test has to check a failure by
  // what is on screen or in the log.
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  // The page finds its player without being handed a container, so the new one must also be
  // installed as the current one.
  setContainer(container);
  host = new Overlays();
  vi.stubGlobal('matchMedia', (query: string) => {
    // Reads the number out of a min-width query: at width 899, "(min-width: 900px)" gives 900 and
    // does not match. A query without a min-width counts as 0 and matches. The listeners do
    // nothing, so changing the width after rendering has no effect.
    const min = Number(/min-width: (\d+)px/.exec(query)?.[1] ?? 0);
    return { matches: width >= min, media: query, addEventListener: () => undefined, removeEventListener: () => undefined };
  });
});

afterEach(() => {
  // Unmounting comes first, so clean-up code in the components still runs with the stubbed globals
  // and the log capture in place.
  cleanup();
  vi.unstubAllGlobals();
  log.restore();
});

/**
 * The extra fields are spread last and therefore win: passing duration 0 replaces 125, and passing
 * artists replaces the default reciter.
 */
const noha = (id: number, extra: Record<string, unknown> = {}) =>
  new NohaModel({ id, name: `Noha ${id}`, duration: 125, hlsPath: `/media/${id}.mp3`, artists: [new MournerModel({ id: 3, name: 'Reciter' })], ...extra });

/** A player without an engine: commands only change its values. */
function player(items: NohaModel[] = [], index = 0): NadrimPlayerController {
  const controller = container.put(
    NadrimPlayerController,
    new NadrimPlayerController({
      container,
      // A path that asks for the audio engine fails with this error instead of quietly doing
      // nothing.
      audio: () => {
        throw new Error('no engine in this test');
      },
      notify: () => undefined,
      token: () => 'tok',
    }),
    { permanent: true },
  );
  // Queue and index are written directly, without a play command, so the track's flags and lyrics
  // are brought in line by hand. Both calls have to follow this line, because they work from the
  // track it makes current.
  controller._set({ queue: items, index });
  controller._readFlagsFromTrack();
  controller._syncLyrics();
  return controller;
}

/**
 * The overlay host drawn here is the one passed to the page, so sheets appear in the document and
 * can also be counted in host.modals.
 */
function show(ui: React.ReactNode) {
  return render(
    <ContainerProvider container={container}>
      <OverlayHost overlays={host}>{ui}</OverlayHost>
    </ContainerProvider>,
  );
}

/**
 * Searches the whole document rather than the render root, so elements drawn by the overlay host
 * are found too. Returns the first exact match, or null.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

describe('now-playing page', () => {
  // No player is put in the container, so this covers the page's own empty branch and not the one
  // in its body.
  it('without a player or a queue says the queue is empty under its title', () => {
    show(<NadrimNowPlayingPage host={host} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(tr('nd_player_now_playing'));
    expect(screen.getByText(tr('nd_player_queue_empty'))).toBeTruthy();
  });

  // The two widths sit on either side of the 900 px limit, so moving the limit by a single pixel
  // fails one of the rows.
  it.each([
    { width: 899, layout: 'nd-player-narrow', panelInline: false },
    { width: 900, layout: 'nd-player-wide', panelInline: true },
  ])('at $width px the lyrics button opens the lyrics ($layout)', async ({ width: w, layout, panelInline }) => {
    width = w;
    player([noha(1, { lyrics: 'first line\nsecond line' }), noha(2)]);
    show(<NadrimNowPlayingPage host={host} />);
    expect(byKey(layout)).toBeTruthy();
    // Before any tap, the panel exists only in the wide layout, where it is part of the page.
    expect(byKey('nd-panel') !== null).toBe(panelInline);
    fireEvent.click(byKey('nd-open-lyrics') as Element);
    // An empty async act lets pending promises and state updates finish, so a sheet that has just
    // been opened is drawn before the checks.
    await act(async () => {});
    // The panel starts on the queue, so a selected lyrics tab shows that the tap had an effect.
    expect(screen.getByRole('tab', { name: tr('nd_player_lyrics') }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('first line')).toBeTruthy();
    // Tells the two routes apart: switching the inline tab leaves no modal, while the narrow
    // layout opens exactly one.
    expect(host.modals.length).toBe(panelInline ? 0 : 1);
  });

  // U+2066 opens a left-to-right isolate and U+2067 a right-to-left one; U+2069 closes either of
  // them.
  it.each([
    // An English line lays the Persian count out left to right, so its number stays before its unit.
    { locale: 'en_US', opening: '\u2066' },
    { locale: 'fa_IR', opening: '\u2067' },
  ])('the play count under the title is isolated as one piece in the direction of $locale', async ({ locale, opening }) => {
    await selectAppLocale(locale);
    try {
      player([noha(1, { playCount: 138_200, artists: [new MournerModel({ id: 3, name: 'حاج محمود' })] })]);
      show(<NadrimNowPlayingPage host={host} />);
      // 138,200 is shortened to 138.2 thousand, written in Persian digits and words under both
      // locales. Only the opening mark changes, and the unit stays outside the isolate.
      expect(document.body.textContent).toContain(`${opening}۱۳۸٫۲ هزار\u2069 ${tr('nd_home_plays')}`);
    } finally {
      // The locale is shared by all tests, so it is put back even when a check above throws.
      await selectAppLocale('en_US');
    }
  });

  it('without lyrics there is no lyrics button and the panel shows only the queue', () => {
    width = 1000;
    player([noha(1), noha(2)]);
    show(<NadrimNowPlayingPage host={host} />);
    expect(byKey('nd-open-lyrics')).toBeNull();
    // Comparing the whole list of tabs also proves that no lyrics tab is drawn beside the queue.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([tr('nd_player_queue')]);
    expect(byKey('nd-queue-1')?.getAttribute('aria-current')).toBe('true');
  });

  it('with no duration the seek bar is disabled at 0; while buffering the centre is a spinner', () => {
    const controller = player([noha(1, { duration: 0 })]);
    controller._set({ isBuffering: true });
    show(<NadrimNowPlayingPage host={host} />);
    const slider = within(byKey('nd-seek-bar') as HTMLElement).getByRole('slider') as HTMLInputElement;
    // The maximum is 1 rather than 0, so the slider keeps a valid range while the duration is
    // unknown; being disabled, it can't be used to seek.
    expect([slider.disabled, slider.value, slider.max]).toEqual([true, '0', '1']);
    // The spinner takes the place of the play button, so the two are never expected together.
    expect(byKey('nd-toggle')).toBeNull();
    expect(byKey('nd-buffering')).toBeTruthy();
  });

  it('the timer button turns green with a sleep time and back when it is turned off', async () => {
    const controller = player([noha(1)]);
    show(<NadrimNowPlayingPage host={host} />);
    // Looked up again for each check, so an element replaced by a redraw can't give an old answer.
    const timer = () => byKey('nd-timer') as HTMLElement;
    expect(timer().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(timer());
    await act(async () => {});
    fireEvent.click(byKey('nd-sleep-15') as Element);
    await act(async () => {});
    // The sheet's 15 minutes reach the controller as 900,000 ms.
    expect(controller.sleepRemaining).toBe(15 * 60_000);
    expect(timer().getAttribute('aria-pressed')).toBe('true');
    // Changing the controller directly, without a tap, checks that the button follows the
    // observable value.
    act(() => controller.setSleepTimer(undefined));
    expect(timer().getAttribute('aria-pressed')).toBe('false');
  });

  it('removing another row keeps the highlight on the playing item', () => {
    width = 1000;
    // Index 2 makes the third noha current. Removing the first moves it to index 1, so a highlight
    // tied to the old index would be lost.
    player([noha(1), noha(2), noha(3)], 2);
    show(<NadrimNowPlayingPage host={host} />);
    fireEvent.click(byKey('nd-queue-remove-1') as Element);
    expect(byKey('nd-queue-3')?.getAttribute('aria-current')).toBe('true');
    expect(byKey('nd-queue-1')).toBeNull();
  });
});

describe('download button on the now-playing page', () => {
  // Builds a real download service on in-memory files with a transport that rejects every fetch.
  // The random database name keeps one test's records out of the next.
  function downloads(): DownloadService {
    const service = new DownloadService({
      transport: { fetch: () => Promise.reject(new Error('no network in this test')) },
      storage: new FileDownloadStorage(new MemoryFileStore(), { create: () => 'blob:x', revoke: () => {} }),
      store: SohrelCacheStore.create({ databaseName: `now_playing_downloads_${Math.random()}` }),
      tabs: soloDownloadTabs(),
      clock: systemClock,
      register: async () => {},
    });
    // One instance goes in under both tokens, so the code that starts downloads and the code that
    // looks them up share the same state.
    container.put(DownloadService, service, { permanent: true });
    container.put(DownloadLookup, service, { permanent: true });
    return service;
  }

  // Items are given as functions, so each model is built inside its own test. The episode row has
  // the feature on and still expects no button, which ties the result to the kind of item.
  it.each<[string, boolean, () => NohaModel, boolean]>([
    ['a noha with downloads on', true, () => noha(7), true],
    ['a noha with downloads off', false, () => noha(7), false],
    ['a show episode', true, () => new EpisodeTrack({ episodeId: 5, showId: 40, showKind: 'AUDIOBOOK', showTitle: 'Show', title: 'Episode 5', hlsPath: '/media/e5.mp3', duration: 600 }), false],
  ])('%s: button shown %s', (_name, enabled, item, shown) => {
    // The stub gives the same answer for every flag, not just the one for downloads.
    vi.spyOn(FeatureGate, 'enabled').mockReturnValue(enabled);
    downloads();
    player([item()]);
    show(<NadrimNowPlayingPage host={host} />);
    const start = document.querySelector('[data-key^="download-start-"]');
    expect(start !== null).toBe(shown);
    // The prefix search above accepts any download button; the full key shows that it belongs to
    // noha 7.
    if (shown) expect(start?.getAttribute('data-key')).toBe('download-start-noha:7:128');
    // The shared afterEach only undoes stubbed globals, so spies are restored here.
    vi.restoreAllMocks();
  });

  it('the player binding lets the player find finished downloads through the manager', () => {
    const service = downloads();
    // Only noha 7 has a local file, so asking for 8 as well shows that the id is really passed
    // through.
    vi.spyOn(service, 'localUri').mockImplementation((kind, id) => (kind === 'noha' && id === 7 ? 'blob:noha-7' : undefined));
    new NadrimPlayerBinding().dependencies(container);
    expect([NohaSources.downloaded(7), NohaSources.downloaded(8)]).toEqual(['blob:noha-7', undefined]);
    // The lookup is held by NohaSources and not by the container, so a new container would not
    // clear it for later tests.
    NohaSources.setDownloadedLookup(undefined);
    vi.restoreAllMocks();
  });

  it('the player binding registers the noha player other features ask for, which plays on the registered player', async () => {
    const queued: Array<[number[], string | undefined]> = [];
    // Only the queue hand-over is looked at: a stand-in for the registered player.
    const registered = { playQueue: async (items: readonly NohaModel[], options?: { queueTitle?: string }) => void queued.push([items.map((item) => item.id), options?.queueTitle]) };
    container.put(NadrimPlayerController, registered as unknown as NadrimPlayerController, { permanent: true });
    new NadrimPlayerBinding().dependencies(container);
    // Asks for the player by the token other features use. The recorded ids and title show that
    // the call reached the registered object with its options intact.
    await container.find(NohaQueuePlayer).playQueue([noha(4)], { queueTitle: 'Downloaded' });
    expect(queued).toEqual([[[4], 'Downloaded']]);
    NohaSources.setDownloadedLookup(undefined);
  });
});

describe('mini player', () => {
  it('takes no space with an empty queue or without a player', () => {
    const { container: none } = show(<NadrimMiniPlayer />);
    expect(none.querySelector('[data-key^="nd-mini-player"]')).toBeNull();
    // Unmounts the first render, so the second case starts from an empty document while keeping
    // the same container.
    cleanup();
    player([]);
    const { container: empty } = show(<NadrimMiniPlayer />);
    expect(empty.querySelector('[data-key^="nd-mini-player"]')).toBeNull();
  });

  it("the screens' light slot draws nothing before a player exists and the bar once one is made", () => {
    const { container: slot } = show(<NadrimMiniPlayerSlot />);
    expect(slot.querySelector('[data-key^="nd-mini-player"]')).toBeNull();
    // The player is created after the slot is already on screen, so the bar can only appear if the
    // slot reacts to the registration.
    act(() => void player([noha(7)]));
    expect(byKey('nd-mini-player-7')).toBeTruthy();
    expect(byKey('nd-mini-toggle')).toBeTruthy();
  });

  it('buffering before the duration is known: an indeterminate line and a spinner', () => {
    const controller = player([noha(5, { duration: 0 })]);
    controller._set({ isBuffering: true });
    show(<NadrimMiniPlayer />);
    expect(byKey('nd-mini-player-5')).toBeTruthy();
    expect(byKey('nd-mini-indeterminate')).toBeTruthy();
    // With no duration, the progress is an indeterminate line, and the play button gives way to
    // the spinner.
    expect(byKey('nd-mini-toggle')).toBeNull();
  });

  it('a failure shows its text in place of the mourner and time', () => {
    const controller = player([noha(5)]);
    // The failure is passed as a translation key, and the bar is expected to show its translated
    // text.
    controller._fail('nd_player_sign_in_to_play');
    show(<NadrimMiniPlayer />);
    expect(byKey('nd-mini-error')?.textContent).toBe(tr('nd_player_sign_in_to_play'));
    expect(screen.queryByText('Reciter')).toBeNull();
  });

  // The repeat button needs at least 400 px; one pixel less and it is left out.
  it.each([
    { width: 399, repeat: false },
    { width: 400, repeat: true },
  ])('at $width px the repeat button is there: $repeat', ({ width: w, repeat }) => {
    width = w;
    player([noha(5)]);
    show(<NadrimMiniPlayer />);
    expect(byKey('nd-mini-repeat') !== null).toBe(repeat);
  });

  it('a sideways swipe closes the player', async () => {
    const controller = player([noha(5)]);
    show(<NadrimMiniPlayer />);
    const bar = byKey('nd-mini-player-5') as HTMLElement;
    // happy-dom does no layout, so the bar is given a width of 300 by hand. The drag from 10 to
    // 200 covers 190, about 63% of it.
    bar.getBoundingClientRect = () => ({ width: 300 }) as DOMRect;
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 10 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 200 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 200 });
    await act(async () => {});
    // Closing is checked on the controller as well as on screen: no item is current any more, so
    // the bar is not merely hidden.
    expect(controller.current).toBeUndefined();
    expect(byKey('nd-mini-player-5')).toBeNull();
  });
});

describe('sheets', () => {
  it('the sleep-timer sheet sets the chosen span and closes', async () => {
    const calls: Array<[number | undefined, boolean]> = [];
    // Nothing but the overlay host is mounted, which is enough for the sheet to be drawn.
    show(null);
    // The sheet needs only setSleepTimer, so a small object that records the calls replaces a
    // whole player.
    const closed = showNadrimSleepTimerSheet({ setSleepTimer: (span, options) => void calls.push([span, options?.endOfTrack === true]) }, host);
    await act(async () => {});
    fireEvent.click(byKey('nd-sleep-30') as Element);
    // The returned promise settles when the sheet closes, so awaiting it inside act also covers
    // the redraw that follows.
    await act(async () => closed);
    expect(calls).toEqual([[30 * 60_000, false]]);
    expect(host.modals).toHaveLength(0);
  });

  // Keeps playlists in memory and records writes only: create and add are logged, list is not. Ids
  // named in addFailsFor make the first add to that playlist fail.
  function repository(options: { addFailsFor?: Set<number> } = {}) {
    const calls: string[] = [];
    // New playlists are numbered from 100, clear of the listed 1 to 3, so a test can name the id
    // of the next one in advance.
    let nextId = 100;
    return {
      calls,
      list: vi.fn(async () => [
        new UserPlaylistModel({ id: 1, name: 'Morning', itemCount: 3, containsItem: true }),
        new UserPlaylistModel({ id: 2, name: 'Night', itemCount: 1, containsItem: true }),
        new UserPlaylistModel({ id: 3, name: 'Road', itemCount: 0, containsItem: false }),
      ]),
      create: vi.fn(async (name: string) => {
        calls.push(`create ${name}`);
        return new UserPlaylistModel({ id: nextId++, name, itemCount: 0 });
      }),
      addItem: vi.fn(async (playlistId: number) => {
        // Logged before the possible failure, so refused attempts are counted too.
        calls.push(`add ${playlistId}`);
        if (options.addFailsFor?.has(playlistId) === true) {
          // Removing the id makes the refusal happen once; the next add to the same playlist
          // succeeds.
          options.addFailsFor.delete(playlistId);
          throw new Error('refused');
        }
        return true;
      }),
    };
  }

  it('marks the playlists that hold the noha; tapping one of them sends nothing; a name of spaces is refused', async () => {
    const repo = repository();
    const notices: string[] = [];
    show(<NadrimPlaylistPicker itemId={9} repository={repo} notify={(text) => notices.push(text)} />);
    await act(async () => {});
    expect(['1', '2', '3'].map((id) => byKey(`nd-playlist-pick-${id}`)?.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'false']);
    fireEvent.click(byKey('nd-playlist-pick-1') as Element);
    fireEvent.change(byKey('nd-playlist-name') as Element, { target: { value: '   ' } });
    fireEvent.click(byKey('nd-playlist-create') as Element);
    await act(async () => {});
    // Neither the tap on a playlist that already holds the noha nor the blank name led to a write.
    // The single notice below belongs to the name, so the tap was silent.
    expect(repo.calls).toEqual([]);
    expect(notices).toEqual([tr('nd_playlist_name_required')]);
  });

  it('a create whose add failed lists the new playlist unticked, and a retry adds to it', async () => {
    // 100 is the id the repository gives to the first playlist created, so its first add is the
    // one that fails.
    const repo = repository({ addFailsFor: new Set([100]) });
    const notices: string[] = [];
    show(<NadrimPlaylistPicker itemId={9} repository={repo} notify={(text) => notices.push(text)} />);
    await act(async () => {});
    fireEvent.change(byKey('nd-playlist-name') as Element, { target: { value: ' Friday ' } });
    fireEvent.click(byKey('nd-playlist-create') as Element);
    await act(async () => {});
    expect(notices).toEqual([tr('nd_error_generic')]);
    const row = byKey('nd-playlist-pick-100') as HTMLElement;
    expect(row.getAttribute('aria-pressed')).toBe('false');
    // The new playlist is expected at the top of the list although its add failed.
    expect(document.querySelector('ul')?.firstElementChild?.contains(row)).toBe(true);
    fireEvent.click(row);
    await act(async () => {});
    // One create and two adds: the name was trimmed to "Friday", and the retry used the existing
    // playlist instead of creating another.
    expect(repo.calls).toEqual(['create Friday', 'add 100', 'add 100']);
    expect(row.getAttribute('aria-pressed')).toBe('true');
    expect(log.lines().join('\n')).toContain('playlist create failed');
  });

  it('a failed load shows the error with a retry', async () => {
    const repo = repository();
    // Only the first list call is rejected, so the retry gets the normal three playlists.
    repo.list.mockRejectedValueOnce(new Error('offline'));
    show(<NadrimPlaylistPicker itemId={9} repository={repo} />);
    await act(async () => {});
    expect(screen.getByText(tr('nd_error_generic'))).toBeTruthy();
    fireEvent.click(screen.getByText(tr('nd_retry')));
    await act(async () => {});
    expect(byKey('nd-playlist-pick-3')).toBeTruthy();
  });
});
