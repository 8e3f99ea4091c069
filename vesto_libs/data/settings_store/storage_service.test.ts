/*
 * Pins down what the settings store promises about sessions, tokens and refused writes, using
 * stores kept in memory. A service built twice over the same stores stands for a restart of the
 * application, and a replaced container store beside an unchanged secure store stands for a
 * browser that lost its last settings writes. Setters answer from memory at once and store later,
 * so a test waits for `flush` before it looks at tokens in the secure store and for `saved` before
 * it relies on settled settings writes. The later groups check text encoding, single writes,
 * session owners, recovery from the secure record and two tabs sharing one session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKvStore, type KvStore } from '../../../platform/kv_store';
import { MemorySecureStore } from '../../../platform/secure_store';
import { SafeKeyValueWrite } from './safe_key_value_write';
import { resetSessionUnkeptNotice, SECURE_CONTAINER_NAME, SecureStorageService } from './secure_storage_service';
import { StorageSafeEncode } from './storage_safe_encode';
import { SETTINGS_CONTAINER_NAME, SettingsWriteError, StorageService } from './storage_service';
import { captureLog } from '../../testing/capture_log';

/**
 * Read by `openService` at the moment of the call, so a test that assigns another store here
 * changes what the next service opens while `secureStore` keeps its contents.
 */
let kv: KvStore;
let secureStore: MemorySecureStore;

beforeEach(() => {
  kv = createMemoryKvStore().store;
  secureStore = new MemorySecureStore();
});

/**
 * Each call makes a new `SecureStorageService` too, so a second service in the same test inherits
 * nothing from the first one's memory: what it knows came from the stores.
 */
async function openService(): Promise<StorageService> {
  const service = new StorageService(kv, new SecureStorageService(secureStore));
  await service.init();
  return service;
}

describe('StorageService', () => {
  it('reads the defaults of a fresh installation and marks the first launch', async () => {
    const s = await openService();
    expect([s.token, s.refreshToken, s.isAuth, s.isGuestSession]).toEqual(['', '', false, false]);
    expect([s.themeMode, s.itemsView]).toEqual(['dark', 'grid']);
    expect([s.deviceId, s.selectedLocale, s.appConfigCache]).toEqual([undefined, undefined, undefined]);
    const box = await kv.openContainer(SETTINGS_CONTAINER_NAME);
    expect(box.read('firstLaunch')).toBe(true);
  });

  // Unknown text falls back to the default and known text passes through. A stored "dark" or
  // "grid" would prove nothing here, because it reads the same as the fallback.
  it.each<[string, unknown, string, string]>([
    ['theme_mode', 'sepia', 'themeMode', 'dark'],
    ['theme_mode', 'light', 'themeMode', 'light'],
    ['theme_mode', 'system', 'themeMode', 'system'],
    ['items_view', 'table', 'itemsView', 'grid'],
    ['items_view', 'list', 'itemsView', 'list'],
  ])('%s holding %j reads as %s %s', async (key, stored, property, expected) => {
    // Written straight to the container and before the service opens: the `itemsView` setter would
    // turn "table" into "grid" before storing it, and the getter's own fallback would go untested.
    const box = await kv.openContainer(SETTINGS_CONTAINER_NAME);
    await box.write(key, stored as string);
    const s = await openService();
    expect((s as unknown as Record<string, unknown>)[property]).toBe(expected);
  });

  it('answers no configuration for a stored list, a copy for a stored map', async () => {
    const s = await openService();
    s.appConfigCache = { app: {} };
    expect(s.appConfigCache).toEqual({ app: {} });
    const box = await kv.openContainer(SETTINGS_CONTAINER_NAME);
    // The list is put in behind the service's back. The getter reads the container on each call
    // and keeps no copy of its own, so the next read already meets the list and answers none.
    await box.write('app_config_cache', [1]);
    expect(s.appConfigCache).toBeUndefined();
  });

  it('keeps tokens in the secure store and out of the plain container', async () => {
    const s = await openService();
    s.token = 'tok-1';
    s.isAuth = true;
    expect(s.token).toBe('tok-1');
    // The setter only queues the secure write; the read above was answered from memory. Without
    // this wait the secure store could still be empty below.
    await s.flush();
    const box = await kv.openContainer(SETTINGS_CONTAINER_NAME);
    expect(box.has('access_token')).toBe(false);
    expect(secureStore.entries.get(SECURE_CONTAINER_NAME)?.get('auth_token')?.value).toBe('tok-1');

    // The two values come back by different routes: the token from the secure store, the flag from
    // the plain container.
    const again = await openService();
    expect(again.token).toBe('tok-1');
    expect(again.isAuth).toBe(true);
  });

  it('moves a plain token of an earlier version into the secure store once', async () => {
    const box = await kv.openContainer(SETTINGS_CONTAINER_NAME);
    await box.write('access_token', 'old-plain');
    const s = await openService();
    expect(s.token).toBe('old-plain');
    expect(box.has('access_token')).toBe(false);
    // Asked through a new secure service, so the answer cannot come from the memory of the one
    // that did the move.
    expect(await new SecureStorageService(secureStore).getToken()).toBe('old-plain');
  });

  it('keeps the plain token when the secure store refuses it, and moves it at a later start', async () => {
    const box = await kv.openContainer(SETTINGS_CONTAINER_NAME);
    await box.write('access_token', 'old-plain');
    secureStore.failing = true;
    const log = captureLog();
    const first = await openService();
    log.restore();
    // The three reads start together in `init`, then the move of the plain token tries its one
    // save. There is no plain refresh token, so no second save is tried. The session record that
    // `init` queues is not awaited by it and is not part of this list.
    expect(log.lines()).toEqual([
      'Error reading secure token: SecureStoreError: secure_store: read failed',
      'Error reading secure refresh token: SecureStoreError: secure_store: read failed',
      'Error reading the secure session record: SecureStoreError: secure_store: read failed',
      'Error saving secure token: SecureStoreError: secure_store: write failed',
    ]);
    expect(first.token).toBe('old-plain');
    // The refused save answered false, and the move returned before erasing the plain copy, which
    // is the only one that outlives this service.
    expect(box.read('access_token')).toBe('old-plain');
    secureStore.failing = false;
    const second = await openService();
    expect(second.token).toBe('old-plain');
    expect(box.has('access_token')).toBe(false);
    expect(await new SecureStorageService(secureStore).getToken()).toBe('old-plain');
  });

  it('stores the last of several quick token writes', async () => {
    const s = await openService();
    // All four assignments run before any queued step. The queue then holds: save "a", write the
    // record, save "b", delete, save "c". The record step reads the token when its turn comes, so
    // it already describes "c", and the strict order makes "c" the last value stored.
    s.token = 'a';
    s.token = 'b';
    s.token = '';
    s.token = 'c';
    await s.flush();
    expect(await new SecureStorageService(secureStore).getToken()).toBe('c');
  });

  it('clearing the session keeps the device, language, theme and configuration', async () => {
    const s = await openService();
    // `Object.assign` goes through the setters, so each value is stored just as an ordinary
    // assignment would store it.
    Object.assign(s, { token: 't', isAuth: true, isGuestSession: true, deviceId: 'dev-1', selectedLocale: 'en_US', themeMode: 'light' });
    s.appConfigCache = { app: {} };
    await s.secure.saveUserData('{"id":1}');
    await s.clearSession();
    expect([s.token, s.isAuth, s.isGuestSession]).toEqual(['', false, false]);
    expect([s.deviceId, s.selectedLocale, s.themeMode]).toEqual(['dev-1', 'en_US', 'light']);
    expect(s.appConfigCache).toEqual({ app: {} });
    // `clearSession` waits for its queued deletions, so both reads can follow directly. They use
    // the same secure service as the save, which shows that its memory was cleared as well.
    expect(await s.secure.getUserData()).toBeUndefined();
    expect(await s.secure.getToken()).toBeUndefined();
  });

  it('reset erases everything', async () => {
    const s = await openService();
    s.deviceId = 'dev-1';
    s.token = 't';
    await s.reset();
    expect([s.deviceId, s.token]).toEqual([undefined, '']);
  });

  it('fails to read before init', () => {
    const s = new StorageService(kv, new SecureStorageService(secureStore));
    // The getter has to run inside the arrow function; read outside it, the error would end the
    // test before `expect` could catch it.
    expect(() => s.isAuth).toThrow(/before init/);
  });
});

describe('SecureStorageService', () => {
  it('a failed read neither fails nor deletes the stored token', async () => {
    const writer = new SecureStorageService(secureStore);
    await writer.saveToken('keep-me');
    const reader = new SecureStorageService(secureStore); // a new process: nothing in memory
    // Only the next operation fails, so the second read below reaches the store again and shows
    // that the token was never removed.
    secureStore.failNext();
    const log = captureLog();
    expect(await reader.getToken()).toBeUndefined();
    log.restore();
    expect(log.lines()).toEqual(['Error reading secure token: SecureStoreError: secure_store: read failed']);
    expect(await reader.getToken()).toBe('keep-me');
  });

  it('a failed read never brings back a token that another tab has deleted meanwhile', async () => {
    const thisTab = new SecureStorageService(secureStore);
    await thisTab.saveToken('t');
    await new SecureStorageService(secureStore).deleteToken();
    // This successful read finds nothing and must also drop the "t" remembered from the save.
    // Otherwise the failed read below could fall back to memory and revive a deleted token.
    expect(await thisTab.getToken()).toBeUndefined();
    secureStore.failNext();
    const log = captureLog();
    expect(await thisTab.getToken()).toBeUndefined();
    log.restore();
    expect(log.lines()).toEqual(['Error reading secure token: SecureStoreError: secure_store: read failed']);
  });

  it('a value that no longer decrypts is deleted', async () => {
    const s = new SecureStorageService(secureStore);
    await s.saveToken('t');
    secureStore.corrupt(SECURE_CONTAINER_NAME, 'auth_token');
    const fresh = new SecureStorageService(secureStore);
    const log = captureLog();
    expect(await fresh.getToken()).toBeUndefined();
    log.restore();
    expect(log.lines()).toEqual(['secure value "auth_token" cannot be decrypted; it is deleted: Error: the stored value cannot be decrypted']);
    // Unlike a read that merely failed, a value that cannot be decrypted will not become readable
    // later, so the entry itself has to be gone.
    expect(secureStore.entries.get(SECURE_CONTAINER_NAME)?.has('auth_token')).toBe(false);
  });

  it('answers from memory while the store fails, and never a deleted token', async () => {
    const s = new SecureStorageService(secureStore);
    secureStore.failing = true;
    const log = captureLog();
    await s.saveToken('only-in-memory');
    expect(await s.getToken()).toBe('only-in-memory');
    await s.deleteToken();
    expect(await s.getToken()).toBeUndefined();
    await s.saveUserData('{"a":1}');
    expect(await s.getUserData()).toBe('{"a":1}');
    log.restore();
    // Six calls give six lines, so each read still tries the store before it answers from memory.
    // The part before the first colon is enough to tell which operation failed.
    expect(log.lines().map((line) => line.split(':')[0])).toEqual([
      'Error saving secure token',
      'Error reading secure token',
      'Error deleting secure token',
      'Error reading secure token',
      'Error saving secure user data',
      'Error reading secure user data',
    ]);
  });
});

describe('a session this browser cannot keep', () => {
  // The store is changed inside a function because `beforeEach` makes a new one for each case;
  // when this table is built there is none yet.
  it.each([
    ['IndexedDB refused: every write fails', (store: MemorySecureStore) => ((store.failing = true), store)],
    ['no IndexedDB at all: a store that keeps values only for the page', (store: MemorySecureStore) => Object.assign(store, { persistent: false })],
  ])('%s: the person is told once, at the first token kept only in memory', async (_name, refuse) => {
    // Whether the person was told is remembered outside the service, so it is cleared before the
    // test and again after it, or the order of the tests would decide the result.
    resetSessionUnkeptNotice();
    const told: string[] = [];
    const log = captureLog();
    const s = new SecureStorageService(refuse(secureStore), () => told.push('told'));
    const kept = [await s.saveToken('guest'), await s.saveToken('signed-in'), await s.saveToken('refreshed')];
    log.restore();
    expect([kept, told]).toEqual([[false, false, false], ['told']]);
    expect(await s.getToken()).toBe('refreshed');
    resetSessionUnkeptNotice();
  });

  it('a store that keeps the token says nothing', async () => {
    resetSessionUnkeptNotice();
    const told: string[] = [];
    const s = new SecureStorageService(secureStore, () => told.push('told'));
    expect([await s.saveToken('t'), told]).toEqual([true, []]);
  });
});

describe('StorageSafeEncode', () => {
  // In the row with two highs, the first is followed by another high and is replaced, while the
  // second has its low and stays. Map keys are cleaned like values, and numbers and null pass
  // through unchanged.
  it.each<[string, unknown, unknown]>([
    ['a lone high surrogate before a letter', '\uD83Da', '\uFFFDa'],
    ['a well-formed pair', '\uD83D\uDE00', '\uD83D\uDE00'],
    ['a lone low surrogate', 'x\uDE00', 'x\uFFFD'],
    ['a high surrogate at the end', 'x\uD83D', 'x\uFFFD'],
    ['two highs then a low', '\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['a map key and nested values', { ['k\uDE00']: ['\uD800', 1, null] }, { ['k\uFFFD']: ['\uFFFD', 1, null] }],
  ])('%s', (_name, value, expected) => {
    expect(StorageSafeEncode.sanitizeValue(value)).toEqual(expected);
  });

  it('limits the UTF-8 size of the JSON text, counting multi-byte characters', () => {
    const exact = 'x'.repeat(524288 - 2); // two quotes make 524288 bytes
    // Exactly at the limit is accepted, since only a greater size is refused; one more letter
    // makes 524289 bytes.
    expect(StorageSafeEncode.prepareForStorage(exact, 524288)).toBe(exact);
    expect(StorageSafeEncode.prepareForStorage(`${exact}x`, 524288)).toBeUndefined();
    // The JSON text has 7 UTF-16 units, which would fit into 11. Since 7 * 3 = 21 is over the
    // limit, the text is really encoded, and its 12 bytes are refused.
    expect(StorageSafeEncode.prepareForStorage('ب'.repeat(5), 11)).toBeUndefined(); // 10 bytes + 2 quotes
    expect(StorageSafeEncode.prepareForStorage('ب'.repeat(5), 12)).toBe('ب'.repeat(5));
  });

  it('refuses what has no JSON form', () => {
    const cycle: Record<string, unknown> = {};
    cycle['self'] = cycle;
    // Sanitising follows the cycle until the stack overflows, and that error is caught and becomes
    // none. The bigint below gets through sanitising and fails in `JSON.stringify` instead.
    expect(StorageSafeEncode.prepareForStorage(cycle, 1000)).toBeUndefined();
    expect(StorageSafeEncode.prepareForStorage(undefined, 1000)).toBeUndefined();
    expect(StorageSafeEncode.prepareForStorage(10n, 1000)).toBeUndefined();
  });

  it('deepCastJson copies maps and lists all the way down', () => {
    const source = { a: [{ b: 1 }] };
    const cast = StorageSafeEncode.deepCastJson(source) as typeof source;
    expect(cast).toEqual(source);
    // `toEqual` would also accept the source itself; comparing the inner list by identity is what
    // proves a copy below the top level.
    expect(cast.a).not.toBe(source.a);
  });
});

describe('SafeKeyValueWrite', () => {
  it('skips a value it cannot store and keeps the old one', async () => {
    const box = await kv.openContainer('t');
    await SafeKeyValueWrite.writeSafe(box, 'k', 'old');
    await SafeKeyValueWrite.writeSafe(box, 'k', undefined);
    await SafeKeyValueWrite.writeSafe(box, 'k', null);
    // Twenty letters and two quotes are 22 bytes against a limit of 10. Like undefined and null
    // above, the value is skipped and does not empty the key.
    await SafeKeyValueWrite.writeSafe(box, 'k', 'x'.repeat(20), 10);
    expect(box.read('k')).toBe('old');
  });

  it('swallows a refused write', async () => {
    const box = await kv.openContainer('t');
    const refusing = { ...box, write: () => Promise.reject(new Error('quota')) };
    await expect(SafeKeyValueWrite.writeSafe(refusing, 'k', 'v')).resolves.toBeUndefined();
  });
});

describe('StorageService session owner', () => {
  it('has none without a session, a new one per sign-in, the same across a refresh, none after sign-out', async () => {
    const s = await openService();
    expect(s.sessionOwner).toBeUndefined();
    s.token = 'tok-1';
    const first = s.startSession();
    expect(s.sessionOwner).toBe(first);
    // Only an empty token ends the ownership. Another non-empty one leaves the owner alone, so a
    // sign-in has to call `startSession` as well.
    s.token = 'tok-1-refreshed';
    expect(s.sessionOwner).toBe(first);
    s.token = 'tok-2';
    const second = s.startSession();
    expect(second).not.toBe(first);
    await s.clearSession();
    expect(s.sessionOwner).toBeUndefined();
    s.token = 'tok-3';
    // A session stored before owners existed gets one of its own on first read, and keeps it.
    const adopted = s.sessionOwner;
    expect(adopted).not.toBe(second);
    expect(s.sessionOwner).toBe(adopted);
    s.token = '';
    // The removal of the owner is a settings write, so `saved` is the wait that covers it; `flush`
    // covers the secure store only.
    await s.saved();
    expect((await kv.openContainer(SETTINGS_CONTAINER_NAME)).has('session_owner')).toBe(false);
  });
});

describe('StorageService after a kill that lost the last settings writes', () => {
  /** Signs in on this browser, then opens it again as if the settings had lost every write since `before`. */
  async function signInThenLoseSettings(before: Record<string, unknown>, signIn: (s: StorageService) => void): Promise<StorageService> {
    const s = await openService();
    signIn(s);
    // Both the token and its session record must have reached the secure store before the
    // container is replaced, or there would be nothing to restore from.
    await s.flush();
    kv = createMemoryKvStore().store;
    const box = await kv.openContainer(SETTINGS_CONTAINER_NAME);
    for (const [key, value] of Object.entries(before)) await box.write(key, value as string | boolean);
    return openService();
  }

  // The first assignment queues the record write, and the rest run before its turn comes, so a
  // single record holds the final flags and owner.
  const accountSignIn = (s: StorageService) => {
    s.token = 'account-token';
    s.startSession();
    s.isAuth = true;
    s.isGuestSession = false;
  };

  it.each([
    ['a guest before the sign-in', { is_auth: true, is_guest_session: true, session_owner: 'guest-owner' }],
    ['nothing at all', {}],
  ])('the account stays signed in when the settings went back to %s', async (_, before) => {
    let owner: string | undefined;
    const reopened = await signInThenLoseSettings(before, (s) => {
      accountSignIn(s);
      owner = s.sessionOwner;
    });
    expect([reopened.token, reopened.isAuth, reopened.isGuestSession, reopened.sessionOwner]).toEqual(['account-token', true, false, owner]);
    // `init` starts the restoring writes but does not wait for them to settle.
    await reopened.saved();
    expect((await kv.openContainer(SETTINGS_CONTAINER_NAME)).read('is_guest_session')).toBe(false);
  });

  it('a guest session keeps its owner, whose unsaved work is filed under it', async () => {
    let owner: string | undefined;
    const reopened = await signInThenLoseSettings({}, (s) => {
      s.token = 'guest-token';
      owner = s.startSession();
      s.isAuth = true;
      s.isGuestSession = true;
    });
    // Had the owner not come back from the record, the getter would have made a new id and this
    // comparison would fail.
    expect([reopened.isAuth, reopened.isGuestSession, reopened.sessionOwner]).toEqual([true, true, owner]);
  });

  it("a record of an earlier token is not used: the container's flags stand", async () => {
    const first = await openService();
    accountSignIn(first);
    await first.flush();
    // The token moved on (another tab's refresh wrote only the token) and its record did not follow.
    await new SecureStorageService(secureStore).saveToken('refreshed-elsewhere');
    kv = createMemoryKvStore().store;
    await (await kv.openContainer(SETTINGS_CONTAINER_NAME)).write('is_guest_session', true);
    const reopened = await openService();
    // The record's digest belongs to "account-token", so it is ignored. Had it been used, the
    // flags would read true and false; instead the empty container gives false and its stored
    // guest flag gives true.
    expect([reopened.token, reopened.isAuth, reopened.isGuestSession]).toEqual(['refreshed-elsewhere', false, true]);
  });

  it('a sign-out leaves no record to bring the account back', async () => {
    const first = await openService();
    accountSignIn(first);
    await first.flush();
    await first.clearSession();
    const reopened = await openService();
    expect([reopened.token, reopened.isAuth]).toEqual(['', false]);
    // With an empty token the queued record step deletes the record instead of writing one.
    expect((await new SecureStorageService(secureStore).getSessionRecord())).toBeUndefined();
  });
});

describe('StorageService with two tabs of the application', () => {
  /** Two tabs: one storage, one secure store, each tab with its own memory and its own channel. */
  async function openTabs(): Promise<{ a: StorageService; b: StorageService; heard: () => number; close: () => void }> {
    const backend = createMemoryKvStore().backend;
    // A random name keeps the messages of one pair of tabs away from any other channel open at the
    // same time.
    const name = `nd_session_test_${Math.random()}`;
    const tab = async () => {
      const service = new StorageService(createMemoryKvStore({ backend }).store, new SecureStorageService(secureStore));
      await service.init();
      return { service, stop: service.followOtherTabs(() => new BroadcastChannel(name)) };
    };
    const [a, b] = [await tab(), await tab()];
    let heard = 0;
    a.service.onSessionFlagsChange(() => (heard += 1));
    // `heard` is handed out as a function because the plain number would be copied here and stay
    // at 0.
    return { a: a.service, b: b.service, heard: () => heard, close: () => [a, b].forEach((t) => t.stop()) };
  }

  /** Waits until tab a reads what `done` asks, through the channel's turns. */
  async function until(done: () => boolean): Promise<void> {
    // At most 200 turns of 5 ms, about a second. The check after the loop turns a timeout into a
    // failed test.
    for (let turn = 0; turn < 200 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(done()).toBe(true);
  }

  it("a sign-in and then a sign-out in one tab become the other's, and its listeners hear both", async () => {
    const { a, b, heard, close } = await openTabs();
    try {
      b.token = 'account-token';
      const owner = b.startSession();
      b.isAuth = true;
      b.isGuestSession = false;
      // The token is the right thing to wait for: the other tab's flags and owner are reread
      // before the token is replaced in memory, and the listeners are called in the same turn, so
      // everything checked next is already in place.
      await until(() => a.token === 'account-token');
      expect([a.isAuth, a.isGuestSession, a.sessionOwner]).toEqual([true, false, owner]);
      const afterSignIn = heard();
      expect(afterSignIn).toBeGreaterThan(0);

      await b.clearSession();
      await until(() => a.token === '');
      expect([a.isAuth, a.sessionOwner]).toEqual([false, undefined]);
      // Only growth is checked, because one listener is attached to both flags and to the takeover
      // and may be called several times for one change.
      expect(heard()).toBeGreaterThan(afterSignIn);
    } finally {
      // These channels are opened without `unref`, so one left open could keep the Node process
      // running.
      close();
    }
  });
});

describe('StorageService settings writes', () => {
  it('reports a write the storage refused to the caller who waits for it, once', async () => {
    const memory = createMemoryKvStore();
    kv = memory.store;
    const s = await openService();
    // Lets the first-launch write made by `init` settle while there is still room, so that the
    // theme is the first write refused.
    await s.saved();
    const log = captureLog();
    try {
      memory.backend.quota = 0;
      s.themeMode = 'light';
      // One promise serves both checks, because `saved` forgets the failure as it reports it and a
      // second call would resolve.
      const refused = s.saved();
      await expect(refused).rejects.toBeInstanceOf(SettingsWriteError);
      await expect(refused).rejects.toMatchObject({ key: 'theme_mode' });
      expect(s.themeMode).toBe('dark');
      expect(log.lines().some((line) => line.startsWith('settings write of theme_mode failed: '))).toBe(true);
      memory.backend.quota = Infinity;
      s.themeMode = 'light';
      // Resolving here shows both that the new write was stored and that the failure already
      // reported is not reported again.
      await expect(s.saved()).resolves.toBeUndefined();
      expect(s.themeMode).toBe('light');
    } finally {
      log.restore();
    }
  });
});
