/**
 * The application's player over the real audio stack, for the browser test: a start button that
 * queues three stand-in nohas, the mini player, and the now-playing page opened by the test.
 * ?theme=light|dark picks the theme.
 */
import { action, makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { setMediaHeaderPolicy } from '../../../platform/audio';
import { translations } from '../../../platform/i18n';
import { getServiceWorkerHost } from '../../../platform/service_worker';
import { container } from '../../../platform/state';
import { mayCarryCredentials, setServiceOrigins } from '../../../vesto_libs/constants/service_origins';
import { NohaModel } from '../../../vesto_libs/data/models/sohrel/content_models';
import { startBackgroundAudioService } from '../../../vesto_libs/widgets/audio_player/audio_service';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { registerAudioPlayerLibrary } from '../../../app/modules/recitations/audiobook_player/audio_player_library';
import { NadrimPlayerBinding } from '../../../app/modules/recitations/noha/bindings/player_binding';
import { NadrimPlayerController } from '../../../app/modules/recitations/noha/controllers/player_controller';
import { NadrimNowPlayingPage } from '../../../app/modules/recitations/noha/views/now_playing_page';
import { NadrimMiniPlayer } from '../../../app/modules/recitations/noha/widgets/mini_player';
import { mountAppPage } from '../mount_page';

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  translations.setFallbackLocale('fa_IR');
  setServiceOrigins({ apiBaseUrl: `${location.origin}/api`, streamBaseUrl: location.origin, cdnBaseUrl: location.origin });
  setMediaHeaderPolicy((url) => mayCarryCredentials(url.href));
  await getServiceWorkerHost().whenControlling();
  await startBackgroundAudioService();
  registerAudioPlayerLibrary(container);
  new NadrimPlayerBinding().dependencies(container);
  const player = container.find(NadrimPlayerController);
  const mode = new URLSearchParams(location.search).get('theme') === 'light' ? 'light' : 'dark';
  const theme = makeAutoObservable({ themeMode: mode as 'light' | 'dark' });
  const view = makeAutoObservable({ full: false });

  const queueThree = async () => {
    const answer = (await (await fetch('/api/songs?limit=3&page=1&sort=newest')).json()) as { data: { list: Record<string, unknown>[] } };
    await player.playQueue(answer.data.list.slice(0, 3).map((json) => NohaModel.fromJson(json)));
  };

  const Page = observer(function Page() {
    return (
      <div style={{ minBlockSize: '100vh', background: 'var(--nd-surface)', color: 'var(--nd-color-on-surface)' }}>
        {view.full ? (
          <NadrimNowPlayingPage />
        ) : (
          <button type="button" data-key="e2e-start" style={{ margin: 24, padding: 12 }} onClick={() => void queueThree()}>
            start
          </button>
        )}
        {!view.full && (
          <div style={{ position: 'fixed', insetInline: 0, insetBlockEnd: 0 }}>
            <NadrimMiniPlayer />
          </div>
        )}
      </div>
    );
  });

  (window as unknown as { playerPage: unknown }).playerPage = {
    player,
    openFull: action(() => (view.full = true)),
    closeFull: action(() => (view.full = false)),
  };
  mountAppPage('player page', theme, <Page />);
  document.documentElement.dataset.playerReady = 'true';
}

start().catch((error: unknown) => console.error('player page: start failed: ', error));
