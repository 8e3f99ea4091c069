// The kind filter of the personal lists (watch list, bookmarks), applied on the device.
import type { NdIconName } from '../../../../core/ui_kit/icon';

export const KINDS: ReadonlyArray<readonly [string | undefined, string, NdIconName]> = [
  [undefined, 'all', 'allInclusive'],
  ['video', 'video', 'movie'],
  ['podcast', 'podcast', 'podcasts'],
  ['epub', 'ebook', 'book'],
  ['audio_book', 'audio_book', 'headphones'],
];

/**
 * Whether a title's type matches a kind: "video" keeps videos, movies and series; "audio_book"
 * keeps both spellings the server uses for audiobooks; any other kind only its own type.
 */
export function matchesKind(type: string | undefined, kind: string): boolean {
  if (type === undefined) return false;
  const t = type.toLowerCase();
  const k = kind.toLowerCase();
  if (k === 'video') return t === 'video' || t === 'movie' || t === 'series';
  if (k === 'audio_book' || k === 'audio-book') return t === 'audio_book' || t === 'audio-book';
  return t === k;
}

export function kindLabelKey(kind: string): string | undefined {
  return KINDS.find(([key]) => key === kind)?.[1];
}
