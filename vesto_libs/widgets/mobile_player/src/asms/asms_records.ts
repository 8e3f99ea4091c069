/** One quality choice; equal when width, height and bitrate are equal. */
export class ZelvorAsmsTrack {
  constructor(
    readonly id: string,
    readonly width: number | undefined,
    readonly height: number | undefined,
    readonly bitrate: number | undefined,
    readonly frameRate: number,
    readonly codecs: string,
    readonly name: string,
    readonly mimeType: string,
  ) {}

  /** The automatic choice: every number 0. */
  static defaultTrack(): ZelvorAsmsTrack {
    return new ZelvorAsmsTrack('', 0, 0, 0, 0, '', 'خودکار', '');
  }

  get isAutomatic(): boolean {
    return this.width === 0 && this.height === 0 && this.bitrate === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof ZelvorAsmsTrack && other.width === this.width && other.height === this.height && other.bitrate === this.bitrate;
  }
}

export class ZelvorAsmsAudioTrack {
  constructor(
    /** The rendition's position among the master playlist's audio renditions, from 0. */
    readonly id: number,
    readonly label: string | undefined,
    readonly language: string | undefined,
  ) {}
}

/** Both times hold the end of the segment (the running sum of durations up to and including it). */
export class ZelvorAsmsSubtitleSegment {
  constructor(
    /** Milliseconds. */
    readonly startTime: number,
    /** Milliseconds. */
    readonly endTime: number,
    readonly url: string,
  ) {}
}

export class ZelvorAsmsSubtitle {
  constructor(
    readonly name: string | undefined,
    readonly urls: readonly string[],
    readonly segmented: boolean,
    readonly segmentTimeMs: number,
    readonly segments: readonly ZelvorAsmsSubtitleSegment[],
    readonly isDefault: boolean,
  ) {}
}

export class ZelvorAsmsDataHolder {
  constructor(
    readonly tracks: readonly ZelvorAsmsTrack[] = [],
    readonly subtitles: readonly ZelvorAsmsSubtitle[] = [],
    readonly audioTracks: readonly ZelvorAsmsAudioTrack[] = [],
  ) {}
}
