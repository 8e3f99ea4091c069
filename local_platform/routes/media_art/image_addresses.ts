// Where the stand-in's sample records point for their images. The images are generated on request
// by the media family, on the stand-in's own origin, so every seeded record shows a picture and
// no browser asks a host that does not exist.
import type { LocalPlatformContext } from '../../server';

/** The path under which the stand-in answers images. */
export const IMAGE_PREFIX = '/images';

/**
 * The base of image addresses on this server, `${origin}/images`. Absolute, because the older
 * catalogue's readers take absolute image addresses only, and the current screens put an address
 * into the page as it stands.
 */
export function imageBase(ctx: Pick<LocalPlatformContext, 'origin'>): string {
  return `${ctx.origin}${IMAGE_PREFIX}`;
}
