/**
 * The chat's light markup: **bold**, _italic_, `code`, "> " quote lines,
 * web links and @handles. Texts are stored and sent with their markers; only
 * the display interprets them, and this is its one interpreter.
 *
 * The patterns are ECMAScript without the `u` flag on purpose: \w is the
 * ASCII class, so an underscore after a Persian letter can open italics.
 */
import { action, makeObservable, observableRef } from 'mobx';

/** A span's look; colours are CSS colour values (theme custom properties where the theme has them). */
export interface RichStyle {
  readonly color?: string;
  readonly fontWeight?: number;
  readonly fontStyle?: 'italic' | 'normal';
  readonly fontFamily?: string;
  readonly backgroundColor?: string;
  readonly textDecorationLine?: 'underline' | 'none';
  /** Bold drawn without changing the glyphs' advance widths (the input's mirror keeps the caret aligned). */
  readonly fauxBold?: boolean;
  readonly opacity?: number;
}

export type RichSpanRole = 'plain' | 'link' | 'mention' | 'bold' | 'italic' | 'code' | 'quoteBar' | 'quote' | 'marker';

/** One inline span: a text, or children, in a style. */
export interface RichSpan {
  readonly text?: string;
  readonly children?: readonly RichSpan[];
  readonly style: RichStyle;
  readonly role: RichSpanRole;
  /** The address of a link span. */
  readonly link?: string;
  /** The handle (after "@") of a mention span. */
  readonly mention?: string;
}

export type MentionSpanBuilder = (display: string, handle: string) => RichSpan;
export type UrlSpanBuilder = (display: string, link: string) => RichSpan;

export interface RichBuildOptions {
  readonly mentionSpanBuilder?: MentionSpanBuilder;
  readonly urlSpanBuilder?: UrlSpanBuilder;
  /** The quote bar's colour where the accent would not show (text on the brand colour). */
  readonly quoteBarColor?: string;
}

export const RICH_ACCENT = 'var(--nd-kit-brand)';

/** A handle after an "@" that follows no ASCII letter, digit, "_" or "@". */
export const mentionPattern = /(?<![\w@])@([a-zA-Z0-9_]{3,32})/;
const mentionScan = new RegExp(mentionPattern.source, 'g');
const quoteLinePattern = /^\s*>\s?(.*)$/;
const tokenPattern = new RegExp(
  [
    `(?<url>https?://[^\\s<>"\\x27]+)`,
    `\\*\\*(?<bold>(?:(?!\\*\\*).)+?)\\*\\*`,
    `(?<![\\w])_(?!\\s)(?<italic>(?:(?!_).)+?)(?<!\\s)_(?![\\w])`,
    '`(?<code>[^`\\n]+?)`',
    `(?<mentionFull>(?<![\\w@])@(?<mention>[a-zA-Z0-9_]{3,32}))`,
  ].join('|'),
  'g',
);

const URL_TRAILING = '.,;:!?)»]}';

/** The link without its trailing punctuation, and what was cut. */
export function trimUrlTail(match: string): { link: string; tail: string } {
  let end = match.length;
  while (end > 0 && URL_TRAILING.includes(match.charAt(end - 1))) end -= 1;
  return { link: match.slice(0, end), tail: match.slice(end) };
}

type InlinePiece =
  | { kind: 'plain'; text: string }
  | { kind: 'url'; link: string; tail: string }
  | { kind: 'bold' | 'italic' | 'code'; open: string; content: string; close: string }
  | { kind: 'mention'; display: string; handle: string };

interface ParsedLine {
  readonly quote: boolean;
  /** The characters before the quote's content (white space, ">" and at most one white space). */
  readonly prefix: string;
  readonly content: string;
}

function parseLine(line: string): ParsedLine {
  const quote = quoteLinePattern.exec(line);
  if (quote === null) return { quote: false, prefix: '', content: line };
  const content = quote[1] ?? '';
  return { quote: true, prefix: line.slice(0, line.length - content.length), content };
}

function parseInline(content: string): InlinePiece[] {
  const pieces: InlinePiece[] = [];
  let last = 0;
  // exec over the shared pattern: every match is collected before any caller's builder runs.
  tokenPattern.lastIndex = 0;
  for (let m = tokenPattern.exec(content); m !== null; m = tokenPattern.exec(content)) {
    if (m.index > last) pieces.push({ kind: 'plain', text: content.slice(last, m.index) });
    // The groups by position (url, bold, italic, code, mentionFull, mention): cheaper than the named map.
    const [whole, url, bold, italic, code, , mention] = m;
    if (url !== undefined) {
      const trimmed = trimUrlTail(url);
      pieces.push({ kind: 'url', link: trimmed.link, tail: trimmed.tail });
    } else if (bold !== undefined) {
      pieces.push({ kind: 'bold', open: '**', content: bold, close: '**' });
    } else if (italic !== undefined) {
      pieces.push({ kind: 'italic', open: '_', content: italic, close: '_' });
    } else if (code !== undefined) {
      pieces.push({ kind: 'code', open: '`', content: code, close: '`' });
    } else {
      pieces.push({ kind: 'mention', display: whole, handle: mention ?? '' });
    }
    last = m.index + m[0].length;
  }
  if (last < content.length) pieces.push({ kind: 'plain', text: content.slice(last) });
  return pieces;
}

function baseColor(style: RichStyle): string {
  return style.color ?? 'black';
}

function fade(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

const styleFor = {
  bold: (s: RichStyle): RichStyle => ({ ...s, fontWeight: 800 }),
  italic: (s: RichStyle): RichStyle => ({ ...s, fontStyle: 'italic' }),
  link: (s: RichStyle): RichStyle => ({ ...s, color: RICH_ACCENT, textDecorationLine: 'underline' }),
  mention: (s: RichStyle): RichStyle => ({ ...s, color: RICH_ACCENT, fontWeight: 700 }),
  code: (s: RichStyle): RichStyle => ({ ...s, fontFamily: 'monospace', backgroundColor: fade(baseColor(s), 8) }),
  quote: (s: RichStyle): RichStyle => ({ ...s, fontStyle: 'italic', color: fade(baseColor(s), 75) }),
  quoteBar: (s: RichStyle): RichStyle => ({ ...s, color: RICH_ACCENT, fontWeight: 800 }),
};

const QUOTE_BAR = '\u258E ';

/** The styles derived from one base style, made once per build rather than once per span. */
interface DerivedStyles {
  readonly base: RichStyle;
  readonly bold: RichStyle;
  readonly italic: RichStyle;
  readonly link: RichStyle;
  readonly mention: RichStyle;
  readonly code: RichStyle;
  readonly boldMention: RichStyle;
  readonly italicMention: RichStyle;
}

function derive(base: RichStyle): DerivedStyles {
  const bold = styleFor.bold(base);
  const italic = styleFor.italic(base);
  return {
    base,
    bold,
    italic,
    link: styleFor.link(base),
    mention: styleFor.mention(base),
    code: styleFor.code(base),
    boldMention: styleFor.mention(bold),
    italicMention: styleFor.mention(italic),
  };
}

function plain(text: string, style: RichStyle): RichSpan {
  return { text, style, role: 'plain' };
}

function mentionsOnly(text: string, style: RichStyle, builder: MentionSpanBuilder | undefined, mentionStyle?: RichStyle): RichSpan[] {
  if (text === '') return [plain('', style)];
  if (!text.includes('@')) return [plain(text, style)];
  const matches: Array<{ index: number; display: string; handle: string }> = [];
  mentionScan.lastIndex = 0;
  for (let m = mentionScan.exec(text); m !== null; m = mentionScan.exec(text)) matches.push({ index: m.index, display: m[0], handle: m[1] ?? '' });
  const spans: RichSpan[] = [];
  let last = 0;
  for (const m of matches) {
    if (m.index > last) spans.push(plain(text.slice(last, m.index), style));
    spans.push(builder ? builder(m.display, m.handle) : { text: m.display, style: mentionStyle ?? styleFor.mention(style), role: 'mention', mention: m.handle });
    last = m.index + m.display.length;
  }
  if (last < text.length) spans.push(plain(text.slice(last), style));
  return spans;
}

function buildInline(content: string, styles: DerivedStyles, options: RichBuildOptions): RichSpan[] {
  if (content === '') return [];
  const spans: RichSpan[] = [];
  const style = styles.base;
  for (const piece of parseInline(content)) {
    switch (piece.kind) {
      case 'plain':
        spans.push(plain(piece.text, style));
        break;
      case 'url':
        spans.push(
          options.urlSpanBuilder
            ? options.urlSpanBuilder(piece.link, piece.link)
            : { text: piece.link, style: styles.link, role: 'link', link: piece.link },
        );
        if (piece.tail !== '') spans.push(plain(piece.tail, style));
        break;
      case 'bold':
      case 'italic': {
        const own = styles[piece.kind];
        const mention = piece.kind === 'bold' ? styles.boldMention : styles.italicMention;
        spans.push({ children: mentionsOnly(piece.content, own, options.mentionSpanBuilder, mention), style: own, role: piece.kind });
        break;
      }
      case 'code':
        spans.push({ text: piece.content, style: styles.code, role: 'code' });
        break;
      case 'mention':
        spans.push(
          options.mentionSpanBuilder
            ? options.mentionSpanBuilder(piece.display, piece.handle)
            : { text: piece.display, style: styles.mention, role: 'mention', mention: piece.handle },
        );
        break;
    }
  }
  return spans;
}

export const RichTextSpans = {
  /** The display spans of a text: markers interpreted and removed. */
  build(base: RichStyle, text: string, options: RichBuildOptions = {}): RichSpan[] {
    if (text === '') return [plain('', base)];
    const spans: RichSpan[] = [];
    const lines = text.split('\n');
    const plainStyles = derive(base);
    let quoteStyles: DerivedStyles | undefined;
    let quoteBar: RichStyle | undefined;
    const lineBreak = plain('\n', base);
    for (let index = 0; index < lines.length; index++) {
      const parsed = parseLine(lines[index] ?? '');
      let inline: RichSpan[];
      if (parsed.quote) {
        quoteBar ??= options.quoteBarColor === undefined ? styleFor.quoteBar(base) : { ...styleFor.quoteBar(base), color: options.quoteBarColor };
        quoteStyles ??= derive(styleFor.quote(base));
        spans.push({ text: QUOTE_BAR, style: quoteBar, role: 'quoteBar' });
        inline = buildInline(parsed.content, quoteStyles, options);
      } else {
        inline = buildInline(parsed.content, plainStyles, options);
      }
      for (const span of inline) spans.push(span);
      if (index < lines.length - 1) spans.push(lineBreak);
    }
    return spans;
  },

  /**
   * The spans the input draws under its transparent field: every character of
   * the value, in order, markers kept but faint, and no style that changes a
   * glyph's width (bold is drawn with a stroke, code keeps the field's font),
   * so the field's caret and selection stay over the right letters.
   */
  buildMirror(base: RichStyle, text: string): RichSpan[] {
    const marker = (t: string): RichSpan => ({ text: t, style: { ...base, opacity: 0.35 }, role: 'marker' });
    const spans: RichSpan[] = [];
    const lines = text.split('\n');
    lines.forEach((line, index) => {
      const parsed = parseLine(line);
      const style = parsed.quote ? styleFor.quote(base) : base;
      if (parsed.quote) spans.push({ text: parsed.prefix, style: { ...styleFor.quoteBar(base), fontWeight: undefined, opacity: 0.6 }, role: 'marker' });
      for (const piece of parseInline(parsed.content)) {
        if (piece.kind === 'plain') spans.push(plain(piece.text, style));
        else if (piece.kind === 'url') {
          spans.push({ text: piece.link, style: styleFor.link(style), role: 'link', link: piece.link });
          if (piece.tail !== '') spans.push(plain(piece.tail, style));
        } else if (piece.kind === 'mention') {
          spans.push({ text: piece.display, style: { ...style, color: RICH_ACCENT, fauxBold: true }, role: 'mention', mention: piece.handle });
        } else {
          const own: RichStyle =
            piece.kind === 'bold'
              ? { ...style, fauxBold: true }
              : piece.kind === 'italic'
                ? styleFor.italic(style)
                : { ...style, backgroundColor: fade(baseColor(style), 8) };
          spans.push(marker(piece.open), { text: piece.content, style: own, role: piece.kind }, marker(piece.close));
        }
      }
      if (index < lines.length - 1) spans.push(plain('\n', base));
    });
    return spans;
  },

  /** Only mentions interpreted (the inside of bold and italic runs). */
  mentionsOnly,
};

/** The plain text a list of spans shows. */
export function spansText(spans: readonly RichSpan[]): string {
  return spans.map((s) => (s.text ?? '') + spansText(s.children ?? [])).join('');
}

export type RichFormatMarker = 'bold' | 'italic' | 'code' | 'quote';

export const RICH_FORMAT_MARKERS: readonly RichFormatMarker[] = ['bold', 'italic', 'code', 'quote'];

const WRAPPERS: Record<Exclude<RichFormatMarker, 'quote'>, string> = { bold: '**', italic: '_', code: '`' };

export interface RichInputValue {
  readonly text: string;
  /** Negative ends mean no selection. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** The markers around the selection, as the toolbar inserts them. */
export function formatValue(value: RichInputValue, marker: RichFormatMarker): RichInputValue {
  const text = value.text;
  let start = value.selectionStart;
  let end = value.selectionEnd;
  if (start < 0 || end < 0) start = end = text.length;
  if (start > end) [start, end] = [end, start];
  start = Math.min(start, text.length);
  end = Math.min(end, text.length);
  if (marker === 'quote') {
    const blockStart = start === 0 ? 0 : text.lastIndexOf('\n', start - 1) + 1;
    const next = text.indexOf('\n', end);
    const blockEnd = next < 0 ? text.length : next;
    const block = text.slice(blockStart, blockEnd);
    const replacement = block === '' ? '> ' : block.split('\n').map((line) => (line.startsWith('> ') ? line : `> ${line}`)).join('\n');
    const caret = blockStart + replacement.length;
    return { text: text.slice(0, blockStart) + replacement + text.slice(blockEnd), selectionStart: caret, selectionEnd: caret };
  }
  const wrap = WRAPPERS[marker];
  const selected = text.slice(start, end);
  const caret = selected === '' ? start + wrap.length : start + wrap.length * 2 + selected.length;
  return { text: text.slice(0, start) + wrap + selected + wrap + text.slice(end), selectionStart: caret, selectionEnd: caret };
}

/** The text-editing value of a composer; its listeners run once per change. */
export class ChatRichInputController {
  value: RichInputValue;
  private readonly listeners = new Set<(value: RichInputValue) => void>();

  constructor(text = '') {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
    makeObservable(this, { value: observableRef, setValue: action });
  }

  get text(): string {
    return this.value.text;
  }

  setValue(value: RichInputValue): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** A new text with the caret at its end. */
  setText(text: string): void {
    this.setValue({ text, selectionStart: text.length, selectionEnd: text.length });
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: (value: RichInputValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the field draws under its text: the formatted mirror, or an empty span. */
  buildTextSpan(style: RichStyle): RichSpan {
    if (this.value.text === '') return { text: '', style, role: 'plain' };
    return { children: RichTextSpans.buildMirror(style, this.value.text), style, role: 'plain' };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Inserts a marker around the controller's selection, in one value change. */
export function applyRichFormatMarker(controller: ChatRichInputController, marker: RichFormatMarker): void {
  controller.setValue(formatValue(controller.value, marker));
}
