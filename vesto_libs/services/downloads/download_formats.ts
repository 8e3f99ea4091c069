// The download formats of the whole system: kinds, states, parts, requests and records.

export type DownloadKind = 'noha' | 'quranSurah' | 'dua';

/**
 * Only quranSurah changes its spelling. DownloadKind.parse looks for these same texts, so a text
 * changed here but not there would read back as a noha.
 */
const KIND_TEXT: Record<DownloadKind, string> = { noha: 'noha', quranSurah: 'quran_surah', dua: 'dua' };

export const DownloadKind = {
  values: ['noha', 'quranSurah', 'dua'] as const,
  /** The text used in keys, folders, stored rows and the parts manifest. */
  text(kind: DownloadKind): string {
    return KIND_TEXT[kind];
  },
  /** Any text but the three known ones reads as a noha. */
  parse(text: string): DownloadKind {
    return text === 'quran_surah' ? 'quranSurah' : text === 'dua' ? 'dua' : 'noha';
  },
};

export type DownloadState = 'queued' | 'running' | 'paused' | 'completed' | 'failed' | 'canceled';

/**
 * Shares its name with the type above, so one import gives both. A text outside the six states
 * reads as queued, because parse answers a valid state and never throws.
 */
export const DownloadState = {
  values: ['queued', 'running', 'paused', 'completed', 'failed', 'canceled'] as const,
  parse(text: string): DownloadState {
    return (DownloadState.values as readonly string[]).includes(text) ? (text as DownloadState) : 'queued';
  },
};

export type DownloadFormat = 'file' | 'parts';

/**
 * Only the exact text 'parts' gives the parts format; everything else, an empty text included,
 * reads as a single file.
 */
export const DownloadFormat = {
  parse(text: string): DownloadFormat {
    return text === 'parts' ? 'parts' : 'file';
  },
};

export interface DownloadPart {
  readonly index: number;
  readonly url: string;
  readonly fileName: string;
  bytes: number;
  total: number;
  done: boolean;
  error?: string | undefined;
}

export type DownloadExtra = Record<string, unknown>;

export interface DownloadRequest {
  readonly kind: DownloadKind;
  readonly itemId: number;
  readonly parts: readonly DownloadPart[];
  readonly variant: string;
  readonly quality: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly artworkUrl?: string | undefined;
  readonly expectedSize: number;
  readonly extra: DownloadExtra;
}

/**
 * Kind, item and variant make the identity, as in "dua:7:audio". The quality is not part of it, so
 * two requests that differ only in quality share one key.
 */
export function buildDownloadKey(kind: DownloadKind, itemId: number, variant: string): string {
  return `${DownloadKind.text(kind)}:${itemId}:${variant}`;
}

export function requestKey(request: DownloadRequest): string {
  return buildDownloadKey(request.kind, request.itemId, request.variant);
}

/** The folder of a download under the downloads root (the quality stands in for an empty variant). */
export function requestPath(request: DownloadRequest): string {
  // An empty variant shows only in the key: noha 12 with quality 320 has the key "noha:12:" but
  // the folder "noha/12/320".
  return `${DownloadKind.text(request.kind)}/${request.itemId}/${request.variant === '' ? request.quality : request.variant}`;
}

export interface DownloadRecord {
  readonly key: string;
  readonly kind: DownloadKind;
  readonly itemId: number;
  readonly variant: string;
  readonly quality: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly artworkUrl?: string | undefined;
  state: DownloadState;
  format: DownloadFormat;
  bytes: number;
  expectedSize: number;
  partCount: number;
  partsDone: number;
  readonly path: string;
  checksum?: string | undefined;
  checksumAlgo: string;
  error?: string | undefined;
  attempt: number;
  readonly createdAt: Date;
  updatedAt: Date;
  extra: DownloadExtra;
}

export const DownloadRecords = {
  // A record in parts answers its manifest, whatever fileName its extra holds. For a single file
  // the name in extra wins, and audio.mp3 serves when that is absent or not a string.
  mainFileName(record: Pick<DownloadRecord, 'format' | 'extra'>): string {
    if (record.format === 'parts') return 'parts.json';
    const name = record.extra['fileName'];
    return typeof name === 'string' ? name : 'audio.mp3';
  },

  // A fraction from 0 to 1. Bytes count when the expected size is known (at least 1), otherwise
  // finished parts do: 3 of 4 parts with size 0 gives 0.75, and with neither it is 0. The clamp
  // keeps 1200 bytes of an expected 1000 at 1.
  progress(record: Pick<DownloadRecord, 'state' | 'bytes' | 'expectedSize' | 'partsDone' | 'partCount'>): number {
    if (record.state === 'completed') return 1;
    const raw = record.expectedSize >= 1 ? record.bytes / record.expectedSize : record.partCount >= 1 ? record.partsDone / record.partCount : 0;
    return Math.min(1, Math.max(0, raw));
  },

  // The state is tested as well as the error, so an error key on a record that is not failed does
  // not count.
  isUnavailable(record: Pick<DownloadRecord, 'state' | 'error'>): boolean {
    return record.state === 'failed' && (record.error === 'nd_dl_err_unavailable' || record.error === 'nd_dl_err_not_found');
  },

  /** Ayah number to file name, from the entries whose key reads as a whole number. */
  ayahFiles(record: Pick<DownloadRecord, 'extra'>): Map<number, string> {
    const map = record.extra['ayahFiles'];
    const out = new Map<number, string>();
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return out;
    for (const [key, value] of Object.entries(map as Record<string, unknown>)) {
      // parseInt alone would read "3a" as 3; the pattern drops such keys first.
      if (!/^[+-]?\d+$/.test(key.trim())) continue;
      // Keys that read as the same number, such as "3" and "03", share one entry, and the later
      // one wins.
      out.set(Number.parseInt(key, 10), typeof value === 'string' ? value : JSON.stringify(value));
    }
    return out;
  },

  // Stringify throws on a cycle or a bigint and answers undefined for some values; both end as an
  // empty object, which decodeExtra can read.
  extraJson(extra: DownloadExtra): string {
    try {
      return JSON.stringify(extra) ?? '{}';
    } catch {
      return '{}';
    }
  },

  // Blank text, broken JSON, null, arrays and plain values all become an empty object, so callers
  // can look up a member without checking first.
  decodeExtra(text: string): DownloadExtra {
    if (text.trim() === '') return {};
    try {
      const value = JSON.parse(text) as unknown;
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DownloadExtra) : {};
    } catch {
      return {};
    }
  },
};

/** A transfer's cancellation: callbacks run once, in the order they were added. */
export class DownloadCancelToken {
  private cancelled = false;
  private callbacks: (() => void)[] = [];

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /**
   * A callback added after the cancellation runs at once, before this call returns, so a late
   * listener does not miss it.
   */
  onCancel(callback: () => void): void {
    if (this.cancelled) callback();
    else this.callbacks.push(callback);
  }

  cancel(): void {
    if (this.cancelled) return;
    // Set before the callbacks run: a callback that calls cancel again returns at once, and one
    // that adds another callback has it run immediately.
    this.cancelled = true;
    const callbacks = [...this.callbacks];
    this.callbacks = [];
    for (const callback of callbacks) callback();
  }
}

/** A failure another attempt would not mend; `key` is the translation key shown. */
export class DownloadUnavailable extends Error {
  override readonly name = 'DownloadUnavailable';
  constructor(
    readonly key: string,
    readonly status?: number,
    readonly server?: string,
  ) {
    super(`DownloadUnavailable(${key}, status: ${String(status)}, server: ${String(server)})`);
  }
}

/**
 * A type of its own, so that code catching it can tell a cancelled transfer from a failed one.
 */
export class DownloadAborted extends Error {
  override readonly name = 'DownloadAborted';
  constructor() {
    super('DownloadAborted()');
  }
}
