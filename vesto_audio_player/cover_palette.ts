// The colours of a cover: the image's source colour through the material colour utilities, for
// the full player's background gradient (which mixes them towards the page's base colour).
import { argbFromRgb, QuantizerCelebi, Scheme, Score } from '@material/material-color-utilities';
import { createHttpClient, type HttpClient } from '../platform/http';

const CONNECT_TIMEOUT_MS = 8_000;
const RECEIVE_TIMEOUT_MS = 15_000;

/** A plain GET outside the shared client's hooks: no token, no cache. */
const plainClient: HttpClient = createHttpClient({ connectTimeout: CONNECT_TIMEOUT_MS, sendTimeout: 10_000, receiveTimeout: RECEIVE_TIMEOUT_MS });

export async function fetchImageBytes(url: string, client: HttpClient = plainClient): Promise<Uint8Array | undefined> {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return undefined;
  try {
    const response = await client.get<Uint8Array>(url, { responseType: 'bytes', validateStatus: () => true });
    if (response.status < 200 || response.status > 299) return undefined;
    const bytes = response.data;
    return bytes instanceof Uint8Array && bytes.length > 0 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

function rgbaToArgb(rgba: Uint8ClampedArray): number[] {
  const pixels: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3]! < 255) continue;
    pixels.push(argbFromRgb(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!));
  }
  return pixels;
}

/** The five colours of a source colour's scheme: primary, its container, secondary, tertiary and surface. */
export function schemeColors(source: number): number[] {
  const scheme = Scheme.light(source);
  return [scheme.primary, scheme.primaryContainer, scheme.secondary, scheme.tertiary, scheme.surface];
}

/** The source colour of decoded pixels (RGBA). */
export function sourceColorOfPixels(rgba: Uint8ClampedArray): number {
  const quantized = QuantizerCelebi.quantize(rgbaToArgb(rgba), 128);
  return Score.score(quantized)[0] ?? 0xff4285f4;
}

/** Decodes image bytes through a canvas (small, since only the colours matter). */
export async function pixelsOfImage(bytes: Uint8Array): Promise<Uint8ClampedArray | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return undefined;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { resizeWidth: 64, resizeHeight: 64 });
  const canvas = new OffscreenCanvas(64, 64);
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  context.drawImage(bitmap, 0, 0, 64, 64);
  bitmap.close();
  return context.getImageData(0, 0, 64, 64).data;
}
