// How the download transport reads an answer: the failure key of an error, the full size of a file
// (also from a partial answer), the announced checksum, the server's file name and the extension a
// finished single file gets.

export interface HeaderSource {
  get(name: string): string | null;
}

const SERVER_KEYS: Readonly<Record<string, string>> = {
  'song.login_required': 'nd_dl_err_login',
  'song.audio_unavailable': 'nd_dl_err_unavailable',
  'song.not_found': 'nd_dl_err_not_found',
};

/** The translation key of a failed answer: the server's key first, then 404; anything else is a network failure. */
export function failureKeyOf(status: number, serverKey: string | undefined): string {
  if (serverKey !== undefined && SERVER_KEYS[serverKey] !== undefined) return SERVER_KEYS[serverKey];
  return status === 404 ? 'nd_dl_err_not_found' : 'nd_dl_err_network';
}

/** Whether another attempt may mend a failed answer: time-outs, throttling and server trouble. */
export function isRetryableStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

const MESSAGE = /"message"\s*:\s*"([^"]+)"/;
const MAX_KEY_BYTES = 4096;

/** The "message" member of an error body, read from its first 4 KB byte by byte; none when absent. */
export function serverKeyOf(body: Uint8Array | undefined): string | undefined {
  if (body === undefined) return undefined;
  let text = '';
  for (const byte of body.subarray(0, MAX_KEY_BYTES)) text += String.fromCharCode(byte);
  return MESSAGE.exec(text)?.[1];
}

function integer(text: string | null): number | undefined {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The full size of the file: from Content-Range of a partial answer, else from Content-Length (plus the start). */
export function totalOf(headers: HeaderSource, rangeStart: number, partial: boolean): number {
  if (partial) {
    const match = /\/\s*(\d+)\s*$/.exec(headers.get('content-range') ?? '');
    const total = match === null ? undefined : integer(match[1]!);
    if (total !== undefined) return total;
  }
  const length = integer(headers.get('content-length')) ?? 0;
  if (length === 0) return 0;
  return partial ? rangeStart + length : length;
}

export function checksumOf(headers: HeaderSource): { checksum: string | undefined; checksumAlgo: 'sha256' | 'none' } {
  const value = (headers.get('x-checksum-sha256') ?? headers.get('x-content-sha256') ?? '').trim().toLowerCase();
  return value === '' ? { checksum: undefined, checksumAlgo: 'none' } : { checksum: value, checksumAlgo: 'sha256' };
}

export function serverFileNameOf(headers: HeaderSource): string | undefined {
  const header = headers.get('content-disposition');
  if (header === null || header.trim() === '') return undefined;
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(header);
  if (encoded !== null) {
    const raw = encoded[1]!.trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return /filename="?([^";]+)"?/i.exec(header)?.[1]?.trim();
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'audio/mp4': '.m4a',
  'audio/m4a': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/aac': '.m4a',
  'audio/ogg': '.ogg',
  'application/ogg': '.ogg',
  'audio/opus': '.opus',
  'audio/wav': '.wav',
  'audio/x-wav': '.wav',
  'audio/wave': '.wav',
  'audio/flac': '.flac',
  'audio/x-flac': '.flac',
};

/** The extension a single file gets: the server file name's when sound, else by content type; none otherwise. */
export function extensionOf(serverFileName: string | undefined, contentType: string | undefined): string | undefined {
  if (serverFileName !== undefined && serverFileName.includes('.')) {
    const ext = serverFileName.slice(serverFileName.lastIndexOf('.')).toLowerCase();
    if (/^\.[a-z0-9]{2,5}$/.test(ext)) return ext;
  }
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  return type === undefined ? undefined : EXTENSIONS[type];
}

/** The file name with the extension in place of its last suffix. */
export function renamedFor(fileName: string, extension: string | undefined): string {
  if (extension === undefined) return fileName;
  const dot = fileName.lastIndexOf('.');
  return `${dot === -1 ? fileName : fileName.slice(0, dot)}${extension}`;
}

/** A path of the downloads folder with its segments made safe: backslashes split, empty, "." and ".." dropped. */
export function sanitisedPath(path: string): string {
  return path
    .replace(/\\/g, '/')
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .join('/');
}
