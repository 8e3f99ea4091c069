// Decodes with the image decoder (honouring the photo's orientation) and encodes on an offscreen
// canvas, so nothing is attached to the page while a large photo is redrawn.
import { scaledSize, type ImageScaler, type ImageScaleRequest } from './types';

export class BrowserImageScaler implements ImageScaler {
  async scaleToJpeg(image: Blob, request: ImageScaleRequest): Promise<Blob> {
    const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    try {
      const size = scaledSize(bitmap.width, bitmap.height, request.maxWidth);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas to redraw the picture on');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality });
      if (jpeg.size === 0) throw new Error('the picture could not be encoded');
      return jpeg;
    } finally {
      bitmap.close();
    }
  }
}
