// Small JPEG stills of picked files, drawn on a canvas: a video's first frame and a picture
// redrawn narrower. The composers of the feed, the chat and the channels send or show them.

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
