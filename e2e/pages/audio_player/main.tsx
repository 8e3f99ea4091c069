/**
 * The player library over the background handler connected to Chromium's media session, with the
 * mini player and the full player, for the browser test. ?theme=light|dark picks the theme.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { setMediaHeaderPolicy } from '../../../platform/audio';
import { translations } from '../../../platform/i18n';
import { getServiceWorkerHost } from '../../../platform/service_worker';
import { container } from '../../../platform/state';
import { mayCarryCredentials, setServiceOrigins } from '../../../vesto_libs/constants/service_origins';
import { AudioPlayerHandler } from '../../../vesto_libs/widgets/audio_player/audio_player_handler';
import { startBackgroundAudioService } from '../../../vesto_libs/widgets/audio_player/audio_service';
import type { AudioPlaylist } from '../../../vesto_audio_player/audio_models';
import { AudioMiniPlayer } from '../../../vesto_audio_player/views/audio_mini_player';
import { AudioPlayerWidget } from '../../../vesto_audio_player/views/audio_player_widget';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { registerAudioPlayerLibrary } from '../../../app/modules/recitations/audiobook_player/audio_player_library';
import '../../../app/core/ui_kit/tokens.css';
import { mountAppPage } from '../mount_page';

/**
 * Boots the player in a fixed order and then mounts a page that shows the mini player at the
 * bottom and, after a tap on it, the full player above it. Locale, service origins and the media
 * header policy are set first, then the service worker is awaited, and only then are the
 * background handler and the library's controller created. Both players share that one controller,
 * and a test reaches it and the handler through window.audioPage.
 */
async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  translations.setFallbackLocale('fa_IR');
  setServiceOrigins({ apiBaseUrl: `${location.origin}/api` });
  // Must stay ahead of any loading, so that the first media request is already judged by this
  // rule. The origins it relies on are set on the line above.
  setMediaHeaderPolicy((url) => mayCarryCredentials(url.href));
  await getServiceWorkerHost().whenControlling();
  const handler = await startBackgroundAudioService();
  const controller = registerAudioPlayerLibrary(container);
  // Anything but exactly 'light', a missing parameter included, gives the dark theme.
  const mode = new URLSearchParams(location.search).get('theme') === 'light' ? 'light' : 'dark';
  const theme = makeAutoObservable({ themeMode: mode as 'light' | 'dark' });

  const Page = observer(function Page() {
    // Holds the playlist the full player was opened with; undefined means closed. The tap handler
    // copies controller.playlist at that moment, so with no playlist loaded a tap leaves the full
    // player closed.
    const [full, setFull] = useState<AudioPlaylist | undefined>(undefined);
    return (
      <div style={{ minBlockSize: '100vh', background: 'var(--nd-page-background)' }}>
        {full !== undefined && (
          <div style={{ position: 'fixed', inset: 0, zIndex: 2 }}>
            <AudioPlayerWidget controller={controller} playlist={full} onClose={() => setFull(undefined)} />
          </div>
        )}
        <div style={{ position: 'fixed', insetInline: 10, insetBlockEnd: 10, borderRadius: 18, background: 'var(--nd-older-mini-base)' }}>
          <AudioMiniPlayer controller={controller} onTap={() => setFull(controller.playlist)} />
        </div>
      </div>
    );
  });

  // Two addresses passed to loadBook become tracks b0 and b1, titled "Part 1" and "Part 2", with
  // file ids file-0 and file-1. Without a connected handler it returns undefined and loads
  // nothing.
  (window as unknown as { audioPage: unknown }).audioPage = {
    controller,
    handler,
    connected: () => AudioPlayerHandler.connectedInstance !== undefined,
    /** The older audiobook road: the handler itself, no start position, so the saved one is restored. */
    loadBook: (urls: string[]) =>
      AudioPlayerHandler.connectedInstance?.loadPlaylist(
        'e2e-book',
        0,
        undefined,
        urls.map((audioUrl, index) => ({ id: `b${index}`, title: `Part ${index + 1}`, audioUrl, index, fileId: `file-${index}`, audioId: 'e2e-book', type: 'audiobook' })),
        'audiobook',
      ),
  };
  mountAppPage('audio player page', theme, <Page />);
  // Set last, so a test that waits for it finds window.audioPage in place. If any step above
  // throws, it is never set and the error appears only in the console.
  document.documentElement.dataset.audioReady = 'true';
}

start().catch((error: unknown) => console.error('audio player page: start failed: ', error));
