import DOMPurify from 'dompurify';

/** Cue text is never raw HTML: only bold, italic, underline and line breaks stay, without attributes. */
export function sanitizeCueHtml(text: string): string {
  return DOMPurify.sanitize(text, { ALLOWED_TAGS: ['b', 'i', 'u', 'br'], ALLOWED_ATTR: [], KEEP_CONTENT: true });
}
