/*
 * Checks how the two session answers follow from the stored token and flags. Each test gets a
 * fresh current container and a memory-backed store that is not yet registered in it, so the first
 * test meets a container without a store. The table's cases register the store themselves, write
 * one row's token and flags, and then read both answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, getContainer, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { StorageService } from '../../../vesto_libs/data/settings_store/storage_service';
import { memoryStorage } from '../../../vesto_libs/testing/memory_storage';
import { hasSession, isSignedIn } from './session_state';

describe('session tests', () => {
  let storage: StorageService;
  beforeEach(async () => {
    setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
    storage = await memoryStorage();
  });

  it('both answer false, without an error, before the settings store is registered', () => {
    expect(hasSession()).toBe(false);
    expect(isSignedIn()).toBe(false);
  });

  it.each<[string, { token: string; isAuth: boolean; guest?: boolean }, boolean, boolean]>([
    ['nothing stored', { token: '', isAuth: false }, false, false],
    ['a guest session', { token: 'g', isAuth: true, guest: true }, true, false],
    ['a signed-in account', { token: 't', isAuth: true }, true, true],
    ['the flag without a token', { token: '', isAuth: true }, false, true],
  ])('%s: hasSession %s, isSignedIn %s', (_name, stored, session, signedIn) => {
    getContainer().put(StorageService, storage);
    storage.token = stored.token;
    storage.isAuth = stored.isAuth;
    // A row without `guest` leaves that flag unwritten, so the signed-in row relies on an
    // unwritten flag reading as no guest.
    if (stored.guest !== undefined) storage.isGuestSession = stored.guest;
    expect(hasSession()).toBe(session);
    expect(isSignedIn()).toBe(signedIn);
  });
});
