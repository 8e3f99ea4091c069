/** How a picked picture is redrawn before it is sent. */
export interface ImageScaleRequest {
  /** The widest the result may be, in pixels; a narrower picture keeps its size. */
  readonly maxWidth: number;
  /** JPEG quality between 0 and 1. */
  readonly quality: number;
}

/** Redraws pictures as JPEG, scaled down to a width limit with the aspect ratio kept. */
export interface ImageScaler {
  /** The redrawn JPEG; rejects when the bytes are not a picture the platform can decode. */
  scaleToJpeg(image: Blob, request: ImageScaleRequest): Promise<Blob>;
}

/** The size a picture of `width` x `height` gets under the width limit (never below one pixel). */
export function scaledSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const scale = width > maxWidth ? maxWidth / width : 1;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
