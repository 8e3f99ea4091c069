/*
 * Describes where subtitles come from and how they are drawn, and prepares a list of sources for a
 * picker. Both classes fill in defaults in their constructor and then freeze themselves, so a
 * change means building a new object. The two functions work on finished sources: one derives the
 * name to show, and the other compares those names, without regard to case, to drop repeats while
 * keeping the order of the list.
 */
import type { ZelvorAsmsSubtitleSegment } from '../asms/asms_records';

export enum ZelvorSubtitlesSourceType {
  file = 'file',
  network = 'network',
  memory = 'memory',
  none = 'none',
}

export interface ZelvorSubtitlesSourceInit {
  type: ZelvorSubtitlesSourceType;
  name?: string;
  label?: string;
  urls?: readonly string[];
  content?: string;
  isDefault?: boolean;
  segmented?: boolean;
  segmentTimeMs?: number;
  segments?: readonly ZelvorAsmsSubtitleSegment[];
}

export class ZelvorSubtitlesSource {
  readonly type: ZelvorSubtitlesSourceType;
  readonly name: string | undefined;
  readonly label: string | undefined;
  readonly urls: readonly string[] | undefined;
  readonly content: string | undefined;
  readonly isDefault: boolean;
  readonly segmented: boolean;
  readonly segmentTimeMs: number | undefined;
  readonly segments: readonly ZelvorAsmsSubtitleSegment[] | undefined;

  constructor(init: ZelvorSubtitlesSourceInit) {
    this.type = init.type;
    this.name = init.name;
    this.label = init.label;
    this.urls = init.urls;
    this.content = init.content;
    this.isDefault = init.isDefault ?? false;
    this.segmented = init.segmented ?? false;
    this.segmentTimeMs = init.segmentTimeMs;
    this.segments = init.segments;
    // The freeze is shallow: urls and segments are the caller's own arrays, not copies.
    Object.freeze(this);
  }
}

export type ZelvorSubtitleAlignment = 'start' | 'center' | 'end';

export class ZelvorSubtitlesConfiguration {
  readonly fontSize: number;
  readonly fontColor: string;
  readonly outlineEnabled: boolean;
  readonly outlineColor: string;
  readonly outlineSize: number;
  readonly fontFamily: string;
  readonly leftPadding: number;
  readonly rightPadding: number;
  readonly bottomPadding: number;
  readonly alignment: ZelvorSubtitleAlignment;
  readonly backgroundColor: string;

  constructor(init: Partial<ZelvorSubtitlesConfiguration> = {}) {
    // The defaults replace only null and undefined, so a padding of 0 or outlineEnabled set to
    // false is kept as given.
    this.fontSize = init.fontSize ?? 14;
    this.fontColor = init.fontColor ?? '#ffffff';
    this.outlineEnabled = init.outlineEnabled ?? true;
    this.outlineColor = init.outlineColor ?? '#000000';
    this.outlineSize = init.outlineSize ?? 2;
    this.fontFamily = init.fontFamily ?? 'Roboto';
    this.leftPadding = init.leftPadding ?? 8;
    this.rightPadding = init.rightPadding ?? 8;
    this.bottomPadding = init.bottomPadding ?? 20;
    this.alignment = init.alignment ?? 'center';
    this.backgroundColor = init.backgroundColor ?? 'transparent';
    Object.freeze(this);
  }
}

/** The name a picker shows: the source's label (the language's own name), else its name. */
export function subtitleShownName(source: ZelvorSubtitlesSource): string | undefined {
  const label = source.label?.trim();
  // A blank label falls through to the name: label "  " with name "fa" gives "fa", and two blanks
  // give undefined.
  if (label !== undefined && label !== '') return label;
  const name = source.name?.trim();
  return name === '' ? undefined : name;
}

/**
 * One entry per language a picker can offer: the page's own sources and the stream's renditions
 * often name the same language twice (as "fa" and as "فارسی"); the first of a shown name stays.
 */
export function distinctSubtitleSources(sources: readonly ZelvorSubtitlesSource[]): ZelvorSubtitlesSource[] {
  const seen = new Set<string>();
  let off = false;
  return sources.filter((source) => {
    // Sources of type none skip the name check: the first one stays whatever its label, and later
    // ones are dropped.
    if (source.type === ZelvorSubtitlesSourceType.none) {
      if (off) return false;
      off = true;
      return true;
    }
    // " English " and "english" both become "english", so the second one is dropped.
    const shown = subtitleShownName(source)?.toLocaleLowerCase();
    // Without a name there is nothing to compare, so several unnamed sources can stay side by
    // side.
    if (shown === undefined) return true;
    if (seen.has(shown)) return false;
    seen.add(shown);
    return true;
  });
}
