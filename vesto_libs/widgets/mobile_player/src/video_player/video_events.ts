/*
 * Turns the untyped messages of the native player into VideoEvent objects, and describes a media
 * source in the form the controller hands to that player. Decoding first checks that the message
 * is a map, then reads the fields that its event name calls for. A required field of the wrong
 * shape throws VideoEventDecodeError, while an event name outside the known set becomes an unknown
 * event, so bad data stays apart from an event that merely means nothing here. DataSource takes no
 * part in decoding and derives its own key.
 */
import type { VideoFormatHint } from '../../../../../platform/video';
import { DurationRange, type VideoSize } from './video_player_value';

export enum VideoEventType {
  initialized = 'initialized',
  completed = 'completed',
  bufferingUpdate = 'bufferingUpdate',
  bufferingStart = 'bufferingStart',
  bufferingEnd = 'bufferingEnd',
  play = 'play',
  pause = 'pause',
  seek = 'seek',
  pipStart = 'pipStart',
  pipStop = 'pipStop',
  unknown = 'unknown',
}

/**
 * One decoded event; the decoder fills the fields that belong to its type and leaves the others
 * undefined.
 */
export class VideoEvent {
  constructor(
    readonly type: VideoEventType,
    readonly key: string | undefined,
    /** initialized only, milliseconds. */
    readonly duration?: number,
    readonly size?: VideoSize,
    readonly buffered?: readonly DurationRange[],
    /** seek only, milliseconds. */
    readonly position?: number,
  ) {}

  /** The position takes no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof VideoEvent)) return false;
    const sameSize = this.size?.width === other.size?.width && this.size?.height === other.size?.height;
    const a = this.buffered ?? [];
    const b = other.buffered ?? [];
    // An absent list and an empty one count as different, and the lengths are compared first so
    // that b[i] exists for each i.
    const sameBuffered = (this.buffered === undefined) === (other.buffered === undefined) && a.length === b.length && a.every((r, i) => r.equals(b[i]));
    return this.type === other.type && this.key === other.key && this.duration === other.duration && sameSize && sameBuffered;
  }
}

/** An event of the native side that is not one the player understands. */
export class VideoEventDecodeError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would stay "Error", as inherited.
    this.name = 'VideoEventDecodeError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integer(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  // Number.isInteger also turns away NaN and the infinities; 1500.5 throws, and so does a missing
  // field.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new VideoEventDecodeError(`video event "${String(map['event'])}": "${key}" is not an integer`);
  return value;
}

function dimension(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  // A missing width or height is allowed and becomes 0, which VideoPlayerValue.aspectRatio copes
  // with; a value that is present but not a finite number throws.
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new VideoEventDecodeError(`video event "initialized": "${key}" is not a number`);
  return value;
}

/** Decodes one raw event; throws VideoEventDecodeError for anything that is not a well-formed event. */
export function decodeVideoEvent(message: unknown): VideoEvent {
  if (!isRecord(message)) throw new VideoEventDecodeError('video event is not a map');
  // A key that is not a string is dropped, and the event is still decoded.
  const key = typeof message['key'] === 'string' ? message['key'] : undefined;
  switch (message['event']) {
    case 'initialized':
      return new VideoEvent(VideoEventType.initialized, key, integer(message, 'duration'), { width: dimension(message, 'width'), height: dimension(message, 'height') });
    case 'completed':
      return new VideoEvent(VideoEventType.completed, key);
    case 'bufferingUpdate': {
      const values = message['values'];
      if (!Array.isArray(values)) throw new VideoEventDecodeError('video event "bufferingUpdate": "values" is not a list');
      const ranges = values.map((pair: unknown) => {
        // One bad pair refuses the whole event: [[0, 4000], [5000]] throws, and the good first
        // range is not delivered either.
        if (!Array.isArray(pair) || pair.length !== 2 || !pair.every((n) => typeof n === 'number' && Number.isInteger(n))) {
          throw new VideoEventDecodeError('video event "bufferingUpdate": a range is not two integers');
        }
        return new DurationRange(pair[0] as number, pair[1] as number);
      });
      return new VideoEvent(VideoEventType.bufferingUpdate, key, undefined, undefined, ranges);
    }
    case 'bufferingStart':
      return new VideoEvent(VideoEventType.bufferingStart, key);
    case 'bufferingEnd':
      return new VideoEvent(VideoEventType.bufferingEnd, key);
    case 'play':
      return new VideoEvent(VideoEventType.play, key);
    case 'pause':
      return new VideoEvent(VideoEventType.pause, key);
    case 'seek':
      return new VideoEvent(VideoEventType.seek, key, undefined, undefined, undefined, integer(message, 'position'));
    case 'pipStart':
      return new VideoEvent(VideoEventType.pipStart, key);
    case 'pipStop':
      return new VideoEvent(VideoEventType.pipStop, key);
    default:
      // A map with no event name at all ends here too.
      return new VideoEvent(VideoEventType.unknown, key);
  }
}

export enum DataSourceType {
  network = 'network',
  file = 'file',
}

/** What the native side is told of one source. */
export class DataSource {
  readonly headers: Readonly<Record<string, string>> = {};
  readonly useCache = false;
  readonly maxCacheSize = 0;
  readonly maxCacheFileSize = 0;
  readonly showNotification = false;

  constructor(
    readonly sourceType: DataSourceType,
    readonly uri: string,
    readonly formatHint?: VideoFormatHint,
    readonly videoExtension?: string,
  ) {}

  get key(): string {
    // The address a.m3u8 with the hint hls gives "a.m3u8:hls", so one address under two hints has
    // two keys.
    return this.formatHint === undefined ? this.uri : `${this.uri}:${this.formatHint}`;
  }

  toString(): string {
    return (
      `DataSource{sourceType: ${this.sourceType}, uri: ${this.uri}, certificateUrl: null, formatHint: ${this.formatHint ?? 'null'}, ` +
      `asset: null, package: null, headers: {}, useCache: false, maxCacheSize: 0, maxCacheFileSize: 0, showNotification: false, title: null, author: null}`
    );
  }
}
