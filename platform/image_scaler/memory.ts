import type { ImageScaler, ImageScaleRequest } from './types';

/** Keeps the bytes as they are, retyped as JPEG, and records each request; `failing` makes it reject. */
export class MemoryImageScaler implements ImageScaler {
  readonly requests: ImageScaleRequest[] = [];
  failing = false;

  scaleToJpeg(image: Blob, request: ImageScaleRequest): Promise<Blob> {
    this.requests.push(request);
    if (this.failing) return Promise.reject(new Error('the picture could not be decoded'));
    return Promise.resolve(new Blob([image], { type: 'image/jpeg' }));
  }
}
