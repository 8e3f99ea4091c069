// The account photo: one picture from the gallery, redrawn at most 720 pixels wide as a JPEG at
// quality 85 so a phone's full-size photo never goes up as it is.
import { getFilePicker, type FilePicker } from '../../../../../platform/device';
import { getImageScaler, type ImageScaler } from '../../../../../platform/image_scaler';

export const AVATAR_MAX_WIDTH = 720;
export const AVATAR_QUALITY = 0.85;

/** The picked picture ready to send, or undefined when the user cancelled; rejects when it is no picture. */
export async function pickAvatarImage(picker: FilePicker = getFilePicker(), scaler: ImageScaler = getImageScaler()): Promise<Blob | undefined> {
  const file = await picker.pick({ kind: 'image', source: 'gallery' });
  if (file === undefined) return undefined;
  return scaler.scaleToJpeg(file, { maxWidth: AVATAR_MAX_WIDTH, quality: AVATAR_QUALITY });
}
