// What the reader needs of the download manager: the request shapes of a surah's recitation, the
// lookups of a finished download, and the queue. A registered port answers first (tests, tools);
// else the application's download service serves as the port once it runs. Without either the
// reader offers no download and plays from the network.
import { getContainer, type Container } from '../../../../../platform/state';
import type { DownloadRequest } from '../../../../../vesto_libs/services/downloads/download_formats';
import { DownloadRequests as ServiceRequests } from '../../../../../vesto_libs/services/downloads/download_requests';
import { DownloadService } from '../../../../../vesto_libs/services/downloads/download_service';
import { DownloadSource } from '../../../../../vesto_libs/services/downloads/download_source';

export type { DownloadRequest } from '../../../../../vesto_libs/services/downloads/download_formats';

export const DownloadRequests = {
  /** One file per ayah, ascending, each named by its number padded to three digits. */
  quranSurahByAyah(addresses: ReadonlyMap<number, string>, reciterCode: string, subtitle: string, surah: number, title: string): DownloadRequest {
    return ServiceRequests.quranSurahByAyah({ ayahUrls: addresses, reciter: reciterCode, subtitle, surah, title });
  },

  quranSurahSingleFile(reciterCode: string, subtitle: string, surah: number, title: string, url: string): DownloadRequest {
    return ServiceRequests.quranSurahSingleFile({ reciter: reciterCode, subtitle, surah, title, url });
  },
} as const;

/** The download manager as the reader sees it. */
export abstract class QuranDownloadPort {
  abstract enqueue(request: DownloadRequest): Promise<unknown>;
  /** A completed per-ayah download of the surah for the reciter (any reciter when none). */
  abstract hasQuranAyahs(surah: number, reciterCode: string | undefined): boolean;
  /** The local address of one ayah of such a download, or none. */
  abstract quranAyah(surah: number, ayah: number, reciterCode: string | undefined): string | undefined;
}

/** The application's download service as the reader's port. */
class ServiceQuranDownloads extends QuranDownloadPort {
  constructor(
    private readonly service: DownloadService,
    private readonly container: Container,
  ) {
    super();
  }

  enqueue(request: DownloadRequest): Promise<unknown> {
    return this.service.enqueue(request);
  }

  hasQuranAyahs(surah: number, reciterCode: string | undefined): boolean {
    return DownloadSource.hasQuranAyahs(surah, reciterCode, this.container);
  }

  quranAyah(surah: number, ayah: number, reciterCode: string | undefined): string | undefined {
    return DownloadSource.quranAyah(surah, ayah, reciterCode, this.container);
  }
}

export function quranDownloads(container: Container = getContainer()): QuranDownloadPort | undefined {
  const registered = container.maybeFind(QuranDownloadPort);
  if (registered !== undefined) return registered;
  const service = DownloadService.maybe(container);
  return service === undefined ? undefined : new ServiceQuranDownloads(service, container);
}
