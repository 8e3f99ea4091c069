import { describe, expect, it, vi } from 'vitest';
import { Container, ManualFrameScheduler } from '../../../../../platform/state';
import type { DownloadKind, DownloadRecord } from '../../../../../vesto_libs/services/downloads/download_formats';
import { DownloadLookup } from '../../../../../vesto_libs/services/downloads/download_lookup';
import { DownloadService } from '../../../../../vesto_libs/services/downloads/download_service';
import { DownloadRequests, QuranDownloadPort, quranDownloads, type DownloadRequest } from './quran_downloads';

class FinishedSurah extends DownloadLookup {
  recordFor(kind: DownloadKind, itemId: number, variant?: string): DownloadRecord | undefined {
    return kind === 'quranSurah' && itemId === 108 && variant === 'alafasy-64' ? ({ state: 'completed', format: 'parts' } as DownloadRecord) : undefined;
  }
  localUri(): string | undefined {
    return undefined;
  }
  localAyahUri(surah: number, ayah: number, variant?: string): string | undefined {
    return surah === 108 && variant === 'alafasy-64' ? `blob:ayah-${ayah}` : undefined;
  }
  isDownloaded(): boolean {
    return false;
  }
}

const container = () => new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });

describe('quranDownloads', () => {
  it('is none without a registered port or a running download service', () => {
    expect(quranDownloads(container())).toBeUndefined();
  });

  it('prefers a registered port', () => {
    const c = container();
    const port = new (class extends QuranDownloadPort {
      enqueue = () => Promise.resolve();
      hasQuranAyahs = () => true;
      quranAyah = () => 'x';
    })();
    c.put(QuranDownloadPort, port);
    c.put(DownloadService, {} as DownloadService);
    expect(quranDownloads(c)).toBe(port);
  });

  it('serves through the download service: the queue, and finished ayahs of the reciter', async () => {
    const c = container();
    const enqueue = vi.fn((request: DownloadRequest) => Promise.resolve(request));
    c.put(DownloadService, { enqueue } as unknown as DownloadService);
    c.put(DownloadLookup, new FinishedSurah());
    const port = quranDownloads(c);
    const request = DownloadRequests.quranSurahByAyah(new Map([[1, 'https://cdn.test/1.mp3']]), 'alafasy', 'Alafasy', 108, 'کوثر');
    await port?.enqueue(request);
    expect(enqueue).toHaveBeenCalledWith(request);
    expect(request).toMatchObject({ kind: 'quranSurah', itemId: 108, variant: 'alafasy-64' });
    expect([port?.hasQuranAyahs(108, 'alafasy'), port?.hasQuranAyahs(108, 'other'), port?.quranAyah(108, 2, 'alafasy'), port?.quranAyah(2, 2, 'alafasy')]).toEqual([true, false, 'blob:ayah-2', undefined]);
  });
});
