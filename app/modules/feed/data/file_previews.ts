/**
 * Pictures of picked files for the composer's tiles: an address for a photo,
 * and a small JPEG of a video's first frame (at most 360 px wide, quality
 * 0.7). Tests install their own.
 */
export interface FeedFilePreviews {
  urlFor(file: File): string;
  revoke(url: string): void;
  /** None when no frame could be drawn. */
  videoThumbnail(file: File): Promise<string | undefined>;
}

const THUMB_MAX_WIDTH = 360;
const THUMB_QUALITY = 0.7;

/** A JPEG of the video's first frame, at most `maxWidth` wide; none when no frame could be drawn. */
export async function videoFrameJpeg(file: Blob, maxWidth: number, quality: number): Promise<Blob | undefined> {
  const source = URL.createObjectURL(file);
  try {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.src = source;
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('the video could not be read'));
    });
    video.currentTime = Math.min(0.1, video.duration || 0);
    await new Promise<void>((resolve) => (video.onseeked = () => resolve()));
    return (await drawnJpeg(video, video.videoWidth, video.videoHeight, maxWidth, quality)) ?? undefined;
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(source);
  }
}

/** A picture file redrawn as a JPEG at most `maxWidth` wide; none when it could not be decoded. */
export async function pictureJpeg(file: Blob, maxWidth: number, quality: number): Promise<Blob | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    try {
      return (await drawnJpeg(bitmap, bitmap.width, bitmap.height, maxWidth, quality)) ?? undefined;
    } finally {
      bitmap.close();
    }
  } catch {
    return undefined;
  }
}

async function drawnJpeg(image: CanvasImageSource, width: number, height: number, maxWidth: number, quality: number): Promise<Blob | null> {
  const scale = Math.min(1, maxWidth / Math.max(1, width));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

export const browserFilePreviews: FeedFilePreviews = {
  urlFor: (file) => URL.createObjectURL(file),
  revoke: (url) => URL.revokeObjectURL(url),
  async videoThumbnail(file) {
    const frame = await videoFrameJpeg(file, THUMB_MAX_WIDTH, THUMB_QUALITY);
    return frame === undefined ? undefined : URL.createObjectURL(frame);
  },
};

let current: FeedFilePreviews = browserFilePreviews;

export function getFeedFilePreviews(): FeedFilePreviews {
  return current;
}

export function setFeedFilePreviews(previews: FeedFilePreviews | undefined): void {
  current = previews ?? browserFilePreviews;
}
