/** The pixels of an image, scaled down, as RGBA bytes row after row. */
export interface ImagePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Reads images into pixels for analysis (colour extraction). */
export interface ImagePixelReader {
  /**
   * Loads the image at the address and answers its pixels at most `maxSide` pixels on the longer
   * side; rejects when it cannot be loaded or read (a cross-origin image without permission), or
   * when it has not loaded within `timeoutMs`.
   */
  read(address: string, maxSide: number, timeoutMs: number): Promise<ImagePixels>;
}
