/**
 * The access token and the signed-in user's record in the platform's secure
 * store, with an in-memory fallback for the life of the process when the
 * store fails. None of its operations fails towards the caller.
 */
import { tr } from '../../../platform/i18n';
import { getSecureStore, type SecureContainer, type SecureStore } from '../../../platform/secure_store';
import { showToast } from '../../../platform/ui';
import { Log } from '../../logger/log';

export const SECURE_CONTAINER_NAME = 'vesto_secure_storage';
export const SECURE_TOKEN_KEY = 'auth_token';
export const SECURE_REFRESH_TOKEN_KEY = 'refresh_token';
export const SECURE_USER_DATA_KEY = 'user_data';
/** The session's flags and owner id, kept beside its token (see `StorageService`). */
export const SECURE_SESSION_RECORD_KEY = 'session_record';

/** The notice that a session will not outlive the page on this browser. */
export const sessionUnkeptKey = 'nd_secure_store_session_unkept';

/** Whether the notice was given in this page: it is said once, not at every token write. */
let unkeptTold = false;

/**
 * The tab's own session store remembers the notice across reloads: where the secure store is
 * refused, every start opens a new session and would say it again.
 */
const UNKEPT_TOLD_KEY = 'nd_secure_store_session_unkept_told';

function toldInThisTab(): boolean {
  try {
    return globalThis.sessionStorage?.getItem(UNKEPT_TOLD_KEY) === '1';
  } catch {
    return false;
  }
}

function tellSessionUnkept(): void {
  try {
    globalThis.sessionStorage?.setItem(UNKEPT_TOLD_KEY, '1');
  } catch {
    // A tab without its session store says it again at the next start.
  }
  void showToast(tr(sessionUnkeptKey));
}

/** Forgets that the notice was given (tests only). */
export function resetSessionUnkeptNotice(): void {
  unkeptTold = false;
  try {
    globalThis.sessionStorage?.removeItem(UNKEPT_TOLD_KEY);
  } catch {
    // nothing remembered
  }
}

export class SecureStorageService {
  /**
   * The last value saved or read per key, answered only when a read of the
   * store fails. It follows every save and delete, failed or not, so that a
   * failing read never brings back a token that was replaced or deleted.
   */
  private readonly fallback = new Map<string, string>();
  private opening: Promise<SecureContainer> | undefined;

  constructor(
    private readonly store: SecureStore = getSecureStore(),
    /** Told once per page when a session's token cannot be kept beyond it. */
    private readonly onSessionUnkept: () => void = tellSessionUnkept,
  ) {}

  /**
   * Answers whether the token reached the secure store (it is kept in memory either way). When it
   * cannot (storage refused, or a store that does not persist), the person is told once that the
   * session will end with the page.
   */
  async saveToken(token: string): Promise<boolean> {
    const kept = (await this.save(SECURE_TOKEN_KEY, token, 'Error saving secure token: ')) && this.store.persistent !== false;
    if (!kept && token !== '' && !unkeptTold) {
      unkeptTold = true;
      if (!toldInThisTab()) this.onSessionUnkept();
    }
    return kept;
  }

  getToken(): Promise<string | undefined> {
    return this.read(SECURE_TOKEN_KEY, 'Error reading secure token: ');
  }

  deleteToken(): Promise<void> {
    return this.remove(SECURE_TOKEN_KEY, 'Error deleting secure token: ');
  }

  saveRefreshToken(token: string): Promise<boolean> {
    return this.save(SECURE_REFRESH_TOKEN_KEY, token, 'Error saving secure refresh token: ');
  }

  getRefreshToken(): Promise<string | undefined> {
    return this.read(SECURE_REFRESH_TOKEN_KEY, 'Error reading secure refresh token: ');
  }

  deleteRefreshToken(): Promise<void> {
    return this.remove(SECURE_REFRESH_TOKEN_KEY, 'Error deleting secure refresh token: ');
  }

  saveUserData(json: string): Promise<boolean> {
    return this.save(SECURE_USER_DATA_KEY, json, 'Error saving secure user data: ');
  }

  getUserData(): Promise<string | undefined> {
    return this.read(SECURE_USER_DATA_KEY, 'Error reading secure user data: ');
  }

  deleteUserData(): Promise<void> {
    return this.remove(SECURE_USER_DATA_KEY, 'Error deleting secure user data: ');
  }

  saveSessionRecord(json: string): Promise<boolean> {
    return this.save(SECURE_SESSION_RECORD_KEY, json, 'Error saving the secure session record: ');
  }

  getSessionRecord(): Promise<string | undefined> {
    return this.read(SECURE_SESSION_RECORD_KEY, 'Error reading the secure session record: ');
  }

  deleteSessionRecord(): Promise<void> {
    return this.remove(SECURE_SESSION_RECORD_KEY, 'Error deleting the secure session record: ');
  }

  private container(): Promise<SecureContainer> {
    const opening = (this.opening ??= this.store.openContainer(SECURE_CONTAINER_NAME));
    // A store that failed to open is tried again on the next call.
    opening.catch(() => {
      if (this.opening === opening) this.opening = undefined;
    });
    return opening;
  }

  private async save(key: string, value: string, failure: string): Promise<boolean> {
    this.fallback.set(key, value);
    try {
      await (await this.container()).write(key, value);
      return true;
    } catch (error) {
      Log.logger.warning(failure, error);
      return false;
    }
  }

  /**
   * A value that cannot be decrypted is proof it is gone: it is deleted. A
   * read that fails leaves the stored value alone, so that a passing storage
   * fault does not sign the user out; the fallback answers meanwhile.
   */
  private async read(key: string, failure: string): Promise<string | undefined> {
    let container: SecureContainer;
    try {
      container = await this.container();
      const result = await container.read(key);
      if (result.status === 'found') {
        this.fallback.set(key, result.value);
        return result.value;
      }
      if (result.status === 'absent') {
        this.fallback.delete(key);
        return undefined;
      }
      Log.logger.warning(`secure value "${key}" cannot be decrypted; it is deleted: `, result.error);
      await container.delete(key).catch(() => undefined);
      return this.fallback.get(key);
    } catch (error) {
      Log.logger.warning(failure, error);
      return this.fallback.get(key);
    }
  }

  private async remove(key: string, failure: string): Promise<void> {
    try {
      await (await this.container()).delete(key);
    } catch (error) {
      Log.logger.warning(failure, error);
    }
    this.fallback.delete(key);
  }
}
