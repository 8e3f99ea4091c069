// The settings store the tests hand to the code under test: over memory, read in and ready.
import { createMemoryKvStore, type KvStore } from '../../platform/kv_store';
import { MemorySecureStore } from '../../platform/secure_store';
import { type Container, container as sharedContainer } from '../../platform/state';
import { SecureStorageService } from '../data/settings_store/secure_storage_service';
import { StorageService } from '../data/settings_store/storage_service';

/** A settings store over a memory container (a new one unless given), its secrets in memory too. */
export async function memoryStorage(kv: KvStore = createMemoryKvStore().store, secureStore = new MemorySecureStore()): Promise<StorageService> {
  const storage = new StorageService(kv, new SecureStorageService(secureStore));
  await storage.init();
  return storage;
}

/** A new settings store over memory, registered for the life of the container, as the application's start does. */
export async function registerMemoryStorage(kv?: KvStore, into: Container = sharedContainer, secureStore?: MemorySecureStore): Promise<StorageService> {
  return into.put(StorageService, await memoryStorage(kv, secureStore), { permanent: true });
}

/** A registered settings store that holds this kind of session, as a sign-in (or a guest's start) leaves it. */
export async function registerSessionState(session: { isAuth: boolean; guest: boolean }, into: Container = sharedContainer): Promise<StorageService> {
  const storage = await registerMemoryStorage(undefined, into);
  storage.isAuth = session.isAuth;
  storage.isGuestSession = session.guest;
  return storage;
}
