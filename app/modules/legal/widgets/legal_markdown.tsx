// The small Markdown dialect of the legal documents: headings of one to three hashes, bullet items,
// paragraphs, bold text and links. It builds views, never HTML from the text, so nothing the server
// writes can become markup: raw HTML shows as the text it is.
import type { ReactNode } from 'react';
import { launchLinkOut } from '../../../../vesto_libs/utiles/app/link_launcher';
import styles from './legal_markdown.module.css';

export type LegalBlock =
  | { kind: 'heading'; level: 1 | 2 | 3; text: string; first: boolean }
  | { kind: 'bullet'; text: string }
  | { kind: 'paragraph'; text: string };

export type InlinePart = { kind: 'text'; text: string } | { kind: 'bold'; text: string } | { kind: 'link'; label: string; target: string };

const HEADING = /^(#{1,3})\s+(.*)$/;
const BULLET = /^[-*]\s+(.*)$/;
const INLINE = /\*\*([^*]+)\*\*|\[([^\]]+)\]\(([^)\s]+)\)/g;
const OPENABLE = /^(https?:\/\/|mailto:)/;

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

/** Bold runs and links; everything else stays plain text, markers included. */
export function parseInline(text: string): InlinePart[] {
  const parts: InlinePart[] = [];
  let at = 0;
  for (const match of text.matchAll(INLINE)) {
    const index = match.index;
    if (index > at) parts.push({ kind: 'text', text: text.slice(at, index) });
    if (match[1] !== undefined) parts.push({ kind: 'bold', text: match[1] });
    else parts.push({ kind: 'link', label: match[2]!, target: match[3]! });
    at = index + match[0].length;
  }
  if (at < text.length) parts.push({ kind: 'text', text: text.slice(at) });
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
            href={OPENABLE.test(part.target) ? part.target : undefined}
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
