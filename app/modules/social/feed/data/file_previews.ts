import { videoFrameJpeg } from '../../../../core/services/jpeg_stills';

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
