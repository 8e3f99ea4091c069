/**
 * Typed settings and session keys over the application's key-value container
 * "quillo_data". Tokens are not kept there: they live in the secure store,
 * and a mirror in memory answers the synchronous readers.
 *
 * The session's flags and owner id are read from the container, but a browser killed without
 * warning can lose the container's last writes while the secure store keeps the token written
 * with them (Chromium writes local storage to disk late, the object database at once). So the
 * secure store also keeps a record of the flags and the owner, tied to the token they go with,
 * and a start that finds the container disagreeing with a record of its own token restores the
 * container from it: the token and what it is never part.
 */
import { getKvStore, type KvContainer, type KvStore } from '../../../platform/kv_store';
import { getContainer } from '../../../platform/state';
import { Log } from '../../logger/log';
import { subtleSha256Hex } from '../../utils/hash/subtle_sha256';
import { isJsonMap, type JsonMap } from '../../utils/json/json_value';
import { randomUuidV4 } from '../cache/random_uuid';
import { SafeKeyValueWrite } from './safe_key_value_write';
import { SecureStorageService } from './secure_storage_service';

export const SETTINGS_CONTAINER_NAME = 'quillo_data';

export const StorageKeys = {
  token: 'access_token',
  refreshToken: 'refresh_token',
  isAuth: 'is_auth',
  isGuestSession: 'is_guest_session',
  deviceId: 'device_id',
  selectedLocale: 'selected_locale',
  themeMode: 'theme_mode',
  itemsView: 'items_view',
  appConfigCache: 'app_config_cache',
  firstLaunch: 'firstLaunch',
  sessionOwner: 'session_owner',
} as const;

/** A settings write that the storage refused (full, unavailable); the key kept its old value. */
export class SettingsWriteError extends Error {
  override name = 'SettingsWriteError';
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`the setting ${key} could not be stored`, { cause });
  }
}

export type ThemeMode = 'system' | 'light' | 'dark';

/** The older home page's layout. */
export type ViewItemsEnum = 'grid' | 'list';
export const ViewItemsEnum = { grid: 'grid', list: 'list' } as const satisfies Record<string, ViewItemsEnum>;

export class StorageService {
  private box: KvContainer | undefined;
  private accessToken = '';
  private refreshTokenValue = '';
  /** Secure-store writes, one after another, so that the last token set is the one stored. */
  private secureWrites: Promise<void> = Promise.resolve();
  /** Settings writes not yet settled, and the first that failed since `saved` last answered. */
  private settingsWrites: Promise<void> = Promise.resolve();
  private failedSetting: SettingsWriteError | undefined;
  /** Told once the stored tokens are in memory: until then a stored session reads as no one's. */
  private readonly tokensLoadedListeners = new Set<() => void>();
  private tokensLoaded = false;
  /** A write of the session record is queued and has not read the session yet. */
  private recordQueued = false;
  /** The queued record write follows a change made here, which the other tabs are told of. */
  private announceQueued = false;
  /** The line to the application's other tabs, once `followOtherTabs` has opened it. */
  private tabs: SessionTabChannel | undefined;
  /** Told when another tab's session change has been taken over here. */
  private readonly adoptedListeners = new Set<() => void>();

  constructor(
    private readonly kv: KvStore = getKvStore(),
    readonly secure: SecureStorageService = new SecureStorageService(),
  ) {}

  /** The registered service; throws when none is registered (optional callers catch this and go on without a store). */
  static get(): StorageService {
    return getContainer().find(StorageService);
  }

  /**
   * Opens the container, loads the tokens from the secure store into memory
   * and moves any token an earlier version kept in the plain container into
   * the secure store (once; the plain copy is erased).
   */
  async init(): Promise<void> {
    const box = await this.kv.openContainer(SETTINGS_CONTAINER_NAME);
    this.box = box;
    // One turn for the three reads: the first screen waits for them.
    const [token, refreshToken, record] = await Promise.all([this.secure.getToken(), this.secure.getRefreshToken(), this.secure.getSessionRecord()]);
    this.accessToken = token ?? '';
    this.refreshTokenValue = refreshToken ?? '';
    await this.migratePlainToken(box, StorageKeys.token, (t) => this.secure.saveToken(t), (t) => (this.accessToken = t), this.accessToken);
    await this.migratePlainToken(
      box,
      StorageKeys.refreshToken,
      (t) => this.secure.saveRefreshToken(t),
      (t) => (this.refreshTokenValue = t),
      this.refreshTokenValue,
    );
    const first = box.read(StorageKeys.firstLaunch);
    this.write(StorageKeys.firstLaunch, typeof first === 'boolean' ? first : true);
    await this.restoreSessionFromRecord(record);
    this.tokensLoaded = true;
    for (const listener of [...this.tokensLoadedListeners]) listener();
    this.tokensLoadedListeners.clear();
  }

  /**
   * Calls back once the stored tokens are in memory (at once when they already are); answers the
   * unsubscribe. The settings are readable a moment before, so whose the stored session is can
   * change then without any flag being written.
   */
  onTokensLoaded(listener: () => void): () => void {
    if (this.tokensLoaded) {
      listener();
      return () => undefined;
    }
    this.tokensLoadedListeners.add(listener);
    return () => this.tokensLoadedListeners.delete(listener);
  }

  private async migratePlainToken(
    box: KvContainer,
    key: string,
    save: (token: string) => Promise<boolean>,
    adopt: (token: string) => void,
    secureValue: string,
  ): Promise<void> {
    if (!box.has(key)) return;
    const plain = box.read(key);
    if (typeof plain === 'string' && plain !== '' && secureValue === '') {
      adopt(plain);
      // Erasing the only copy before the secure one exists would sign the user out; the move
      // is tried again at the next start.
      if (!(await save(plain))) return;
    }
    await box.remove(key).catch((error: unknown) => Log.logger.warning(`could not erase the plain copy of ${key}: `, error));
  }

  /**
   * The container's session flags and owner, put back from the secure record when the record
   * belongs to the stored token and the two disagree (the container lost its last writes).
   * A record of another token (the token moved on and its record did not follow) is not used.
   */
  private async restoreSessionFromRecord(stored: string | undefined): Promise<void> {
    if (this.accessToken === '') return;
    const record = parseSessionRecord(stored);
    if (record === undefined || record.of !== (await tokenDigest(this.accessToken))) {
      // A session from before records were kept, or one whose record fell behind: from now on
      // the record follows what the container says.
      this.recordSession(false);
      return;
    }
    const owner = this.text(StorageKeys.sessionOwner);
    const lost = record.auth !== this.isAuth || record.guest !== this.isGuestSession || (record.owner !== undefined && record.owner !== owner);
    if (!lost) return;
    Log.logger.info('the session flags were behind the stored token; they are restored from its record');
    this.write(StorageKeys.isAuth, record.auth);
    this.write(StorageKeys.isGuestSession, record.guest);
    if (record.owner !== undefined) this.write(StorageKeys.sessionOwner, record.owner);
  }

  /**
   * Keeps the secure record in step with the session: queued behind the token writes and read
   * when its turn comes, so that several changes in a row are one write of their last state.
   */
  private recordSession(announce = true): void {
    this.announceQueued ||= announce;
    if (this.recordQueued) return;
    this.recordQueued = true;
    this.secureWrite(async () => {
      this.recordQueued = false;
      const told = this.announceQueued;
      this.announceQueued = false;
      const token = this.accessToken;
      if (token === '' || this.box === undefined) {
        await this.secure.deleteSessionRecord();
      } else {
        const owner = this.text(StorageKeys.sessionOwner);
        const record: SessionRecord = { auth: this.isAuth, guest: this.isGuestSession, of: await tokenDigest(token), ...(owner === undefined ? {} : { owner }) };
        await this.secure.saveSessionRecord(JSON.stringify(record));
      }
      // Told only now: the token and the flags the other tabs read are all stored.
      if (told) this.tabs?.postMessage(SESSION_CHANGED);
    });
  }

  /**
   * From now on a sign-in, a sign-out or a new guest session in another tab of the application
   * becomes this tab's session too, and the session's listeners hear it: the tabs share one
   * stored session, and a tab that kept an old token in memory would act for a person who is no
   * longer signed in. Answers the stop. Without a channel between tabs (no BroadcastChannel) it
   * does nothing.
   */
  followOtherTabs(open: () => SessionTabChannel | undefined = openSessionTabChannel): () => void {
    if (this.tabs !== undefined) return () => undefined;
    const tabs = open();
    if (tabs === undefined) return () => undefined;
    this.tabs = tabs;
    tabs.onmessage = (event) => {
      if (event.data === SESSION_CHANGED) void this.adoptOtherTabSession();
    };
    return () => {
      tabs.onmessage = null;
      tabs.close();
      if (this.tabs === tabs) this.tabs = undefined;
    };
  }

  /** Reads the session another tab stored, and tells the listeners when it differs from this tab's. */
  private async adoptOtherTabSession(): Promise<void> {
    try {
      // This tab's own session writes land first, so what is read next is the other tab's.
      await this.flush();
      const before = this.sessionFacts();
      const [token, refreshToken] = await Promise.all([this.secure.getToken(), this.secure.getRefreshToken()]);
      await Promise.all([StorageKeys.isAuth, StorageKeys.isGuestSession, StorageKeys.sessionOwner].map((key) => this.container.reread(key)));
      this.accessToken = token ?? '';
      this.refreshTokenValue = refreshToken ?? '';
      if (this.sessionFacts() === before) return;
      for (const listener of [...this.adoptedListeners]) listener();
    } catch (error) {
      Log.logger.warning("another tab's session change could not be read: ", error);
    }
  }

  private sessionFacts(): string {
    return JSON.stringify([this.accessToken, this.refreshTokenValue, this.isAuth, this.isGuestSession, this.text(StorageKeys.sessionOwner) ?? null]);
  }

  private get container(): KvContainer {
    if (this.box === undefined) throw new Error('StorageService: the settings container is read before init has opened it');
    return this.box;
  }

  private write(key: string, value: unknown): void {
    const written = SafeKeyValueWrite.writeChecked(this.container, key, value).catch((error: unknown) => {
      Log.logger.warning(`settings write of ${key} failed: `, error);
      this.failedSetting ??= new SettingsWriteError(key, error);
    });
    this.settingsWrites = this.settingsWrites.then(() => written);
  }

  private forget(key: string): void {
    const removed = this.container.remove(key).catch((error: unknown) => {
      Log.logger.warning(`settings removal of ${key} failed: `, error);
      this.failedSetting ??= new SettingsWriteError(key, error);
    });
    this.settingsWrites = this.settingsWrites.then(() => removed);
  }

  /**
   * Resolves once every settings write started so far is stored; rejects with a
   * `SettingsWriteError` naming the first one the storage refused since the last call, so that
   * the caller can tell the user the change was not kept.
   */
  async saved(): Promise<void> {
    await this.settingsWrites;
    const failed = this.failedSetting;
    this.failedSetting = undefined;
    if (failed) throw failed;
  }

  private secureWrite(step: () => Promise<unknown>): void {
    this.secureWrites = this.secureWrites
      .then(async () => {
        await step();
      })
      .catch(() => undefined);
  }

  /** Resolves once every token write started so far has reached the secure store. */
  flush(): Promise<void> {
    return this.secureWrites;
  }

  /** Erases every key of the container, and the tokens. */
  async reset(): Promise<void> {
    this.token = '';
    this.refreshToken = '';
    await this.container.erase();
    await this.flush();
  }

  /**
   * Clears the signed-in session only: tokens, the signed-in and guest flags
   * and the stored user. The device id, language, theme and stored
   * configuration stay.
   */
  async clearSession(): Promise<void> {
    this.token = '';
    this.refreshToken = '';
    this.isAuth = false;
    this.isGuestSession = false;
    this.firstLaunch = false;
    this.secureWrite(() => this.secure.deleteUserData());
    await this.flush();
  }

  get token(): string {
    return this.accessToken;
  }
  set token(value: string) {
    this.accessToken = value;
    // Whatever ends the session (a sign-out, a refused token) ends its ownership too.
    if (value === '' && this.box !== undefined && this.box.has(StorageKeys.sessionOwner)) this.forget(StorageKeys.sessionOwner);
    this.secureWrite(() => (value === '' ? this.secure.deleteToken() : this.secure.saveToken(value)));
    this.recordSession();
  }

  get refreshToken(): string {
    return this.refreshTokenValue;
  }
  set refreshToken(value: string) {
    this.refreshTokenValue = value;
    this.secureWrite(() => (value === '' ? this.secure.deleteRefreshToken() : this.secure.saveRefreshToken(value)));
  }

  /**
   * The random id of the current session, which owns what it queues offline: made by
   * `startSession` at each sign-in, kept across token refreshes, gone at sign-out. A session
   * started before ids existed gets one on first read; no session (no token) has none.
   */
  get sessionOwner(): string | undefined {
    if (this.accessToken === '') return undefined;
    const stored = this.text(StorageKeys.sessionOwner);
    return stored !== undefined && stored !== '' ? stored : this.startSession();
  }

  /** A new session begins (a sign-in, a guest session): it gets an owner id of its own. */
  startSession(): string {
    const owner = randomUuidV4();
    this.write(StorageKeys.sessionOwner, owner);
    this.recordSession();
    return owner;
  }

  /**
   * Calls back after each change of the signed-in or the guest flag (a sign-in writes both, one
   * after the other), and once another tab's session is taken over; answers the unsubscribe.
   * Throws, as every read does, before `init`.
   */
  onSessionFlagsChange(listener: () => void): () => void {
    const offs = [StorageKeys.isAuth, StorageKeys.isGuestSession].map((key) => this.container.listen(key, () => listener()));
    const adopted = () => listener();
    this.adoptedListeners.add(adopted);
    return () => {
      offs.forEach((off) => off());
      this.adoptedListeners.delete(adopted);
    };
  }

  get isAuth(): boolean {
    return this.container.read(StorageKeys.isAuth) === true;
  }
  set isAuth(value: boolean) {
    this.write(StorageKeys.isAuth, value);
    this.recordSession();
  }

  get isGuestSession(): boolean {
    return this.container.read(StorageKeys.isGuestSession) === true;
  }
  set isGuestSession(value: boolean) {
    this.write(StorageKeys.isGuestSession, value);
    this.recordSession();
  }

  get deviceId(): string | undefined {
    return this.text(StorageKeys.deviceId);
  }
  set deviceId(value: string | undefined) {
    this.write(StorageKeys.deviceId, value);
  }

  /** "fa_IR", "en_US" or "ar_SA". */
  get selectedLocale(): string | undefined {
    return this.text(StorageKeys.selectedLocale);
  }
  set selectedLocale(value: string | undefined) {
    this.write(StorageKeys.selectedLocale, value);
  }

  get themeMode(): ThemeMode {
    const stored = this.container.read(StorageKeys.themeMode);
    return stored === 'light' || stored === 'system' ? stored : 'dark';
  }
  set themeMode(value: ThemeMode) {
    this.write(StorageKeys.themeMode, value);
  }

  get itemsView(): ViewItemsEnum {
    return this.container.read(StorageKeys.itemsView) === 'list' ? 'list' : 'grid';
  }
  set itemsView(value: ViewItemsEnum) {
    this.write(StorageKeys.itemsView, value === 'list' ? 'list' : 'grid');
  }

  /** The JSON of the last good application configuration (a copy), or none. */
  get appConfigCache(): JsonMap | undefined {
    const stored = this.container.read(StorageKeys.appConfigCache);
    return isJsonMap(stored) ? { ...stored } : undefined;
  }
  set appConfigCache(value: JsonMap | undefined) {
    this.write(StorageKeys.appConfigCache, value);
  }

  set firstLaunch(value: boolean) {
    this.write(StorageKeys.firstLaunch, value);
  }

  private text(key: string): string | undefined {
    const stored = this.container.read(key);
    return typeof stored === 'string' ? stored : undefined;
  }
}

/** The line between the application's tabs over which a stored session change is announced. */
export type SessionTabChannel = Pick<BroadcastChannel, 'postMessage' | 'onmessage' | 'close'>;

const SESSION_TAB_CHANNEL = 'nd_session';
const SESSION_CHANGED = 'session-changed';

function openSessionTabChannel(): SessionTabChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(SESSION_TAB_CHANNEL);
  // Under Node (tests, tools) an open channel would keep the process alive; browsers have no unref.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

/** What the secure store keeps of a session besides its token; `of` names the token it goes with. */
interface SessionRecord {
  readonly auth: boolean;
  readonly guest: boolean;
  readonly owner?: string;
  readonly of: string;
}

function parseSessionRecord(json: string | undefined): SessionRecord | undefined {
  if (json === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
  if (!isJsonMap(value)) return undefined;
  const { auth, guest, owner, of } = value;
  if (typeof auth !== 'boolean' || typeof guest !== 'boolean' || typeof of !== 'string') return undefined;
  if (owner !== undefined && typeof owner !== 'string') return undefined;
  return { auth, guest, of, ...(owner === undefined ? {} : { owner }) };
}

/** A digest ties the record to its token without keeping the token a second time. */
const tokenDigest = subtleSha256Hex;
