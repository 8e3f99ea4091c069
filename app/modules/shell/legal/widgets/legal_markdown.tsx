// The small Markdown dialect of the legal documents: headings of one to three hashes, bullet items,
// paragraphs, bold text and links. It builds views, never HTML from the text, so nothing the server
// writes can become markup: raw HTML shows as the text it is.
import type { ReactNode } from 'react';
import { launchLinkOut } from '../../../../../vesto_libs/utils/app/link_launcher';
import styles from './legal_markdown.module.css';

export type LegalBlock =
  | { kind: 'heading'; level: 1 | 2 | 3; text: string; first: boolean }
  | { kind: 'bullet'; text: string }
  | { kind: 'paragraph'; text: string };

export type InlinePart = { kind: 'text'; text: string } | { kind: 'bold'; text: string } | { kind: 'link'; label: string; target: string };

const HEADING = /^(#{1,3})\s+(.*)$/;
const BULLET = /^[-*]\s+(.*)$/;
const OPENABLE = /^(https?:\/\/|mailto:)/;
/** Addresses a link may carry as its href, so that a middle click or "open in a new tab" never reaches plain http. */
const HREF_SAFE = /^(https:\/\/|mailto:)/;

/** The body's blocks, line by line: an empty line ends a paragraph; other lines join it with spaces. */
export function parseLegalBlocks(body: string): LegalBlock[] {
  const blocks: LegalBlock[] = [];
  let buffer: string[] = [];
  const flush = () => {
    if (buffer.length > 0) blocks.push({ kind: 'paragraph', text: buffer.join(' ') });
    buffer = [];
  };
  for (const raw of body.replace(/\r\n/g, '\n').split('\n')) {
    const line = raw.trim();
    if (line === '') {
      flush();
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading !== null) {
      flush();
      blocks.push({ kind: 'heading', level: heading[1]!.length as 1 | 2 | 3, text: heading[2]!.trim(), first: blocks.length === 0 });
      continue;
    }
    const bullet = BULLET.exec(line);
    if (bullet !== null) {
      flush();
      blocks.push({ kind: 'bullet', text: bullet[1]!.trim() });
      continue;
    }
    buffer.push(line);
  }
  flush();
  return blocks;
}

/**
 * A search for the next character the test accepts, for starting points that only move forward:
 * what one search passed over is not read again, so every search over a text costs one pass.
 */
function forwardFinder(text: string, accepts: (char: string) => boolean): (from: number) => number {
  let checkedFrom = 0;
  let found = -1;
  return (from) => {
    if (found !== -1 && from >= checkedFrom && from <= found) return found;
    let at = from;
    while (at < text.length && !accepts(text[at]!)) at += 1;
    checkedFrom = from;
    found = at;
    return at;
  };
}

const WHITE_SPACE = /\s/;

/**
 * Bold runs ("**text**", no "*" inside) and links ("[label](target)", the target without ")" or
 * white space); everything else stays plain text, markers included. One pass over the text:
 * hostile input with many unclosed markers costs no more than plain text.
 */
export function parseInline(text: string): InlinePart[] {
  const parts: InlinePart[] = [];
  const nextStar = forwardFinder(text, (c) => c === '*');
  const nextLabelEnd = forwardFinder(text, (c) => c === ']');
  const nextTargetEnd = forwardFinder(text, (c) => c === ')' || WHITE_SPACE.test(c));
  let plainFrom = 0;
  let at = 0;
  const take = (part: InlinePart, end: number) => {
    if (at > plainFrom) parts.push({ kind: 'text', text: text.slice(plainFrom, at) });
    parts.push(part);
    at = end;
    plainFrom = end;
  };
  while (at < text.length) {
    const char = text[at];
    if (char === '*' && text[at + 1] === '*') {
      const close = nextStar(at + 2);
      if (close > at + 2 && close < text.length && text[close + 1] === '*') {
        take({ kind: 'bold', text: text.slice(at + 2, close) }, close + 2);
        continue;
      }
    } else if (char === '[') {
      const labelEnd = nextLabelEnd(at + 1);
      if (labelEnd > at + 1 && labelEnd < text.length && text[labelEnd + 1] === '(') {
        const targetEnd = nextTargetEnd(labelEnd + 2);
        if (targetEnd > labelEnd + 2 && text[targetEnd] === ')') {
          take({ kind: 'link', label: text.slice(at + 1, labelEnd), target: text.slice(labelEnd + 2, targetEnd) }, targetEnd + 1);
          continue;
        }
      }
    }
    at += 1;
  }
  if (plainFrom < text.length) parts.push({ kind: 'text', text: text.slice(plainFrom) });
  return parts;
}

/** Opens a link's target in another application when it is a web or mail address; anything else does nothing. */
export function openLegalLink(target: string, open: (address: string) => unknown = launchLinkOut): boolean {
  if (!OPENABLE.test(target)) return false;
  try {
    new URL(target);
  } catch {
    return false;
  }
  void open(target);
  return true;
}

function Inline({ text, onLink }: { text: string; onLink: (target: string) => void }) {
  return (
    <>
      {parseInline(text).map((part, i) => {
        if (part.kind === 'text') return <span key={i}>{part.text}</span>;
        if (part.kind === 'bold') return <strong key={i}>{part.text}</strong>;
        return (
          <a
            key={i}
            href={HREF_SAFE.test(part.target) ? part.target : undefined}
            className={styles.link}
            rel="noopener noreferrer"
            onClick={(event) => {
              event.preventDefault();
              onLink(part.target);
            }}
          >
            {part.label}
          </a>
        );
      })}
    </>
  );
}

/** The views of a document's body. */
export function buildLegalMarkdown(body: string, onLink: (target: string) => void = (t) => void openLegalLink(t)): ReactNode[] {
  return parseLegalBlocks(body).map((block, i) => {
    if (block.kind === 'heading') {
      const Tag = block.level === 1 ? 'h2' : 'h3';
      return (
        <Tag key={i} className={block.level === 1 ? styles.h1 : styles.h2} style={{ marginBlockStart: block.first ? 0 : 18 }}>
          {block.text}
        </Tag>
      );
    }
    if (block.kind === 'bullet') {
      return (
        <div key={i} className={styles.bullet}>
          <span className={styles.dot} aria-hidden="true" />
          <p className={styles.bulletText}>
            <Inline text={block.text} onLink={onLink} />
          </p>
        </div>
      );
    }
    return (
      <p key={i} className={styles.paragraph}>
        <Inline text={block.text} onLink={onLink} />
      </p>
    );
  });
}
