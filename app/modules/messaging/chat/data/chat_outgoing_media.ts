/**
 * What a picked photo, video or file becomes before it is sealed and sent: nothing over the
 * size limit is read at all; a photo is redrawn as a JPEG at quality 0.85 so its "image/jpeg"
 * label is true; a video gets a small JPEG of its first frame when one can be drawn.
 */
import { getClock, type Clock } from '../../../../../platform/clock';
import { getImageScaler, type ImageScaler } from '../../../../../platform/image_scaler';
import { videoFrameJpeg } from '../../../../core/services/jpeg_stills';
import type { ChatMessageKind } from './chat_models';

/** The largest attachment sent, as for the feed's and channels' media: exactly 100 MiB is accepted. */
export const CHAT_MAX_ATTACHMENT_BYTES = 104_857_600;
export const CHAT_PHOTO_QUALITY = 0.85;
export const CHAT_VIDEO_THUMBNAIL_WIDTH = 320;
export const CHAT_VIDEO_THUMBNAIL_QUALITY = 0.6;
/** A video the browser never starts to decode would otherwise hold the send for ever. */
export const CHAT_VIDEO_THUMBNAIL_TIMEOUT_MS = 5000;

export interface ChatMediaTools {
  readonly scaler: ImageScaler;
  /** A JPEG of the video's first frame, at most `maxWidth` wide; none when no frame could be drawn. */
  readonly videoThumbnail: (video: Blob, maxWidth: number, quality: number) => Promise<Blob | undefined>;
  readonly clock: Clock;
}

let current: ChatMediaTools | undefined;

export function getChatMediaTools(): ChatMediaTools {
  current ??= { scaler: getImageScaler(), videoThumbnail: videoFrameJpeg, clock: getClock() };
  return current;
}

/** Replaces the tools (tests); none goes back to the browser's. */
export function setChatMediaTools(tools: ChatMediaTools | undefined): void {
  current = tools;
}

function withinTimeout<T>(work: Promise<T | undefined>, clock: Clock, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      () => {
        clock.clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export interface OutgoingAttachment {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly fileName: string;
  readonly thumbnail?: Uint8Array;
}

export type PreparedAttachment = { readonly ok: true; readonly attachment: OutgoingAttachment } | { readonly ok: false; readonly reason: 'tooLarge' };

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** A photo's name once it holds a JPEG: its own stem with ".jpg". */
export function jpegNameOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  return `${stem === '' ? 'photo' : stem}.jpg`;
}

export async function prepareAttachment(file: File, kind: Exclude<ChatMessageKind, 'text' | 'location' | 'callInvite'>, tools: ChatMediaTools = getChatMediaTools()): Promise<PreparedAttachment> {
  if (file.size > CHAT_MAX_ATTACHMENT_BYTES) return { ok: false, reason: 'tooLarge' };
  switch (kind) {
    case 'photo': {
      let jpeg: Blob;
      try {
        jpeg = await tools.scaler.scaleToJpeg(file, { maxWidth: Number.POSITIVE_INFINITY, quality: CHAT_PHOTO_QUALITY });
      } catch {
        // A picture this browser cannot decode goes as it is, under the type it came with.
        return { ok: true, attachment: { bytes: await bytesOf(file), mimeType: file.type === '' ? 'application/octet-stream' : file.type, fileName: file.name } };
      }
      return { ok: true, attachment: { bytes: await bytesOf(jpeg), mimeType: 'image/jpeg', fileName: jpegNameOf(file.name) } };
    }
    case 'video': {
      const frame = await withinTimeout(tools.videoThumbnail(file, CHAT_VIDEO_THUMBNAIL_WIDTH, CHAT_VIDEO_THUMBNAIL_QUALITY), tools.clock, CHAT_VIDEO_THUMBNAIL_TIMEOUT_MS);
      const thumbnail = frame === undefined || frame.size === 0 ? undefined : await bytesOf(frame);
      return { ok: true, attachment: { bytes: await bytesOf(file), mimeType: 'video/mp4', fileName: file.name, ...(thumbnail === undefined ? {} : { thumbnail }) } };
    }
    case 'file':
      return { ok: true, attachment: { bytes: await bytesOf(file), mimeType: 'application/octet-stream', fileName: file.name } };
  }
}
