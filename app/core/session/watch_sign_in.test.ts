/*
 * Checks that the watchers report only real changes of the session, judged once a group of writes
 * is complete. The tests write tokens and flags to a memory-backed store, wait one timer turn, and
 * compare the list of values the listener received. The last test opens a second store over the
 * same saved data, with its token held back, to separate the moment the flags can be read from the
 * moment the token can.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container, getContainer, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { StorageService } from '../../../vesto_libs/data/settings_store/storage_service';
import { watchSessionPerson, watchSignIn } from './watch_sign_in';
import { memoryStorage } from '../../../vesto_libs/testing/memory_storage';
import { createMemoryKvStore } from '../../../platform/kv_store';
import { MemorySecureStore } from '../../../platform/secure_store';
import { SecureStorageService } from '../../../vesto_libs/data/settings_store/secure_storage_service';

describe('watchSignIn', () => {
  let storage: StorageService;
  let seen: boolean[];
  let stop: () => void;
  beforeEach(async () => {
    setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
    storage = await memoryStorage();
    getContainer().put(StorageService, storage);
    seen = [];
    // The watch takes its starting value here, signed out, and does not report it; `seen` holds
    // changes only.
    stop = watchSignIn((signedIn) => seen.push(signedIn));
  });
  afterEach(() => stop());

  // The watcher reads the session in a microtask. A zero-delay timer fires after the pending
  // microtasks, so the listener has been called by the time this resolves.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  // After the second write of the guest row the session briefly reads as signed in. The three
  // writes share one queued check, which finds it signed out as before and tells nothing.
  it.each<[string, () => void, boolean[]]>([
    // The flags are written one by one: "signed in" comes a moment before "guest".
    ['a guest session is never taken for an account', () => {
      storage.token = 'guest';
      storage.isAuth = true;
      storage.isGuestSession = true;
    }, []],
    ['an account sign-in is told once', () => {
      storage.token = 'account';
      storage.isAuth = true;
      storage.isGuestSession = false;
    }, [true]],
  ])('%s', async (_name, write, expected) => {
    write();
    await settle();
    expect(seen).toEqual(expected);
  });

  it('tells a sign-out after a sign-in, and nothing once stopped', async () => {
    storage.token = 'account';
    storage.isAuth = true;
    await settle();
    storage.isAuth = false;
    await settle();
    // `afterEach` calls `stop` again, so stopping twice has to work.
    stop();
    storage.isAuth = true;
    await settle();
    expect(seen).toEqual([true, false]);
  });
});

describe('watchSessionPerson', () => {
  // Builds three base64url parts joined by dots. Only the payload's `sub` matters for the user id;
  // the signature is not looked at, so any text will do.
  const jwt = (sub: number) => ['{"alg":"HS256"}', JSON.stringify({ sub: String(sub) }), 'sig'].map((part) => Buffer.from(part).toString('base64url')).join('.');
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('tells each change of person once: an account, a guest, another account straight after', async () => {
    setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
    const storage = await memoryStorage();
    getContainer().put(StorageService, storage);
    const seen: string[] = [];
    const stop = watchSessionPerson((person) => seen.push(person));
    // Writes in the order that passes through a false state: for a guest, "signed in" is set
    // before "guest".
    const signIn = (token: string, guest: boolean) => {
      storage.token = token;
      storage.isAuth = true;
      storage.isGuestSession = guest;
    };
    try {
      signIn(jwt(7), false);
      await settle();
      // A token refresh writes the same flags again.
      signIn(jwt(7), false);
      await settle();
      signIn('guest-token', true);
      await settle();
      signIn(jwt(7), false);
      await settle();
      // The signed-in flag stays true throughout, so `watchSignIn` would be silent here; the
      // person changes from `account:7` to `account:8`.
      signIn(jwt(8), false);
      await settle();
      expect(seen).toEqual(['account:7', 'guest', 'account:7', 'account:8']);
    } finally {
      stop();
    }
  });
  it("tells the stored account once its token is in, when the watch began while the flags were readable and the token was not", async () => {
    setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
    const kv = createMemoryKvStore().store;
    const secrets = new MemorySecureStore();
    // The earlier run: its settings and token go into `kv` and `secrets`, which the second store
    // reads. `saved()` is awaited so that both are written before that store opens.
    const before = await memoryStorage(kv, secrets);
    before.token = jwt(7);
    before.isAuth = true;
    before.isGuestSession = false;
    await before.saved();
    // The next start: the settings open at once, the secure store answers a moment later.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back the token alone until `release` is called; the flags do not pass through this
    // class.
    class SlowSecrets extends SecureStorageService {
      override async getToken(): Promise<string | undefined> {
        await gate;
        return super.getToken();
      }
    }
    const storage = new StorageService(kv, new SlowSecrets(secrets));
    getContainer().put(StorageService, storage);
    // Not awaited yet, since loading cannot finish while the gate is closed.
    const loading = storage.init();
    // Gives the settings up to 50 timer turns to open. Reading a flag before then may throw, which
    // counts as not ready.
    for (let i = 0; i < 50; i++) {
      try {
        if (storage.isAuth) break;
      } catch {
        // Not open yet.
      }
      await settle();
    }
    expect(storage.isAuth).toBe(true);
    const seen: string[] = [];
    const stop = watchSessionPerson((person) => seen.push(person));
    try {
      await settle();
      // The flag says signed in but no id can be read, so the person is still `guest`, the same as
      // the starting value, and nothing is told.
      expect(seen).toEqual([]);
      release();
      await loading;
      // No flag is written after the release; the report of `account:7` comes from the store's
      // signal that the tokens are loaded.
      await settle();
      expect(seen).toEqual(['account:7']);
    } finally {
      stop();
    }
  });
});
