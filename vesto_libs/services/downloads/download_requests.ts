/*
 * Builds the requests that the download service takes, one builder for each sort of download. The
 * variant chosen here goes into both the key and the folder of a download, so changing its form
 * would separate new requests from records already stored. The names placed in extra are read back
 * later by DownloadRecords.
 */
import { apiBaseUrl } from '../../constants/service_origins';
import type { DownloadPart, DownloadRequest } from './download_formats';

function part(index: number, url: string, fileName: string): DownloadPart {
  return { index, url, fileName, bytes: 0, total: 0, done: false };
}

/**
 * Anything but '320', undefined included, becomes '128', so no other quality reaches an address or
 * a key.
 */
function nohaQuality(quality: string | undefined): '128' | '320' {
  return quality === '320' ? '320' : '128';
}

/** The variant of a surah's per-ayah download (one per reciter). */
export function quranAyahVariant(reciter: string): string {
  return `${reciter}-64`;
}

/** The variant of a surah's single-file download, apart from the per-ayah one so that both can exist. */
export function quranSurahFileVariant(reciter: string): string {
  return `${reciter}-64-surah`;
}

export const DownloadRequests = {
  nohaAudioUrl(id: number, quality = '128'): string {
    // Slashes at the end of the base are cut, so the joined path has no double slash.
    return `${apiBaseUrl().replace(/\/+$/, '')}/songs/${id}/audio?quality=${nohaQuality(quality)}`;
  },

  // The quality is settled once and used for address, variant and quality alike. Since it is the
  // variant, the 128 and 320 files of one noha have separate keys and folders.
  noha(args: { itemId: number; title: string; subtitle: string; artworkUrl?: string | undefined; expectedSize: number; quality?: string }): DownloadRequest {
    const q = nohaQuality(args.quality);
    return {
      kind: 'noha',
      itemId: args.itemId,
      parts: [part(0, DownloadRequests.nohaAudioUrl(args.itemId, q), 'audio.mp3')],
      variant: q,
      quality: q,
      title: args.title,
      subtitle: args.subtitle,
      artworkUrl: args.artworkUrl,
      expectedSize: args.expectedSize,
      extra: { fileName: 'audio.mp3' },
    };
  },

  // Size 0 means unknown, so progress counts finished parts instead of bytes.
  dua(args: { itemId: number; title: string; subtitle: string; url: string }): DownloadRequest {
    return { kind: 'dua', itemId: args.itemId, parts: [part(0, args.url, 'audio.mp3')], variant: 'audio', quality: 'orig', title: args.title, subtitle: args.subtitle, expectedSize: 0, extra: { fileName: 'audio.mp3' } };
  },

  quranSurahSingleFile(args: { reciter: string; subtitle: string; surah: number; title: string; url: string }): DownloadRequest {
    return {
      kind: 'quranSurah',
      itemId: args.surah,
      parts: [part(0, args.url, 'audio.mp3')],
      variant: quranSurahFileVariant(args.reciter),
      quality: '64',
      title: args.title,
      subtitle: args.subtitle,
      expectedSize: 0,
      extra: { reciter: args.reciter, mode: 'surah', fileName: 'audio.mp3' },
    };
  },

  quranSurahByAyah(args: { ayahUrls: ReadonlyMap<number, string>; reciter: string; subtitle: string; surah: number; title: string }): DownloadRequest {
    // Sorted as numbers, since the default sort compares text and would put 10 before 2. The part
    // index follows this order and is not the ayah number.
    const ayahs = [...args.ayahUrls.keys()].sort((a, b) => a - b);
    const files: Record<string, string> = {};
    const parts = ayahs.map((ayah, index) => {
      // Three digits keep the names in ayah order when sorted as text: 1 gives 001.mp3, 12 gives
      // 012.mp3.
      const fileName = `${String(ayah).padStart(3, '0')}.mp3`;
      files[String(ayah)] = fileName;
      return part(index, args.ayahUrls.get(ayah)!, fileName);
    });
    return {
      kind: 'quranSurah',
      itemId: args.surah,
      parts,
      variant: quranAyahVariant(args.reciter),
      quality: '64',
      title: args.title,
      subtitle: args.subtitle,
      expectedSize: 0,
      extra: { reciter: args.reciter, ayahFiles: files, mode: 'ayah' },
    };
  },
};
