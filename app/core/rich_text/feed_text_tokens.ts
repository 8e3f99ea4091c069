/**
 * A caption split for display into plain text, links, hashtags and mentions.
 * The tokens' texts put together give the caption back exactly.
 */
import { trimUrlTail } from './rich_text_format';

export type FeedTokenKind = 'text' | 'url' | 'hashtag' | 'mention';

export class FeedToken {
  constructor(
    readonly kind: FeedTokenKind,
    /** The exact slice of the caption. */
    readonly text: string,
    /** The trimmed address, the lower-case tag or handle; "" for plain text. */
    readonly value: string,
  ) {}

  equals(other: FeedToken): boolean {
    return this.kind === other.kind && this.text === other.text && this.value === other.value;
  }

  toString(): string {
    return `FeedToken(${this.kind}, ${this.text}, ${this.value})`;
  }
}

interface Candidate {
  readonly start: number;
  readonly end: number;
  readonly kind: FeedTokenKind;
  readonly value: string;
}

const urlPattern = /https?:\/\/[^\s<>"']+/gi;
// Unicode-aware on purpose: a hashtag is any letters or numbers, with the zero-width non-joiner Persian words need.
const hashtagPattern = /#[\p{L}\p{N}_][\p{L}\p{N}_\u200C]{0,63}/gu;
const mentionPattern = /(?<![\w@])@([a-zA-Z0-9_]{3,32})/g;

// exec loops over the module's own patterns: nothing else uses them, and they are faster than matchAll.
function urlCandidates(text: string, out: Candidate[]): void {
  urlPattern.lastIndex = 0;
  for (let m = urlPattern.exec(text); m !== null; m = urlPattern.exec(text)) {
    const { link } = trimUrlTail(m[0]);
    if (link !== '') out.push({ start: m.index, end: m.index + link.length, kind: 'url', value: link.trim() });
  }
}

function trimNonJoiners(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x200c) end -= 1;
  return text.slice(0, end);
}

export function tokenizeFeedText(text: string): FeedToken[] {
  if (text === '') return [];
  const candidates: Candidate[] = [];
  if (text.includes('://')) urlCandidates(text, candidates);
  if (text.includes('#')) {
    hashtagPattern.lastIndex = 0;
    for (let m = hashtagPattern.exec(text); m !== null; m = hashtagPattern.exec(text)) {
      const value = trimNonJoiners(m[0].slice(1)).toLowerCase();
      if (value !== '') candidates.push({ start: m.index, end: m.index + m[0].length, kind: 'hashtag', value });
    }
  }
  if (text.includes('@')) {
    mentionPattern.lastIndex = 0;
    for (let m = mentionPattern.exec(text); m !== null; m = mentionPattern.exec(text)) {
      candidates.push({ start: m.index, end: m.index + m[0].length, kind: 'mention', value: (m[1] ?? '').toLowerCase() });
    }
  }
  // A stable sort keeps a URL ahead of a token found at the same place.
  candidates.sort((a, b) => a.start - b.start);
  const tokens: FeedToken[] = [];
  let p = 0;
  for (const c of candidates) {
    if (c.start < p) continue;
    if (p < c.start) tokens.push(new FeedToken('text', text.slice(p, c.start), ''));
    tokens.push(new FeedToken(c.kind, text.slice(c.start, c.end), c.value));
    p = c.end;
  }
  if (p < text.length) tokens.push(new FeedToken('text', text.slice(p), ''));
  return tokens;
}

/** The first link of a text without its trailing punctuation (any letter case of the scheme), or none. */
export function firstUrlIn(text: string): string | undefined {
  const match = /https?:\/\/[^\s<>"']+/i.exec(text);
  if (match === null) return undefined;
  const { link } = trimUrlTail(match[0]);
  return link === '' ? undefined : link;
}
