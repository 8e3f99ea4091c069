// Where the stand-in's sample records point for their video streams: the stand-in's own origin,
// whose video family answers the seeds' path shapes (/live/<id>/…, /vod/…, /ads/…, /trailers/…).
import { IMAGE_PREFIX } from '../media_art/image_addresses';

/** The stream base for records seeded with an image base (`${origin}/images`): the same origin. */
export function streamBaseOfImages(images: string): string {
  return images.endsWith(IMAGE_PREFIX) ? images.slice(0, images.length - IMAGE_PREFIX.length) : images;
}
