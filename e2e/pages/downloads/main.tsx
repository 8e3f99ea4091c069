/**
 * The downloads page over the real manager (origin private file system, the shared HTTP client,
 * Web Locks), for the browser test: it enqueues through `window.downloadsPage` and reads the rows.
 * ?theme=light|dark picks the theme.
 */
import { makeAutoObservable } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { translations } from '../../../platform/i18n';
import { container, ContainerProvider } from '../../../platform/state';
import { OverlayHost } from '../../../platform/ui';
import { setServiceOrigins } from '../../../vesto_libs/constants/service_origins';
import { DownloadRequests } from '../../../vesto_libs/services/downloads/download_requests';
import { LocaleDirection } from '../../../app/core/theme/locale_direction';
import { NadrimThemeRoot } from '../../../app/core/theme/theme_root';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { DownloadsBinding } from '../../../app/modules/recitations/downloads/bindings/downloads_binding';
import { DownloadsController } from '../../../app/modules/recitations/downloads/controllers/downloads_controller';
import { DownloadsPage } from '../../../app/modules/recitations/downloads/views/downloads_page';
import '../../../app/core/ui_kit/tokens.css';

/**
 * Registers the downloads services, starts the manager and then mounts the downloads page on the
 * same container. Tests and the page therefore work on one service instance: what is enqueued
 * through window.downloadsPage is handled by the manager behind the rows. Locale and service
 * origins are set before any of this.
 */
async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  translations.setFallbackLocale('fa_IR');
  setServiceOrigins({ apiBaseUrl: `${location.origin}/api`, streamBaseUrl: location.origin, cdnBaseUrl: location.origin });
  // Has to run before the lookup on the next line, which takes the service from the container.
  new DownloadsBinding().dependencies();
  const service = DownloadsController.service(container);
  // Awaited before window.downloadsPage is assigned, so a test cannot enqueue into a manager that
  // is still initialising.
  await service.init();
  const mode = new URLSearchParams(location.search).get('theme') === 'light' ? 'light' : 'dark';
  const theme = makeAutoObservable({ themeMode: mode as 'light' | 'dark' });
  (window as unknown as { downloadsPage: unknown }).downloadsPage = {
    service,
    enqueueDua: (id: number, url: string, title: string) => service.enqueue(DownloadRequests.dua({ itemId: id, title, subtitle: '', url })),
    // Gives undefined for a key the service does not know, which keeps "not enqueued" apart from
    // every real state.
    stateOf: (key: string) => service.byKey(key)?.state,
    // Measures the stored copy by fetching its local address. -1 means the service has no local
    // address for the item, while 0 would mean a file that exists but is empty; a 2048-byte file
    // gives 2048.
    bytesOf: async (id: number) => {
      const uri = service.localUri('dua', id, 'audio');
      return uri === undefined ? -1 : (await (await fetch(uri)).arrayBuffer()).byteLength;
    },
  };
  const root = document.getElementById('root');
  if (!root) throw new Error('downloads page: #root is missing');
  createRoot(root).render(
    <StrictMode>
      <ContainerProvider container={container}>
        <NadrimThemeRoot controller={theme}>
          <LocaleDirection>
            <OverlayHost>
              <DownloadsPage />
            </OverlayHost>
          </LocaleDirection>
        </NadrimThemeRoot>
      </ContainerProvider>
    </StrictMode>,
  );
  // React's render call only schedules the work, so this flag promises that window.downloadsPage
  // exists, not that the rows are already painted. A test should still wait for the rows.
  document.documentElement.dataset.downloadsReady = 'true';
}

start().catch((error: unknown) => console.error('downloads page: start failed: ', error));
