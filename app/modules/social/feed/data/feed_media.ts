/**
 * How a picked file is classified and labelled for upload. Labels come only
 * from image/* and video/* (never SVG), so no upload is ever served back as a
 * page or a script. The type table is large: the feed's start does not load
 * this file, the upload and the composer's picker do.
 */
import mime from 'mime/lite';

/** A file picked on the device: its own type when the platform gave one, its name and, where there is one, its path. */
export interface FeedPickedFile {
  readonly name: string;
  readonly path?: string;
  readonly mimeType?: string;
}

/** A browser file: an empty type means the browser does not know it. */
export function pickedFileOf(file: { name: string; type: string }): FeedPickedFile {
  return file.type === '' ? { name: file.name } : { name: file.name, mimeType: file.type };
}

function typeOfExtension(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot < 0 || dot === base.length - 1) return undefined;
  return mime.getType(base.slice(dot + 1)) ?? undefined;
}

function isMediaType(type: string): boolean {
  const lower = type.toLowerCase();
  return (lower.startsWith('image/') || lower.startsWith('video/')) && !lower.startsWith('image/svg+xml');
}

export function feedFileIsVideo(file: FeedPickedFile): boolean {
  const type = file.mimeType ?? typeOfExtension(file.name) ?? typeOfExtension(file.path) ?? '';
  return type.toLowerCase().startsWith('video/');
}

export function feedContentTypeFor(file: FeedPickedFile, isVideo: boolean): string {
  const own = file.mimeType;
  if (own !== undefined && own !== '' && isMediaType(own)) return own;
  const byExtension = typeOfExtension(file.name) ?? typeOfExtension(file.path);
  if (byExtension !== undefined && isMediaType(byExtension)) return byExtension;
  return isVideo ? 'video/mp4' : 'image/jpeg';
}
