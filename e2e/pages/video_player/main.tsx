/**
 * The video player engine on the stand-in's HLS stream, for the browser test: a page that embeds
 * `Zelvor` once "start" is pressed (a user gesture, so playback may start with sound), with a
 * long tail to scroll the player off screen. The test drives the controller through
 * `window.zelvorTest` and reads the events the page heard.
 */
import { makeAutoObservable } from 'mobx';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { translations } from '../../../platform/i18n';
import { NadrimThemeRoot } from '../../../app/core/theme/theme_root';
import { LocaleDirection } from '../../../app/core/theme/locale_direction';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import {
  Zelvor,
  ZelvorConfiguration,
  ZelvorController,
  ZelvorDataSource,
  ZelvorSubtitlesSource,
  ZelvorSubtitlesSourceType,
  ZelvorVideoFormat,
  type ZelvorEvent,
} from '../../../vesto_libs/widgets/mobile_player';
import { sanitizeCueHtml } from '../../../vesto_libs/widgets/mobile_player/src/subtitles/cue_html';
import '../../../app/core/ui_kit/tokens.css';

declare global {
  interface Window {
    /**
     * Unset until start is pressed; a script reading it earlier gets undefined.
     */
    zelvorTest?: { controller: ZelvorController; events: string[] };
    sanitizeCue?: (html: string) => string;
  }
}

/**
 * Creates the controller, publishes it with its event list, then begins loading. The listener and
 * the window entry come first, so events from set-up are recorded and the test can reach the
 * controller while the stream loads.
 */
function makeController(): ZelvorController {
  const controller = new ZelvorController(new ZelvorConfiguration({ allowScreenSleep: false, orientationFromVideo: true }));
  const events: string[] = [];
  controller.addEventsListener((event: ZelvorEvent) => events.push(event.type));
  window.zelvorTest = { controller, events };
  // The side.srt file is passed in addition to useHlsSubtitles, so the source names two origins of
  // subtitles at once. A failed set-up is logged and does not stop the page.
  void controller
    .setupDataSource(
      ZelvorDataSource.network(`${location.origin}/hls/demo/master.m3u8`, {
        videoFormat: ZelvorVideoFormat.hls,
        useHlsTracks: true,
        useHlsAudioTracks: true,
        useHlsSubtitles: true,
        subtitles: [
          new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.network, name: 'side', label: 'جانبی', urls: [`${location.origin}/hls/demo/side.srt`] }),
        ],
      }),
    )
    .catch((error: unknown) => console.error('video page: set-up failed: ', error));
  return controller;
}

/**
 * Pressing full screen before start does nothing, since window.zelvorTest is still undefined. The
 * tail is three viewport heights tall and is rendered even without the player, so the page can
 * scroll from the beginning.
 */
function Page() {
  const [controller, setController] = useState<ZelvorController | undefined>(undefined);
  return (
    <main style={{ padding: 12, color: 'var(--nd-text, inherit)' }}>
      <div style={{ display: 'flex', gap: 8, marginBlockEnd: 12, flexWrap: 'wrap' }}>
        <button type="button" data-testid="start" onClick={() => setController((c) => c ?? makeController())}>
          start
        </button>
        <button type="button" data-testid="fullscreen" onClick={() => window.zelvorTest?.controller.enterFullScreen()}>
          full screen
        </button>
      </div>
      {controller && <Zelvor controller={controller} />}
      <div data-testid="tail" style={{ blockSize: '300vh' }} />
    </main>
  );
}

async function start(): Promise<void> {
  // Assigned before the first await, so the function can be called without a player and stays
  // available if a later step fails.
  window.sanitizeCue = sanitizeCueHtml;
  registerAppTables();
  await translations.setLocale('fa_IR');
  // Only the exact value light selects the light theme; a missing or other value gives dark.
  const mode = new URLSearchParams(location.search).get('theme') === 'light' ? 'light' : 'dark';
  const theme = makeAutoObservable({ themeMode: mode as 'light' | 'dark' });
  const root = document.getElementById('root');
  if (!root) throw new Error('video page: #root is missing');
  createRoot(root).render(
    <StrictMode>
      <NadrimThemeRoot controller={theme}>
        <LocaleDirection>
          <Page />
        </LocaleDirection>
      </NadrimThemeRoot>
    </StrictMode>,
  );
  // Set after render is called, so a start that throws, for example because #root is missing,
  // leaves it unset and the error goes to the console.
  document.documentElement.dataset.videoReady = 'true';
}

start().catch((error: unknown) => console.error('video page: start failed: ', error));
