/**
 * The search page over the real repository and the local platform's search, with a device index
 * seeded with one reciter, for the browser test.
 */
import { makeAutoObservable } from 'mobx';

import { translations } from '../../../platform/i18n';
import { container } from '../../../platform/state';
import { setServiceOrigins } from '../../../vesto_libs/constants/service_origins';
import { NadrimSearchRepository } from '../../../vesto_libs/data/repositories/sohrel/search_repository';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { NadrimSearchBinding } from '../../../app/modules/shell/search/bindings/search_binding';
import { NadrimSearchPageRoute } from '../../../app/modules/shell/search/views/search_page';
import { mountAppPage } from '../mount_page';

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  translations.setFallbackLocale('fa_IR');
  setServiceOrigins({ apiBaseUrl: `${location.origin}/api` });
  await new NadrimSearchRepository().index([{ refId: '900', title: 'طاهری در دستگاه', terms: ['طاهری'], subtitle: 'نمایه‌ی محلی' }], 'maddah');
  new NadrimSearchBinding(() => undefined).dependencies(container);
  const theme = makeAutoObservable({ themeMode: 'dark' as const });
  mountAppPage('search page', theme, <NadrimSearchPageRoute />);
  document.documentElement.dataset.searchReady = 'true';
}

start().catch((error: unknown) => console.error('search page: start failed: ', error));
