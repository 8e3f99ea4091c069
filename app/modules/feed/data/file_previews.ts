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

export const browserFilePreviews: FeedFilePreviews = {
  urlFor: (file) => URL.createObjectURL(file),
  revoke: (url) => URL.revokeObjectURL(url),
  async videoThumbnail(file) {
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
      const scale = Math.min(1, THUMB_MAX_WIDTH / Math.max(1, video.videoWidth));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', THUMB_QUALITY));
      return blob === null ? undefined : URL.createObjectURL(blob);
    } catch {
      return undefined;
    } finally {
      URL.revokeObjectURL(source);
    }
  },
};

let current: FeedFilePreviews = browserFilePreviews;

export function getFeedFilePreviews(): FeedFilePreviews {
  return current;
}

export function setFeedFilePreviews(previews: FeedFilePreviews | undefined): void {
  current = previews ?? browserFilePreviews;
}
