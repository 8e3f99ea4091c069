/*
 * Loads an image, draws it scaled down on a canvas and answers the RGBA bytes. The load, error and
 * timeout handlers share one promise, and the first to settle it wins.
 */
import type { ImagePixelReader, ImagePixels } from './types';

/** Decodes through an image element and a canvas; the image is asked for with CORS. */
export class BrowserImagePixelReader implements ImagePixelReader {
  read(address: string, maxSide: number, timeoutMs: number): Promise<ImagePixels> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      // Set before src, because a cross-origin image loaded without CORS taints the canvas and
      // getImageData then throws.
      image.crossOrigin = 'anonymous';
      image.decoding = 'async';
      const timer = setTimeout(() => {
        image.src = '';
        reject(new Error(`image not loaded within ${timeoutMs} ms`));
      }, timeoutMs);
      image.onerror = () => {
        clearTimeout(timer);
        reject(new Error('image could not be loaded'));
      };
      image.onload = () => {
        clearTimeout(timer);
        // An exception thrown inside an event handler would not reject the promise by itself.
        try {
          // With maxSide 100, a 4000 x 1000 image gets scale 0.025 and becomes 100 x 25; the 1
          // prevents a division by zero.
          const scale = Math.min(1, maxSide / Math.max(image.naturalWidth, image.naturalHeight, 1));
          const width = Math.max(1, Math.round(image.naturalWidth * scale));
          const height = Math.max(1, Math.round(image.naturalHeight * scale));
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d', { willReadFrequently: true });
          if (context === null) throw new Error('no 2D canvas');
          context.drawImage(image, 0, 0, width, height);
          resolve({ width, height, data: context.getImageData(0, 0, width, height).data });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      image.src = address;
    });
  }
}
