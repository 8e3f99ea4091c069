// Reading an image's pixels for colour analysis.
import { BrowserImagePixelReader } from './browser';
import { MemoryImagePixelReader } from './memory';
import type { ImagePixelReader } from './types';

export * from './types';
export { BrowserImagePixelReader } from './browser';
export { MemoryImagePixelReader } from './memory';

let reader: ImagePixelReader | undefined;

/** The one reader: the browser's where there is a document. */
export function getImagePixelReader(): ImagePixelReader {
  reader ??= typeof document !== 'undefined' && typeof Image !== 'undefined' ? new BrowserImagePixelReader() : new MemoryImagePixelReader();
  return reader;
}

export function setImagePixelReader(value: ImagePixelReader | undefined): void {
  reader = value;
}
