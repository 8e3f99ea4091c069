/**
 * A fresh process-wide state for tests of the HTTP hooks: a container with a
 * settings store over memory, device facts, the client's statics forgotten and
 * the API pointed at a server the test started.
 */
import { MemoryDeviceInfo, setDeviceInfo } from '../../platform/device';
import { createMemoryKvStore, type MemoryKvBackend } from '../../platform/kv_store';
import { MemorySecureStore } from '../../platform/secure_store';
import { Container, ManualFrameScheduler, setContainer } from '../../platform/state';
import { resetServiceOrigins, setServiceOrigins } from '../constants/service_origins';
import type { StorageService } from '../data/settings_store/storage_service';
import { Client } from '../data/remote/client';
import { registerMemoryStorage } from './memory_storage';

export const TEST_DEVICE = { osRelease: '14', buildId: 'UP1A.231005.007', model: 'Pixel 8', manufacturer: 'Google' } as const;

export interface SessionFixture {
  container: Container;
  storage: StorageService;
  secureStore: MemorySecureStore;
  /** Where the settings store's containers keep their raw text. */
  kvBackend: MemoryKvBackend;
  /** Puts the given session into the store, as a sign-in would. */
  signIn(token: string, options?: { guest?: boolean }): void;
  dispose(): void;
}

export async function createSessionFixture(server: { apiUrl: string }): Promise<SessionFixture> {
  const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  setServiceOrigins({ apiBaseUrl: server.apiUrl });
  setDeviceInfo(new MemoryDeviceInfo(TEST_DEVICE));
  const secureStore = new MemorySecureStore();
  const kv = createMemoryKvStore();
  const storage = await registerMemoryStorage(kv.store, container, secureStore);
  Client.resetForTesting();
  Client.init();
  return {
    container,
    storage,
    secureStore,
    kvBackend: kv.backend,
    signIn(token, options = {}) {
      storage.token = token;
      storage.isAuth = true;
      storage.isGuestSession = options.guest ?? false;
      storage.startSession();
    },
    dispose() {
      Client.resetForTesting();
      container.reset();
      resetServiceOrigins();
    },
  };
}
