/**
 * The search page over the real repository and the local platform's search, with a device index
 * seeded with one reciter, for the browser test.
 */
import { makeAutoObservable } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { translations } from '../../../platform/i18n';
import { container, ContainerProvider } from '../../../platform/state';
import { OverlayHost } from '../../../platform/ui';
import { setServiceOrigins } from '../../../vesto_libs/constants/service_origins';
import { NadrimSearchRepository } from '../../../vesto_libs/data/repositories/sohrel/nadrim_search_repository';
import { LocaleDirection } from '../../../app/core/theme/locale_direction';
import { NadrimThemeRoot } from '../../../app/core/theme/nadrim_theme_root';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { NadrimSearchBinding } from '../../../app/modules/search/bindings/nadrim_search_binding';
import { NadrimSearchPageRoute } from '../../../app/modules/search/views/nadrim_search_page';

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  translations.setFallbackLocale('fa_IR');
  setServiceOrigins({ apiBaseUrl: `${location.origin}/api` });
  await new NadrimSearchRepository().index([{ refId: '900', title: 'طاهری در دستگاه', terms: ['طاهری'], subtitle: 'نمایه‌ی محلی' }], 'maddah');
  new NadrimSearchBinding(() => undefined).dependencies(container);
  const theme = makeAutoObservable({ themeMode: 'dark' as const });
  const root = document.getElementById('root');
  if (!root) throw new Error('search page: #root is missing');
  createRoot(root).render(
    <StrictMode>
      <ContainerProvider container={container}>
        <NadrimThemeRoot controller={theme}>
          <LocaleDirection>
            <OverlayHost>
              <NadrimSearchPageRoute />
            </OverlayHost>
          </LocaleDirection>
        </NadrimThemeRoot>
      </ContainerProvider>
    </StrictMode>,
  );
  document.documentElement.dataset.searchReady = 'true';
}

start().catch((error: unknown) => console.error('search page: start failed: ', error));
