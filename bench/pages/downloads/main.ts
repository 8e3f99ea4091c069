/**
 * One large file, in alternating rounds: through the download manager (origin private file system
 * writes in its worker, SHA-256 of the whole file, records kept) and as a bare fetch read to its end.
 * Each managed round must end with the whole file stored and its digest equal to the one given.
 */
import { systemClock } from '../../../platform/clock';
import { OpfsFileStore } from '../../../platform/file_store';
import { createHttpClient } from '../../../platform/http';
import { SohrelCacheStore } from '../../../vesto_libs/data/local/cache_store';
import { DownloadRequests } from '../../../vesto_libs/services/downloads/download_requests';
import { DownloadService } from '../../../vesto_libs/services/downloads/download_service';
import { FileDownloadStorage } from '../../../vesto_libs/services/downloads/download_storage';
import { soloDownloadTabs } from '../../../vesto_libs/services/downloads/download_tabs';
import { HttpDownloadTransport } from '../../../vesto_libs/services/downloads/http_download_transport';

declare global {
  interface Window {
    /**
     * `manager`, `bare` (both in milliseconds) and `stored` (bytes) get one entry per round, in
     * round order, while `bytes` is the count from the last bare round. With `rounds` 0 the arrays
     * are empty and `bytes` is 0.
     */
    measureDownloads?: (url: string, rounds: number, sha256: string) => Promise<{ manager: number[]; bare: number[]; bytes: number; stored: number[] }>;
  }
}

const service = new DownloadService({
  transport: new HttpDownloadTransport(createHttpClient()),
  storage: new FileDownloadStorage(new OpfsFileStore()),
  store: SohrelCacheStore.create({ databaseName: 'downloads_bench' }),
  tabs: soloDownloadTabs(),
  clock: systemClock,
  register: async () => {},
});

/**
 * Raised before each transfer of either kind, so no two share a query: the first two rounds fetch
 * `?m=1`, `?b=2`, `?b=3`, `?m=4`. The given url must not carry a query of its own.
 */
let id = 0;

async function viaManager(url: string, sha256: string): Promise<{ ms: number; stored: number }> {
  id += 1;
  const request = DownloadRequests.dua({ itemId: id, title: `bench ${id}`, subtitle: '', url: `${url}?m=${id}` });
  const started = performance.now();
  // The listener is attached before `enqueue`, so a download that ends while that call is still
  // pending is not missed. It reads the shared `id` each time it fires, so transfers must run one
  // after another.
  const done = new Promise<void>((resolve, reject) => {
    const stop = service.onChange(() => {
      const record = service.recordFor('dua', id, 'audio');
      if (record?.state === 'completed') {
        stop();
        resolve();
      } else if (record?.state === 'failed') {
        stop();
        reject(new Error(`download failed: ${record.error ?? ''}`));
      }
    });
  });
  await service.enqueue(request);
  await done;
  // Taken before the digest check and the delete, so neither counts towards the round's time.
  const elapsed = performance.now() - started;
  const record = service.recordFor('dua', id, 'audio')!;
  // An exact string comparison, so the case of the hex matters; a mismatch rejects the whole
  // measurement.
  if (record.extra['sha256'] !== sha256) throw new Error(`download digest ${String(record.extra['sha256'])}, expected ${sha256}`);
  const stored = record.bytes;
  // The size is read first, then the record goes, so finished files do not pile up over the
  // rounds.
  await service.delete(record.key);
  return { ms: elapsed, stored };
}

async function bare(url: string): Promise<{ ms: number; bytes: number }> {
  id += 1;
  const started = performance.now();
  // `no-store` keeps the browser's HTTP cache out of the bare side.
  const response = await fetch(`${url}?b=${id}`, { cache: 'no-store' });
  const reader = response.body!.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Chunks are counted and dropped, so the bare time includes no storing or hashing.
    bytes += value.length;
  }
  return { ms: performance.now() - started, bytes };
}

window.measureDownloads = async (url, rounds, sha256) => {
  const manager: number[] = [];
  const stored: number[] = [];
  const reference: number[] = [];
  let bytes = 0;
  const managed = async (): Promise<void> => {
    const m = await viaManager(url, sha256);
    manager.push(m.ms);
    stored.push(m.stored);
  };
  for (let i = 0; i < rounds; i++) {
    // Alternate which side goes first, so neither always finds the connection or the cache warm.
    if (i % 2 === 0) await managed();
    const b = await bare(url);
    reference.push(b.ms);
    bytes = b.bytes;
    // With three rounds the order is managed, bare, bare, managed, managed, bare.
    if (i % 2 === 1) await managed();
  }
  return { manager, bare: reference, bytes, stored };
};

// The flag appears only once `init` has resolved; `measureDownloads` is already set by then.
void service.init().then(() => {
  document.documentElement.dataset.benchReady = 'true';
});
