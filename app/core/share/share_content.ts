// A passage to share: the text, an optional translation, its reference and the closing line.

/** The product's name in Persian, the closing line when none is given. */
export const DEFAULT_SHARE_BRAND = 'سهرل';

export interface NadrimShareContent {
  readonly text: string;
  readonly translation?: string;
  readonly source?: string;
  readonly brand?: string;
}

/** The trimmed text, then translation, source and brand, each after a blank line where present. */
export function sharePlainText(content: NadrimShareContent): string {
  const parts = [content.text.trim()];
  const translation = content.translation?.trim() ?? '';
  if (translation !== '') parts.push(translation);
  const source = content.source?.trim() ?? '';
  if (source !== '') parts.push(source);
  parts.push(content.brand ?? DEFAULT_SHARE_BRAND);
  return parts.join('\n\n');
}
