// The stand-in platform and a fresh session store for the account screens' component tests: the
// screens send real requests and the tests read the stand-in's state.
import { request as httpRequest } from 'node:http';
import { startLocalPlatform, type LocalPlatform } from '../../local_platform/server';
import { MemoryDeviceInfo, setDeviceInfo } from '../../platform/device';
import { createHttpClient } from '../../platform/http';
import { createMemoryKvStore } from '../../platform/kv_store';
import { createMemorySecureStore } from '../../platform/secure_store';
import { container } from '../../platform/state';
import { resetServiceOrigins, setServiceOrigins } from '../constants/service_origins';
import { SecureStorageService } from '../data/locale/secure_storage_service';
import { StorageService } from '../data/locale/storage_service';
import { Client } from '../data/remote/client';
import { resetDeviceFactsForTesting } from '../data/repositories/sohrel/nadrim_sessions_repository';
import { nodeHttpTransport } from './node_http_transport';

export async function startAccountStandIn(): Promise<LocalPlatform> {
  const platform = await startLocalPlatform({ staticDirs: [] });
  setServiceOrigins({ apiBaseUrl: platform.apiUrl });
  return platform;
}

export async function stopAccountStandIn(platform: LocalPlatform | undefined): Promise<void> {
  resetServiceOrigins();
  await platform?.close();
}

/** A new, empty settings store registered for the repositories, on a fresh shared client over Node's HTTP. */
export async function freshSessionStore(): Promise<StorageService> {
  Client.resetForTesting(createHttpClient({}, { main: nodeHttpTransport }));
  resetDeviceFactsForTesting();
  setDeviceInfo(new MemoryDeviceInfo({ manufacturer: 'Google', model: 'Pixel 7', packageVersion: '2.1.0' }));
  const storage = new StorageService(createMemoryKvStore().store, new SecureStorageService(createMemorySecureStore()));
  await storage.init();
  container.put(StorageService, storage, { permanent: true });
  return storage;
}

/** Forgets the container and the stand-in's state between tests. */
export function resetAccountStandIn(platform: LocalPlatform): void {
  container.reset();
  platform.control.reset();
  platform.state.clear();
}

/** Posts to one of the stand-in's test controls over Node's HTTP (no page origin); answers the status. */
export function postControl(platform: LocalPlatform, path: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const outgoing = httpRequest(`${platform.url}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)) } }, (incoming) => {
      incoming.resume();
      incoming.on('end', () => resolve(incoming.statusCode ?? 0));
    });
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}
