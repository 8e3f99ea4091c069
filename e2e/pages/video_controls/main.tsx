/**
 * The video controls over the stand-in's stream with catalogue-like sources, for the browser test:
 * ?kind=series (a series with two seasons, a "soon" episode and a fake catalogue player whose
 * episode choice swaps the source), ?kind=ad (an advertisement break) or ?kind=live.
 */
import { makeAutoObservable } from 'mobx';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { translations } from '../../../platform/i18n';
import { NadrimThemeRoot } from '../../../app/core/theme/theme_root';
import { LocaleDirection } from '../../../app/core/theme/locale_direction';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { EpisodeModel } from '../../../vesto_libs/data/models/data/episode_model';
import { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import { SeasonModel } from '../../../vesto_libs/data/models/data/season_model';
import type { JsonObject } from '../../../vesto_libs/data/models/sohrel/reader_kit';
import {
  Zelvor,
  ZelvorConfiguration,
  ZelvorControlsConfiguration,
  ZelvorController,
  ZelvorDataSource,
  ZelvorTheme,
  ZelvorVideoFormat,
  type ZelvorEvent,
} from '../../../vesto_libs/widgets/mobile_player';
import '../../../app/core/ui_kit/tokens.css';

declare global {
  interface Window {
    /**
     * Optional because makeController sets it on the start press, not at page load. The arrays are
     * the same ones the event listener and the episode handler push to, so a reader holding them
     * sees later entries too.
     */
    controlsTest?: { controller: ZelvorController; events: string[]; chosen: string[] };
  }
}

/**
 * Only 'ad' and 'live' are compared below, so a missing, empty or unknown kind ends in the series
 * source: ?kind=foo behaves like ?kind=series.
 */
const kind = new URLSearchParams(location.search).get('kind') ?? 'series';
const stream = (name: string) => `${location.origin}/hls/${name}/master.m3u8`;

/**
 * Seasons and episodes are listed out of numeric order (priority 2 before 1, episode 2 before 1),
 * and the season with priority 1 has no title. Putting this data in order would stop it from
 * telling list order and numeric order apart.
 */
const movie = MovieModel.fromJson({
  title: 'مختارنامه',
  type: 'series',
  poster: [{ jpeg: `${location.origin}/images/movies/mokhtar.jpg` }],
  seasons: [
    { priority: 2, title: 'فصل دوم', episodes: [{ episode_number: 1, title: 'آغاز', code: 's2e1' }] },
    {
      priority: 1,
      episodes: [
        { episode_number: 2, code: 's1e2' },
        { episode_number: 1, title: 'قیام', code: 's1e1' },
        { episode_number: 3, status: 'soon', code: 's1e3' },
      ],
    },
  ],
} as JsonObject);
const seasonOne = SeasonModel.fromJson({ priority: 1 } as JsonObject);

/**
 * Builds the source for one episode; its handler calls this function again for the chosen one, so
 * the swapped-in source can swap in turn. Code s1e1 with number 1 gives
 * /hls/episodes/s1e1/master.m3u8 and a next episode numbered 2. Without a code the path ends in
 * episodes/x, and without a number the next episode is 1. The controller getter is called only
 * once an episode is chosen.
 */
function catalogueSource(episode: EpisodeModel, chosen: string[], controller: () => ZelvorController): ZelvorDataSource {
  return ZelvorDataSource.network(stream(`episodes/${episode.code ?? 'x'}`), {
    videoFormat: ZelvorVideoFormat.hls,
    useHlsTracks: true,
    useHlsAudioTracks: true,
    useHlsSubtitles: true,
    movie,
    season: seasonOne,
    currentEpisode: episode,
    nextEpisode: EpisodeModel.fromJson({ episode_number: (episode.episodeNumber ?? 0) + 1, code: 'next' } as JsonObject),
    // The fake catalogue player: the chosen episode plays in the same controller.
    onEpisodeSelected: (_movie, next) => {
      // Recorded before the set-up begins, so a choice stays in the list even if its stream fails
      // to load. A choice without a code still adds an entry.
      chosen.push(next.code ?? '');
      // Not awaited, and a rejection is dropped without a console message, unlike the first set-up
      // in makeController.
      void controller().setupDataSource(catalogueSource(next, chosen, controller)).catch(() => undefined);
    },
  });
}

function makeController(): ZelvorController {
  const events: string[] = [];
  const chosen: string[] = [];
  // The advertisement kind shares the series controls; only live gets the reduced set.
  const controls =
    kind === 'live'
      ? new ZelvorControlsConfiguration({ progressBarPlayedColor: '#16784A', progressBarHandleColor: '#16784A', loadingColor: '#16784A', enableProgressBar: false, enableProgressText: false, enableSkips: false, enableSubtitles: false, enablePlaybackSpeed: false })
      : new ZelvorControlsConfiguration({
          controlBarColor: 'rgba(0, 0, 0, 0.26)',
          progressBarPlayedColor: '#F44336',
          progressBarHandleColor: '#F44336',
          loadingColor: '#F44336',
          overflowMenuIconsColor: '#ffffff',
          overflowModalColor: 'rgba(0, 0, 0, 0.54)',
          overflowModalTextColor: '#ffffff',
          playerTheme: ZelvorTheme.material,
          showControlsOnInitialize: true,
        });
  const controller = new ZelvorController(new ZelvorConfiguration({ controlsConfiguration: controls, allowScreenSleep: false, orientationFromVideo: true }));
  // Attached before setupDataSource is called, so events sent during set-up are recorded too.
  controller.addEventsListener((event: ZelvorEvent) => events.push(event.type));
  window.controlsTest = { controller, events, chosen };
  const first = EpisodeModel.fromJson({ episode_number: 1, title: 'قیام', code: 's1e1' } as JsonObject);
  const source =
    kind === 'ad'
      ? ZelvorDataSource.network(stream('demo'), { videoFormat: ZelvorVideoFormat.hls, useHlsTracks: true, isAd: true, useHlsSubtitles: false })
      : kind === 'live'
        ? ZelvorDataSource.network(stream('demo'), { videoFormat: ZelvorVideoFormat.hls, useHlsTracks: true, useHlsAudioTracks: true, liveStream: true })
        : catalogueSource(first, chosen, () => controller);
  // The controller is returned without waiting for set-up, so the player can mount before the
  // stream is ready. A failure is logged and the controller stays in place.
  void controller.setupDataSource(source).catch((error: unknown) => console.error('controls page: set-up failed: ', error));
  return controller;
}

function Page() {
  const [controller, setController] = useState<ZelvorController | undefined>(undefined);
  return (
    <main style={{ padding: 12 }}>
      <button type="button" data-testid="start" onClick={() => setController((c) => c ?? makeController())}>
        start
      </button>
      <div style={{ marginBlockStart: 12 }}>{controller && <Zelvor controller={controller} />}</div>
    </main>
  );
}

/**
 * The locale is awaited before the first render, so the page does not first appear in another
 * language.
 */
async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  const theme = makeAutoObservable({ themeMode: (new URLSearchParams(location.search).get('theme') === 'light' ? 'light' : 'dark') as 'light' | 'dark' });
  const root = document.getElementById('root');
  if (!root) throw new Error('controls page: #root is missing');
  createRoot(root).render(
    <StrictMode>
      <NadrimThemeRoot controller={theme}>
        <LocaleDirection>
          <Page />
        </LocaleDirection>
      </NadrimThemeRoot>
    </StrictMode>,
  );
  // The render call only schedules work, so this flag means rendering was requested, not that the
  // start button is already in the document. It stays unset when an earlier step throws.
  document.documentElement.dataset.controlsReady = 'true';
}

start().catch((error: unknown) => console.error('controls page: start failed: ', error));
