/** An HLS playlist could not be read; the text form starts with "SignalException: ". */
export class ParserException extends Error {
  constructor(message: string) {
    // Error sets no name of its own for subclasses, so it is assigned after super; otherwise it
    // would read "Error".
    super(message);
    this.name = 'ParserException';
  }

  /**
   * UnrecognizedInputFormatException inherits this, so its text form has the same prefix and only
   * its name or class tells it apart.
   */
  override toString(): string {
    return `SignalException: ${this.message}`;
  }
}

/** The text is not an HLS playlist at all. */
export class UnrecognizedInputFormatException extends ParserException {
  constructor(message: string) {
    super(message);
    // Must follow super, which has just set the name to 'ParserException'.
    this.name = 'UnrecognizedInputFormatException';
  }
}

/** A number or required value of the wrong form. */
export class FormatException extends Error {
  /**
   * Not a ParserException, so code that handles unreadable playlists has to catch both types. The
   * offending text is added to the message, as in "Invalid double: 1.2.3", and stays available in
   * source.
   */
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = 'FormatException';
  }
}

/**
 * Selection flags are single bits that are joined with |, so a new one needs an unused power of
 * two.
 */
export const SELECTION_FLAG_DEFAULT = 1;
export const SELECTION_FLAG_FORCED = 2;
export const SELECTION_FLAG_AUTOSELECT = 4;
/**
 * Role flags are bits as well: describes-video with easy-to-read gives 512 + 8192 = 8704.
 */
export const ROLE_FLAG_DESCRIBES_VIDEO = 512;
export const ROLE_FLAG_DESCRIBES_MUSIC_AND_SOUND = 1024;
export const ROLE_FLAG_TRANSCRIBES_DIALOG = 4096;
export const ROLE_FLAG_EASY_TO_READ = 8192;
/**
 * Track types are plain numbers, not bits. Joining audio and video with | would give 3, which is
 * the text type.
 */
export const TRACK_TYPE_AUDIO = 1;
export const TRACK_TYPE_VIDEO = 2;
export const TRACK_TYPE_TEXT = 3;
export const TRACK_TYPE_METADATA = 4;
export const TRACK_TYPE_CAMERA_MOTION = 5;
export const TRACK_TYPE_UNKNOWN = -1;

/**
 * Only id is required. Whatever is left out stays undefined in the Format built from it.
 */
export interface FormatInit {
  id: string;
  label?: string;
  selectionFlags?: number;
  roleFlags?: number;
  bitrate?: number;
  averageBitrate?: number;
  codecs?: string;
  containerMimeType?: string;
  sampleMimeType?: string;
  width?: number;
  height?: number;
  frameRate?: number;
  channelCount?: number;
  accessibilityChannel?: number;
  language?: string;
}

/**
 * Describes one stream of a master playlist, whether variant or rendition. The fields are readonly
 * and the constructor takes the values without checking them, so range checks are up to the
 * parser.
 */
export class Format {
  readonly id: string;
  readonly label: string | undefined;
  readonly selectionFlags: number | undefined;
  readonly roleFlags: number | undefined;
  readonly bitrate: number | undefined;
  readonly averageBitrate: number | undefined;
  readonly codecs: string | undefined;
  readonly containerMimeType: string | undefined;
  readonly sampleMimeType: string | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly frameRate: number | undefined;
  readonly channelCount: number | undefined;
  readonly accessibilityChannel: number | undefined;
  /** Lower case. */
  readonly language: string | undefined;

  constructor(init: FormatInit) {
    this.id = init.id;
    this.label = init.label;
    this.selectionFlags = init.selectionFlags;
    this.roleFlags = init.roleFlags;
    this.bitrate = init.bitrate;
    this.averageBitrate = init.averageBitrate;
    this.codecs = init.codecs;
    this.containerMimeType = init.containerMimeType;
    this.sampleMimeType = init.sampleMimeType;
    this.width = init.width;
    this.height = init.height;
    this.frameRate = init.frameRate;
    this.channelCount = init.channelCount;
    this.accessibilityChannel = init.accessibilityChannel;
    // Lowering the case lets languages be compared directly: "EN-us" is stored as "en-us", and a
    // missing language stays undefined.
    this.language = init.language?.toLowerCase();
  }

  /**
   * Writes into the object it is given, so a caller that reuses init sees the changes. The
   * container type is always overwritten, whereas selection flags are filled in only when missing;
   * an explicit 0 is kept.
   */
  static createVideoContainerFormat(init: FormatInit): Format {
    init.selectionFlags ??= SELECTION_FLAG_DEFAULT;
    init.containerMimeType = 'application/x-mpegURL';
    return new Format(init);
  }

  copyWithMetadata(): Format {
    // Works because every field has the same name in Format and FormatInit. A new field has to be
    // added to both and to the constructor, or the copy loses it.
    return new Format({ ...this });
  }
}

/**
 * The common result type of the parser; instanceof on the two subclasses tells a master playlist
 * from a media playlist.
 */
export abstract class HlsPlaylist {
  constructor(readonly hasIndependentSegments: boolean) {}
}

/**
 * The group ids are links by text: a rendition belongs to a variant when its GROUP-ID equals the
 * matching id here. An id is undefined when the attribute is absent or not a quoted value.
 */
export class Variant {
  constructor(
    readonly url: string,
    readonly format: Format,
    readonly videoGroupId: string | undefined,
    readonly audioGroupId: string | undefined,
    readonly subtitleGroupId: string | undefined,
    readonly captionGroupId: string | undefined,
  ) {}
}

/**
 * The parser fills name from the same NAME attribute as the format's label, so the two agree.
 */
export class Rendition {
  constructor(
    readonly url: string,
    readonly format: Format,
    readonly name: string | undefined,
  ) {}
}

export interface HlsMasterPlaylistInit {
  variants?: readonly Variant[];
  /** Accepted and not kept. */
  videos?: readonly Rendition[];
  audios?: readonly Rendition[];
  subtitles?: readonly Rendition[];
  /** Accepted and not kept. */
  closedCaptions?: readonly Rendition[];
  hasIndependentSegments?: boolean;
  variableDefinitions?: ReadonlyMap<string, string>;
}

export class HlsMasterPlaylist extends HlsPlaylist {
  readonly variants: readonly Variant[];
  readonly audios: readonly Rendition[];
  readonly subtitles: readonly Rendition[];
  readonly variableDefinitions: ReadonlyMap<string, string>;

  /**
   * Every part may be omitted, so new HlsMasterPlaylist() is a valid empty master, the default
   * that HlsPlaylistParser.create relies on. Lists and map are stored as passed, not copied, so
   * they should not be changed afterwards.
   */
  constructor(init: HlsMasterPlaylistInit = {}) {
    super(init.hasIndependentSegments ?? false);
    this.variants = init.variants ?? [];
    this.audios = init.audios ?? [];
    this.subtitles = init.subtitles ?? [];
    this.variableDefinitions = init.variableDefinitions ?? new Map();
  }
}

/**
 * Both times may be undefined: the duration when no #EXTINF precedes the address, the start while
 * no earlier segment had a duration, which includes the first segment.
 */
export class Segment {
  constructor(
    /** The line after variable substitution, not resolved. */
    readonly url: string,
    /** Microseconds. */
    readonly durationUs: number | undefined,
    /** Microseconds from the first segment. */
    readonly relativeStartTimeUs: number | undefined,
  ) {}
}

export class HlsMediaPlaylist extends HlsPlaylist {
  /**
   * The target duration is undefined when the playlist has no #EXT-X-TARGETDURATION line.
   */
  private constructor(
    hasIndependentSegments: boolean,
    /** Microseconds. */
    readonly targetDurationUs: number | undefined,
    readonly segments: readonly Segment[],
  ) {
    super(hasIndependentSegments);
  }

  /**
   * The only way to build an instance, as the constructor is private. The segments array is kept
   * by reference, in playlist order.
   */
  static create(init: { hasIndependentSegments: boolean; targetDurationUs: number | undefined; segments: readonly Segment[] }): HlsMediaPlaylist {
    return new HlsMediaPlaylist(init.hasIndependentSegments, init.targetDurationUs, init.segments);
  }
}
