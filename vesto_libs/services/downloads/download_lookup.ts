// What the download manager answers about finished downloads, without waiting. The manager
// registers itself under this token; the sources answer "nothing downloaded" while none is.
import type { DownloadKind, DownloadRecord } from './download_formats';

export abstract class DownloadLookup {
  /** The record of the item: of the variant when given, else a completed one before a newer unfinished one. */
  abstract recordFor(kind: DownloadKind, itemId: number, variant?: string): DownloadRecord | undefined;
  /** The address of the finished single file, when the file is still there. */
  abstract localUri(kind: DownloadKind, itemId: number, variant?: string): string | undefined;
  /** The address of one ayah of a finished per-ayah surah download. */
  abstract localAyahUri(surah: number, ayah: number, variant?: string): string | undefined;
  abstract isDownloaded(kind: DownloadKind, itemId: number): boolean;
}
