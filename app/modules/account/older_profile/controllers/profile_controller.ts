// The older profile page: the signed-in user of the older session, language, rating, the update
// check, and the account's deletion with its two dialogs. A failed deletion request or cancel is
// logged and says so in a toast.
import { getContainer, Controller, makeControllerObservable } from '../../../../../platform/state';
import { tr } from '../../../../../platform/i18n';
import { showToast } from '../../../../../platform/ui';
import { buildSetting } from '../../../../../vesto_libs/constants/build_env';
import { StorageService } from '../../../../../vesto_libs/data/settings_store/storage_service';
import type { AccountDeletionModel } from '../../../../../vesto_libs/data/models/sohrel/user_me_models';
import { ProfileRepository } from '../../../../../vesto_libs/data/repositories/profile_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { launchLink, launchLinkOut } from '../../../../../vesto_libs/utils/app/link_launcher';
import { UpdateStoreChecker } from '../../../../../update_checker/update_store_checker';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { changeAppLocale, type AppLocale } from '../../../../data/translation/app_translation';

export const APP_LOCALES = ['fa_IR', 'en_US', 'ar_SA'] as const;

/** Replaced ISO 639 language codes and their current forms. */
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', sh: 'sr', tl: 'fil', no: 'nb' };

/** The formatting locale for a locale: its (current) language code when it is fa, ar or en, else en. */
export function intlSafeLocale(locale: string): string {
  const language = locale.split(/[_-]/)[0]?.toLowerCase() ?? '';
  const mapped = REPLACED_LANGUAGES[language] ?? language;
  return mapped === 'fa' || mapped === 'ar' || mapped === 'en' ? mapped : 'en';
}

/** The settings the browser build reads: the store listing, the about and contact pages. */
export const olderProfileSettings = {
  storeUrl: () => buildSetting('VITE_STORE_LISTING_URL') ?? 'https://sohrel.app/download',
  aboutUrl: () => buildSetting('VITE_ABOUT_PAGE_URL') ?? 'https://sohrel.app/about',
  contactUrl: () => buildSetting('VITE_CONTACT_PAGE_URL') ?? 'https://sohrel.app/contact',
  storeAppId: () => {
    const id = Number(buildSetting('VITE_IOS_APP_STORE_ID'));
    return Number.isSafeInteger(id) && id > 0 ? id : undefined;
  },
};

export interface ProfileControllerDeps {
  core?: () => OlderSessionController | undefined;
  deletion?: Pick<ProfileRepository, 'userDeleteRequest' | 'userDeleteCancel'>;
  changeLocale?: (locale: AppLocale) => Promise<void>;
  /** Opens in the in-app view, else another application (about, contact). */
  openLink?: (url: string) => Promise<boolean>;
  /** Opens in another application: a new tab in a browser (the store listing). */
  openOut?: (url: string) => Promise<boolean>;
  updates?: Pick<UpdateStoreChecker, 'checkUpdate' | 'update'>;
}

export class ProfileController extends Controller {
  deleting = false;

  readonly #core: () => OlderSessionController | undefined;
  readonly #deletion: Pick<ProfileRepository, 'userDeleteRequest' | 'userDeleteCancel'>;
  readonly #changeLocale: (locale: AppLocale) => Promise<void>;
  readonly #openLink: (url: string) => Promise<boolean>;
  readonly #openOut: (url: string) => Promise<boolean>;
  readonly #updates: Pick<UpdateStoreChecker, 'checkUpdate' | 'update'>;

  constructor(deps: ProfileControllerDeps = {}) {
    super();
    this.#core = deps.core ?? (() => getContainer().maybeFind(OlderSessionController));
    this.#deletion = deps.deletion ?? new ProfileRepository();
    this.#changeLocale = deps.changeLocale ?? ((locale) => changeAppLocale(locale));
    this.#openLink = deps.openLink ?? launchLink;
    this.#openOut = deps.openOut ?? launchLinkOut;
    this.#updates = deps.updates ?? new UpdateStoreChecker(olderProfileSettings.storeAppId());
    makeControllerObservable(this);
  }

  override onInit(): void {
    void this.getProfile();
  }

  get core(): OlderSessionController | undefined {
    return this.#core();
  }

  async getProfile(): Promise<void> {
    const core = this.#core();
    if (core?.isLoggedIn === true) await core.getUserData();
  }

  async changeLanguage(code: string): Promise<void> {
    const locale: AppLocale = (APP_LOCALES as readonly string[]).includes(code) ? (code as AppLocale) : 'fa_IR';
    await this.#changeLocale(locale);
    try {
      StorageService.get().selectedLocale = code;
    } catch (error) {
      Log.logger.warning('language store failed: ', error);
    }
  }

  /** A browser has no in-app review: the store listing opens in a new tab. */
  async sendRate(): Promise<void> {
    try {
      await this.#openOut(olderProfileSettings.storeUrl());
    } catch (error) {
      Log.logger.error('sendRate error: ', error);
    }
  }

  async checkUpdateApp(): Promise<void> {
    try {
      if (await this.#updates.checkUpdate()) {
        Log.logger.info('An update is available!');
        await this.#updates.update();
      } else {
        void showToast(tr('your_app_is_update'), { fontSize: 16, durationMs: 1000 });
      }
    } catch (error) {
      Log.logger.warning('Error checking for updates: ', error);
    }
  }

  openAbout(): Promise<boolean> {
    return this.#openLink(olderProfileSettings.aboutUrl());
  }

  openContact(): Promise<boolean> {
    return this.#openLink(olderProfileSettings.contactUrl());
  }

  async requestDeleteAccount(): Promise<void> {
    await this.runDeletion(async () => {
      const record: AccountDeletionModel | undefined = (await this.#deletion.userDeleteRequest()).data;
      const at = record?.scheduledDate;
      const core = this.#core();
      if (at !== undefined) await core?.updateUserDeleteTime(at);
      else await core?.getUserData();
    }, 'deleteAccount error: ');
  }

  async cancelDeleteAccount(): Promise<void> {
    await this.runDeletion(async () => {
      await this.#deletion.userDeleteCancel();
      await this.#core()?.updateUserDeleteTime(undefined);
    }, 'cancelDeleteAccount error: ');
  }

  private async runDeletion(work: () => Promise<void>, logLine: string): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      await work();
    } catch (error) {
      Log.logger.error(logLine, error);
      void showToast(tr('error_request_global'));
    } finally {
      this.setDeleting(false);
    }
  }

  private setDeleting(value: boolean): void {
    this.deleting = value;
  }
}

/** Whole days from now until the deletion, fractions dropped, plus one. */
export function daysLeft(deleteTime: Date, now: Date = new Date()): number {
  return Math.floor((deleteTime.getTime() - now.getTime()) / 86_400_000) + 1;
}
