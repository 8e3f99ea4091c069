// The older generation's long-lived session, as the rest of the application sees it: the token and
// signed-in flag, the user of the older user API, the sign-in methods of the older configuration,
// the package version and the older list pages' layout, and both sign-outs. The older sign-in
// module holds the implementation and its builder (`olderSession`); everything else finds the one
// registered under this class.
import { Controller } from '../../../platform/state';
import type { SecureStorageService } from '../../../vesto_libs/data/settings_store/secure_storage_service';
import type { StorageService, ViewItemsEnum } from '../../../vesto_libs/data/settings_store/storage_service';
import type { ProfileModel } from '../../../vesto_libs/data/models/data/profile_model';
import type { UserModel } from '../../../vesto_libs/data/models/data/user_model';

/**
 * What the session needs of the older user API (GET /user/info, POST /user/logout); the older
 * user repository is one.
 */
export interface OlderUserApi {
  /** The answer's data, when it has any, is the raw map holding user, profile and profiles. */
  userInfo(): Promise<{ readonly data?: unknown }>;
  logout(): Promise<unknown>;
}

/** What the session needs of the older configuration (GET /home/app); the builder repository is one. */
export interface OlderConfigApi {
  app(query: Readonly<Record<string, boolean>>): Promise<{ readonly data?: unknown }>;
}

/** The platform's app links: the link that launched the application and the ones that arrive later. */
export interface AppLinkSource {
  initialLink(): Promise<string | null | undefined>;
  listen(listener: (link: string) => void): () => void;
}

/** The push registration service, registered under this token by the notifications module. */
export abstract class PushTokenRegistrar {
  abstract registerOnLogin(): Promise<unknown>;
}

export interface PackageFacts {
  readonly version: string;
  readonly buildNumber: string;
}

export interface OlderSessionControllerDeps {
  users: OlderUserApi;
  config: OlderConfigApi;
  /** The registered settings store when absent. */
  storage?: StorageService;
  /** The settings store's secure store when absent. */
  secure?: SecureStorageService;
  appLinks?: AppLinkSource;
  /** The older deep-link handler; it queues links until a navigator exists. */
  handleLink?: (link: string) => void;
  packageFacts?: () => Promise<PackageFacts>;
  /** Finds the push registration service (the registered one when absent); none skips the push token. */
  pushRegistrar?: () => PushTokenRegistrar | undefined;
}

/** True for the boolean true, the number 1 and a value whose text is "1". */
export function parseAppFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (value === null || value === undefined) return false;
  return String(value) === '1';
}

const PERSIAN_ZERO = 0x06f0;

/** A mobile number for display: trimmed, Latin digits, with a leading "+" unless it is a national number (leading 0). */
export function formatMobileDisplay(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  const latin = trimmed.replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO));
  return latin.startsWith('+') || latin.startsWith('0') ? latin : `+${latin}`;
}


export abstract class OlderSessionController extends Controller {
  abstract isLoggedIn: boolean;
  abstract whatsappLoginEnabled: boolean;
  abstract telegramLoginEnabled: boolean;
  abstract smsLoginEnabled: boolean;
  abstract isUserLoading: boolean;
  abstract accessToken: string;
  abstract packageVersion: string;
  abstract packageBuildNumber: string;
  abstract defaultView: ViewItemsEnum;
  abstract currentProfile: ProfileModel;
  abstract currentUser: UserModel;
  /** Bumped by `update`, for views bound to the controller as a whole. */
  abstract revision: number;

  /** Rebuilds views bound to the controller as a whole. */
  abstract update(): void;
  abstract loadToken(): Promise<void>;
  abstract checkConfig(): Promise<void>;
  abstract applyAppConfig(config: Readonly<Record<string, unknown>>): void;
  abstract updateAuthMethods(sms: boolean, telegram: boolean, whatsapp: boolean): void;
  abstract getUserData(): Promise<void>;
  abstract saveUserModel(user: UserModel): Promise<void>;
  abstract loadUserModel(): Promise<void>;
  abstract saveToken(token: string): Promise<void>;
  abstract syncFcmTokenIfNeeded(): Promise<void>;
  abstract initDeepLinks(): Promise<void>;
  abstract getPackageInfo(): Promise<void>;
  /** The user's sign-out. */
  abstract logout(): Promise<void>;
  /** The sign-out after the server refused the token. */
  abstract forceLogout(): Promise<void>;
  abstract clearLocalSession(): Promise<void>;
  abstract deleteToken(): Promise<void>;
  abstract updateUserDeleteTime(time: Date | undefined): Promise<void>;
  abstract updateDefaultView(view: ViewItemsEnum): void;
}
