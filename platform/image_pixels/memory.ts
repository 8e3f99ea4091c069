import type { ImagePixelReader, ImagePixels } from './types';

/** Answers the pixels a test gave for an address; any other address fails as a broken image would. */
export class MemoryImagePixelReader implements ImagePixelReader {
  readonly images = new Map<string, ImagePixels>();
  readonly asked: string[] = [];
  /** Addresses that never finish loading (the caller's time limit then applies). */
  readonly hanging = new Set<string>();

  read(address: string, _maxSide: number, timeoutMs: number): Promise<ImagePixels> {
    this.asked.push(address);
    if (this.hanging.has(address)) return new Promise((_, reject) => setTimeout(() => reject(new Error(`image not loaded within ${timeoutMs} ms`)), timeoutMs));
    const pixels = this.images.get(address);
    return pixels === undefined ? Promise.reject(new Error('image could not be loaded')) : Promise.resolve(pixels);
  }

  /** An image of one colour per band, each band `share` of the pixels (shares sum to 1). */
  static bands(bands: ReadonlyArray<readonly [number, number, number, number]>, side = 20): ImagePixels {
    const total = side * side;
    const data = new Uint8ClampedArray(total * 4);
    let pixel = 0;
    for (const [r, g, b, share] of bands) {
      const end = Math.min(total, pixel + Math.round(share * total));
      for (; pixel < end; pixel++) data.set([r, g, b, 255], pixel * 4);
    }
    return { width: side, height: side, data };
  }
}
