// The older generation's long-lived session: the token and signed-in flag, the user of the older
// user API, the sign-in methods of the older configuration, the package version and the older
// list pages' layout. It mirrors the token into the secure store, hands app links to the older
// deep-link handler and owns both sign-outs: the user's and the forced one after a refused token.
// Every binding registers it under the face in app/core (`OlderSessionController`), built by
// `olderSession`.
import { getDeviceInfo } from '../../../../../platform/device';
import { getContainer, makeControllerObservable, type Container } from '../../../../../platform/state';
import { trParams } from '../../../../../platform/i18n';
import { overlays, showToast } from '../../../../../platform/ui';
import { clearAccountData } from '../../../../../vesto_libs/data/cache/account_data';
import { OfflineCacheService } from '../../../../../vesto_libs/data/cache/offline_cache_service';
import { StorageService, type ViewItemsEnum } from '../../../../../vesto_libs/data/settings_store/storage_service';
import type { SecureStorageService } from '../../../../../vesto_libs/data/settings_store/secure_storage_service';
import { ProfileModel } from '../../../../../vesto_libs/data/models/data/profile_model';
import { UserModel } from '../../../../../vesto_libs/data/models/data/user_model';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { isHttpError } from '../../../../../platform/http';
import { Log } from '../../../../../vesto_libs/logger/log';
import { isJsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import {
  OlderSessionController,
  PushTokenRegistrar,
  formatMobileDisplay,
  parseAppFlag,
  type OlderSessionControllerDeps,
  type PackageFacts,
} from '../../../../core/controllers/older_session_controller';
import { BuilderRepository } from '../../../../../vesto_libs/data/repositories/builder_repository';
import { UserRepository } from '../../../../../vesto_libs/data/repositories/user_repository';
import { CountFormat } from '../../../../core/format/format';
import { runSignOutSteps } from '../../../../core/session/sign_out_steps';

/** Routes on which a forced sign-out leaves the user where they are. */
const STAY_ROUTES = new Set(['/nadrim', '/nadrim/auth', '/auth']);

const placeholderProfile = (): ProfileModel => new ProfileModel({ title: 'none', code: 'X', ageRange: 100 });
const emptyUser = (): UserModel => new UserModel({ fullName: '', email: '', mobile: '', ageRange: '', isActivated: false, profiles: [] });

async function defaultPackageFacts(): Promise<PackageFacts> {
  const facts = await getDeviceInfo().facts();
  return { version: facts.packageVersion, buildNumber: '' };
}

export class OlderSession extends OlderSessionController {
  isLoggedIn = false;
  whatsappLoginEnabled = false;
  telegramLoginEnabled = false;
  smsLoginEnabled = false;
  isUserLoading = false;
  accessToken = '';
  packageVersion = '0';
  packageBuildNumber = '';
  defaultView: ViewItemsEnum = 'grid';
  currentProfile: ProfileModel = placeholderProfile();
  currentUser: UserModel = emptyUser();
  /** Bumped by `update`, for views bound to the controller as a whole. */
  revision = 0;

  // Private fields (#) stay out of MobX: the dependencies are services, not state.
  readonly #deps: OlderSessionControllerDeps;
  #linkSubscription: (() => void) | undefined;
  /** Set when a fresh user arrived, so a late stored copy does not replace it. */
  #freshUserArrived = false;

  constructor(deps: OlderSessionControllerDeps) {
    super();
    this.#deps = deps;
    makeControllerObservable(this);
  }

  #store(): StorageService {
    return this.#deps.storage ?? StorageService.get();
  }

  #secure(): SecureStorageService {
    return this.#deps.secure ?? this.#store().secure;
  }

  override onInit(): void {
    this.defaultView = this.#store().itemsView;
    // The registered instance, not this one: a controller whose route removed it must not sign
    // out or navigate after the fact.
    Client.installForcedLogoutHook(async () => {
      const container = getContainer();
      if (!container.isRegistered(OlderSessionController)) return;
      await container.find(OlderSessionController).forceLogout();
    });
    void this.checkConfig();
    void this.loadToken();
    void this.initDeepLinks();
    void this.getPackageInfo();
  }

  override onClose(): void {
    this.#linkSubscription?.();
    this.#linkSubscription = undefined;
  }

  /** Rebuilds views bound to the controller as a whole. */
  update(): void {
    this.revision += 1;
  }

  async loadToken(): Promise<void> {
    let token = (await this.#secure().getToken()) ?? '';
    if (token === '') {
      const plain = this.#store().token;
      if (plain !== '') {
        await this.#secure().saveToken(plain);
        token = plain;
      }
    }
    if (token === '') return;
    // A guest session has no account to ask for: the user API answers 401 to it, so the guest
    // stays signed out on the older pages and no user request is made.
    if (this.#store().isGuestSession) {
      this.accessToken = token;
      return;
    }
    this.setSignedIn(token);
    void this.loadUserModel();
    await this.getUserData();
    await this.syncFcmTokenIfNeeded();
  }

  private setSignedIn(token: string): void {
    this.accessToken = token;
    const storage = this.#store();
    storage.token = token;
    storage.isAuth = true;
    this.isLoggedIn = true;
  }

  async checkConfig(): Promise<void> {
    try {
      const answer = await this.#deps.config.app({ isAndroid: true, isIos: false, isWeb: false });
      if (isJsonMap(answer.data)) this.applyAppConfig(answer.data);
    } catch (error) {
      Log.logger.error('checkConfig failed: ', error);
    }
  }

  applyAppConfig(config: Readonly<Record<string, unknown>>): void {
    const inner = config['data'];
    const map: Readonly<Record<string, unknown>> = isJsonMap(inner) ? inner : config;
    this.updateAuthMethods(parseAppFlag(map['auth_sms']), parseAppFlag(map['auth_telegram']), parseAppFlag(map['auth_whatsapp']));
  }

  updateAuthMethods(sms: boolean, telegram: boolean, whatsapp: boolean): void {
    this.smsLoginEnabled = sms;
    this.telegramLoginEnabled = telegram;
    this.whatsappLoginEnabled = whatsapp;
  }

  async getUserData(): Promise<void> {
    this.isUserLoading = true;
    try {
      const answer = await this.#deps.users.userInfo();
      if (!isJsonMap(answer.data)) throw new Error('the user-info answer carries no map');
      const user = UserModel.fromJsonWithSub(answer.data);
      this.applyFreshUser(user);
      void this.saveUserModel(user);
    } catch (error) {
      Log.logger.error(error);
      if (isHttpError(error) && error.response !== undefined) Log.logger.error('user info answer: ', error.response.status);
    } finally {
      this.setUserLoading(false);
    }
  }

  private applyFreshUser(user: UserModel): void {
    this.#freshUserArrived = true;
    this.currentUser = user;
    if (user.profile !== undefined) this.currentProfile = user.profile;
  }

  private setUserLoading(loading: boolean): void {
    this.isUserLoading = loading;
  }

  private setCurrentUser(user: UserModel): void {
    this.currentUser = user;
  }

  async saveUserModel(user: UserModel): Promise<void> {
    await this.#secure().saveUserData(JSON.stringify(user.toJson()));
    this.setCurrentUser(user);
  }

  async loadUserModel(): Promise<void> {
    const stored = await this.#secure().getUserData();
    if (stored === undefined || this.#freshUserArrived) return;
    try {
      const json: unknown = JSON.parse(stored);
      if (isJsonMap(json) && !this.#freshUserArrived) this.setCurrentUser(UserModel.fromJson(json));
    } catch (error) {
      Log.logger.warning('stored user unreadable: ', error);
    }
  }

  /** Makes the token the session's (the older sign-in); the newer screens then count the user as signed in too. */
  async saveToken(token: string): Promise<void> {
    this.accessToken = token;
    const storage = this.#store();
    storage.token = token;
    storage.isAuth = true;
    storage.isGuestSession = false;
    storage.startSession();
    await this.#secure().saveToken(token);
    this.setLoggedIn(true);
    await this.getUserData();
    await this.syncFcmTokenIfNeeded();
    this.update();
  }

  async syncFcmTokenIfNeeded(): Promise<void> {
    if (!this.isLoggedIn) return;
    const registrar = (this.#deps.pushRegistrar ?? (() => getContainer().maybeFind(PushTokenRegistrar)))();
    if (registrar === undefined) return;
    await registrar.registerOnLogin();
  }

  async initDeepLinks(): Promise<void> {
    const source = this.#deps.appLinks;
    const handle = this.#deps.handleLink;
    if (source === undefined || handle === undefined) return;
    this.#linkSubscription?.();
    this.#linkSubscription = source.listen((link) => {
      if (link) handle(link);
    });
    const initial = await source.initialLink();
    if (initial) handle(initial);
  }

  async getPackageInfo(): Promise<void> {
    try {
      this.setPackageFacts(await (this.#deps.packageFacts ?? defaultPackageFacts)());
    } catch (error) {
      Log.logger.warning('package facts unreadable: ', error);
    }
  }

  /**
   * The user's sign-out: the server session is ended first (its failure is logged, not shown),
   * then the local session is cleared and the confirmation dialog closes.
   */
  async logout(): Promise<void> {
    await runSignOutSteps();
    try {
      await this.#deps.users.logout();
    } catch (error) {
      Log.logger.warning('logout request failed: ', error);
    }
    await this.clearLocalSession();
    overlays.dismissTopModal();
  }

  /** After the API refused the token: the session goes and, outside the sign-in pages, the shell opens alone. */
  async forceLogout(): Promise<void> {
    if (!this.isLoggedIn && this.#store().token === '') return;
    await this.clearLocalSession();
    if (!STAY_ROUTES.has(AppNavigator.currentRoute)) AppNavigator.offAllNamed('/nadrim');
  }

  /**
   * Clears the session, not the device: the response cache (it holds the user's answers), the
   * account's offline rows, its queued writes (after one last delivery; the user is told of any
   * left unsent), the tokens, the signed-in and guest flags and the stored user go; the device id,
   * language, theme and stored configuration stay.
   */
  async clearLocalSession(): Promise<void> {
    const { unsent, kept } = await clearAccountData();
    if (unsent.length > 0) void showToast(trParams('nd_outbox_unsent_at_sign_out', { count: CountFormat.count(unsent.length) }));
    if (kept > 0) void showToast(trParams('nd_outbox_kept_at_sign_out', { count: CountFormat.count(kept) }));
    OfflineCacheService.find()?.resetNotice();
    await this.#store().clearSession();
    await this.deleteToken();
    this.resetUser();
    this.update();
  }

  private resetUser(): void {
    this.isLoggedIn = false;
    this.currentUser = emptyUser();
    this.#freshUserArrived = false;
  }

  private setLoggedIn(value: boolean): void {
    this.isLoggedIn = value;
  }

  private setPackageFacts(facts: PackageFacts): void {
    this.packageVersion = facts.version;
    this.packageBuildNumber = facts.buildNumber;
  }

  async deleteToken(): Promise<void> {
    this.accessToken = '';
    await this.#secure().deleteToken();
    await this.#secure().deleteUserData();
    this.setLoggedIn(false);
  }

  async updateUserDeleteTime(time: Date | undefined): Promise<void> {
    const copy = new UserModel({ ...this.currentUser, deleteTime: time });
    this.currentUser = copy;
    await this.#secure().saveUserData(JSON.stringify(copy.toJson()));
  }

  updateDefaultView(view: ViewItemsEnum): void {
    this.defaultView = view;
    this.#store().itemsView = view;
  }

  static parseAppFlag = parseAppFlag;
  static formatMobileDisplay = formatMobileDisplay;
}

/**
 * The older session over the registered older user repository (a new one while the initial
 * binding's older services are still loading) and a builder repository of its own.
 */
export function olderSession(container: Container): OlderSession {
  return new OlderSession({ users: container.maybeFind(UserRepository) ?? new UserRepository(), config: new BuilderRepository() });
}
