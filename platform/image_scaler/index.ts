// Redrawing picked pictures as smaller JPEGs before upload.
import { BrowserImageScaler } from './browser';
import { MemoryImageScaler } from './memory';
import type { ImageScaler } from './types';

export * from './types';
export { BrowserImageScaler } from './browser';
export { MemoryImageScaler } from './memory';

let current: ImageScaler | undefined;

/** The one scaler: the browser's where it can decode images, the in-memory one elsewhere. */
export function getImageScaler(): ImageScaler {
  current ??= typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function' ? new BrowserImageScaler() : new MemoryImageScaler();
  return current;
}

export function setImageScaler(value: ImageScaler | undefined): void {
  current = value;
}
