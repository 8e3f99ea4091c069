// What the reader needs of the download manager: the request shapes of a surah's recitation, the
// lookups of a finished download, and the queue. The manager registers itself as the port; without
// one the reader offers no download and plays from the network.
import { getContainer } from '../../../../platform/state';

export interface DownloadPart {
  readonly url: string;
  readonly fileName: string;
}

export interface DownloadRequest {
  readonly kind: 'quran_surah';
  readonly itemId: string;
  readonly variant: string;
  readonly quality: string;
  readonly title: string;
  readonly subtitle: string;
  readonly parts: readonly DownloadPart[];
  readonly extra: Readonly<Record<string, unknown>>;
}

const QURAN_QUALITY = '64';

function variantOf(reciterCode: string): string {
  return `${reciterCode}-${QURAN_QUALITY}`;
}

export const DownloadRequests = {
  /** One file per ayah, ascending, each named by its number padded to three digits. */
  quranSurahByAyah(addresses: ReadonlyMap<number, string>, reciterCode: string, subtitle: string, surah: number, title: string): DownloadRequest {
    const ayahs = [...addresses.keys()].sort((a, b) => a - b);
    const ayahFiles: Record<string, string> = {};
    const parts = ayahs.map((ayah) => {
      const fileName = `${String(ayah).padStart(3, '0')}.mp3`;
      ayahFiles[String(ayah)] = fileName;
      return { url: addresses.get(ayah) ?? '', fileName };
    });
    return {
      kind: 'quran_surah',
      itemId: String(surah),
      variant: variantOf(reciterCode),
      quality: QURAN_QUALITY,
      title,
      subtitle,
      parts,
      extra: { reciter: reciterCode, ayahFiles, mode: 'ayah' },
    };
  },

  quranSurahSingleFile(reciterCode: string, subtitle: string, surah: number, title: string, url: string): DownloadRequest {
    return {
      kind: 'quran_surah',
      itemId: String(surah),
      variant: variantOf(reciterCode),
      quality: QURAN_QUALITY,
      title,
      subtitle,
      parts: [{ url, fileName: 'audio.mp3' }],
      extra: { reciter: reciterCode, mode: 'surah', fileName: 'audio.mp3' },
    };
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

export function quranDownloads(): QuranDownloadPort | undefined {
  return getContainer().maybeFind(QuranDownloadPort);
}
