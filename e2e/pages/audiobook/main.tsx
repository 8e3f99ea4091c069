/**
 * The older audiobook player over the background handler connected to Chromium's media session:
 * its page for ?code=<audiobook> over the overlay that shows its compact controls once the page is
 * closed (this page has no navigator, so `window.audiobookPage.close()` stands for the chevron's
 * back step). ?theme=light|dark picks the theme.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { translations } from '../../../platform/i18n';
import { container } from '../../../platform/state';
import { setServiceOrigins } from '../../../vesto_libs/constants/service_origins';
import { startBackgroundAudioService } from '../../../vesto_libs/widgets/audio_player/audio_service';
import { AudioPlayerWrapper } from '../../../app/global_widgets/audio_player_wrapper';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { registerAudioPlayerLibrary } from '../../../app/modules/recitations/audiobook_player/audio_player_library';
import { AudioMobileModule, AudioPlayerController, ensureAudioPlayerController } from '../../../app/modules/recitations/audiobook_player/controllers/audio_player_controller';
import { fetchAudiobookLyrics } from '../../../app/modules/recitations/audiobook_player/data/audiobook_lyrics';
import { AudioPlayerPage } from '../../../app/modules/recitations/audiobook_player/views/audio_player_page';
import '../../../app/core/ui_kit/tokens.css';
import { mountAppPage } from '../mount_page';

/**
 * Prepares translations, origins and the background audio service, then builds the audiobook
 * controller and mounts its page inside the player wrapper. The wrapper stays mounted for the
 * whole run, while the page inside it depends on one observable flag, so closing the page leaves
 * the controller and its playback state in place. A test closes the page and reads the playback
 * state through window.audiobookPage.
 */
async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  translations.setFallbackLocale('fa_IR');
  setServiceOrigins({ apiBaseUrl: `${location.origin}/api`, streamBaseUrl: location.origin, cdnBaseUrl: location.origin });
  const search = new URLSearchParams(location.search);
  const code = search.get('code') ?? '';
  // Awaited before the library and the controller are set up, so the audio service has started by
  // the time they are created.
  await startBackgroundAudioService();
  registerAudioPlayerLibrary(container);
  // The audiobook code is handed over through routeParams because no route supplies it here;
  // without ?code= it is an empty string.
  const controller = ensureAudioPlayerController(container, () => new AudioPlayerController({ routeParams: () => ({ code }) }));
  await AudioMobileModule.initialize();
  const theme = makeAutoObservable({ themeMode: (search.get('theme') === 'light' ? 'light' : 'dark') as 'light' | 'dark' });
  // Observable so that Page, an observer, renders again when it changes; a plain object would
  // leave the page on screen after close().
  const view = makeAutoObservable({ open: true });

  const Page = observer(function Page() {
    return (
      <AudioPlayerWrapper>
        <div style={{ minBlockSize: '100vh', background: 'var(--nd-page-background)' }} data-key="e2e-under" />
        {view.open && (
          <div style={{ position: 'fixed', inset: 0, zIndex: 1000, overflowY: 'auto' }}>
            <AudioPlayerPage lyrics={(id) => fetchAudiobookLyrics(id, `${location.origin}/lyrics`)} />
          </div>
        )}
      </AudioPlayerWrapper>
    );
  });

  (window as unknown as { audiobookPage: unknown }).audiobookPage = {
    controller,
    // The change runs inside an action because it comes from outside React and MobX, which by
    // default warns about observed state changed elsewhere.
    close: () => runInAction(() => (view.open = false)),
    // Builds a plain object of current values at each call, which a test can carry out of the
    // browser, unlike the live controller. track is undefined while there is no current track.
    state: () => ({ playing: controller.playbackState.playing, position: controller.position, index: controller.currentIndex, track: controller.currentTrack?.id, status: controller.loadStatus.kind, tracks: controller.tracks.length }),
  };
  mountAppPage('audiobook page', theme, <Page />);
  // Set once everything above has succeeded, so window.audiobookPage exists when a test sees it.
  document.documentElement.dataset.audiobookReady = 'true';
}

start().catch((error: unknown) => console.error('audiobook page: start failed: ', error));
