// How a picked file goes up to a channel: its upload type, its size check, the video thumbnail, the
// avatar's redrawn picture and the size text of a file row.
import mime from 'mime/lite';
import { pictureJpeg, videoFrameJpeg } from '../../../../core/services/jpeg_stills';
import { CountFormat } from '../../../../core/format/format';

/** Nothing larger than 100 MiB goes up. */
export const CHANNEL_MAX_FILE_BYTES = 104_857_600;

/** Documents that no browser runs or renders as a page: these keep their own type on upload. */
const HARMLESS_DOCUMENTS = new Set([
  'application/pdf',
  'text/plain',
  'text/csv',
  'application/zip',
  'application/epub+zip',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/wav',
  'audio/x-wav',
]);

function typeOfName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return undefined;
  return mime.getType(name.slice(dot + 1)) ?? undefined;
}

/** The file's own type, else the one its name says, else empty. */
export function channelFileType(file: Pick<File, 'name' | 'type'>): string {
  return (file.type !== '' ? file.type : typeOfName(file.name)) ?? '';
}

function isPictureOrVideo(type: string): boolean {
  return (type.startsWith('image/') && !type.startsWith('image/svg')) || type.startsWith('video/');
}

/**
 * The type a file is uploaded under: a picture or video keeps its type, a harmless document too;
 * anything else goes as opaque bytes, so nothing uploaded is ever served back as a page, a
 * script or a picture it is not.
 */
export function channelContentTypeFor(file: Pick<File, 'name' | 'type'>): string {
  const type = channelFileType(file).toLowerCase().split(';')[0]?.trim() ?? '';
  if (isPictureOrVideo(type) || HARMLESS_DOCUMENTS.has(type)) return type;
  return 'application/octet-stream';
}

export function channelFileIsVideo(file: Pick<File, 'name' | 'type'>): boolean {
  return channelFileType(file).toLowerCase().startsWith('video/');
}

export type VideoThumbnailer = (file: File) => Promise<File | undefined>;

/** A JPEG frame of the video, at most 720 wide, quality 75; none when no frame could be made. */
export const defaultVideoThumbnailer: VideoThumbnailer = async (file) => {
  const frame = await videoFrameJpeg(file, 720, 0.75);
  if (frame === undefined || frame.size === 0) return undefined;
  return new File([frame], `${file.name.replace(/\.[^.]*$/, '')}_thumb.jpg`, { type: 'image/jpeg' });
};

/** A picked channel picture redrawn as a JPEG at most 1,024 wide, quality 88; the file itself when it cannot be. */
export async function channelAvatarFile(file: File): Promise<File> {
  const drawn = await pictureJpeg(file, 1024, 0.88);
  if (drawn === undefined || drawn.size === 0) return file;
  return new File([drawn], `${file.name.replace(/\.[^.]*$/, '')}.jpg`, { type: 'image/jpeg' });
}

/** "۱.۵ MB", "۲ KB", "۱۰۲۳ B". */
export function formatChannelFileSize(bytes: number): string {
  let text: string;
  if (bytes >= 1_048_576) text = `${(bytes / 1_048_576).toFixed(1)} MB`;
  else if (bytes < 1024) text = `${bytes} B`;
  else text = `${Math.round(bytes / 1024)} KB`;
  return CountFormat.digits(text);
}
