// Sample images drawn in code: a soft two-colour gradient picked by a hash of the image's path, a
// simple motif (crescent, dome, eight-pointed star, or a silhouette for people) and, when the
// record's title is known, its initials. The same path always gives the same picture, and the
// variants of one image (its .jpg, .webp and -wide forms) share their colours.

/** The extensions the image route answers; the content is SVG whatever the extension says. */
export const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.svg', '.avif'] as const;

/** Image folders that show a person; they get a silhouette rather than a motif. */
const PERSON_KINDS = new Set(['artists', 'users', 'people']);
/** Folders of wide images (banners, headers, photos of places and events). */
const WIDE_KINDS = new Set(['ads', 'banners', 'news', 'live', 'campaigns', 'notifications', 'mosques', 'videos', 'episodes', 'khatm']);
/** Folders of tall images (full-screen stories and the splash). */
const TALL_KINDS = new Set(['stories', 'app']);
/** Name endings that mark a variant of an image rather than another image. */
const VARIANT_SUFFIX = /-(wide|icon|mini|poster|logo)$/;

export type Motif = 'crescent' | 'dome' | 'star' | 'person';

export interface ArtworkSpec {
  width: number;
  height: number;
  /** Two hues, 0–359. */
  hues: readonly [number, number];
  motif: Motif;
  /** One or two letters, or none. */
  initials: string | undefined;
}

/** 32-bit FNV-1a over the UTF-16 code units: small, fast and stable across runs. */
export function pathHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The path without extension and variant ending: what the variants of one image share. */
export function imageKey(path: string): string {
  const withoutExtension = path.replace(/\.[a-z0-9]+$/i, '');
  return withoutExtension.replace(VARIANT_SUFFIX, '');
}

/** The first letters of the label's first two words. */
export function initialsOf(label: string | undefined): string | undefined {
  const words = (label ?? '').split(/[\s،,.:;()«»-]+/u).filter((w) => /\p{L}/u.test(w));
  const letters = words.slice(0, 2).map((w) => Array.from(w).find((c) => /\p{L}/u.test(c)) ?? '');
  const text = letters.join(' ').trim();
  return text === '' ? undefined : text.toLocaleUpperCase('en');
}

function shapeOf(kind: string, name: string): { width: number; height: number } {
  if (name.endsWith('-wide') || name.endsWith('-logo') || WIDE_KINDS.has(kind)) return { width: 960, height: 540 };
  if (name.endsWith('-poster')) return { width: 400, height: 600 };
  if (TALL_KINDS.has(kind)) return { width: 540, height: 960 };
  return { width: 512, height: 512 };
}

/** What to draw for an image path (relative to the image prefix, e.g. "covers/1044.jpg"). */
export function artworkSpec(path: string, label?: string): ArtworkSpec {
  const segments = path.split('/');
  const kind = segments.length > 1 ? (segments[0] ?? '') : '';
  const name = (segments[segments.length - 1] ?? '').replace(/\.[a-z0-9]+$/i, '');
  const hash = pathHash(imageKey(path));
  const first = hash % 360;
  const second = (first + 35 + ((hash >>> 9) % 90)) % 360;
  const motifs: readonly Motif[] = ['crescent', 'dome', 'star'];
  const motif = PERSON_KINDS.has(kind) && !name.endsWith('-wide') ? 'person' : (motifs[(hash >>> 17) % motifs.length] ?? 'crescent');
  return { ...shapeOf(kind, name), hues: [first, second], motif, initials: initialsOf(label) };
}

/** The motif drawn in a 100 × 100 box. */
function motifMarkup(motif: Motif): string {
  switch (motif) {
    case 'crescent':
      return (
        '<mask id="cut"><rect width="100" height="100" fill="#fff"/><circle cx="63" cy="42" r="27" fill="#000"/></mask>' +
        '<circle cx="50" cy="50" r="32" mask="url(#cut)"/><path d="M74 22l2.4 5 5.4.8-3.9 3.8.9 5.4-4.8-2.6-4.8 2.6.9-5.4-3.9-3.8 5.4-.8z"/>'
      );
    case 'dome':
      return (
        '<path d="M26 74C26 54 38 46 50 33C62 46 74 54 74 74Z"/><rect x="20" y="74" width="60" height="8" rx="2"/>' +
        '<rect x="49" y="20" width="2" height="13"/><circle cx="50" cy="18" r="3.5"/>'
      );
    case 'star':
      return '<rect x="29" y="29" width="42" height="42" rx="3"/><rect x="29" y="29" width="42" height="42" rx="3" transform="rotate(45 50 50)"/>';
    case 'person':
      return '<circle cx="50" cy="38" r="16"/><path d="M18 88C18 67 32 58 50 58C68 58 82 67 82 88Z"/>';
  }
}

/** A coordinate with at most two decimals, as short as it can be. */
function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG document of a spec. */
export function renderArtwork(spec: ArtworkSpec): string {
  const { width, height, hues, motif, initials } = spec;
  const side = Math.min(width, height);
  const motifSize = side * (initials === undefined ? 0.6 : 0.8);
  const scale = motifSize / 100;
  const motifX = (width - motifSize) / 2;
  const motifY = (height - motifSize) / 2;
  const opacity = initials === undefined ? 0.85 : 0.22;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hues[0]} 52% 68%)"/><stop offset="1" stop-color="hsl(${hues[1]} 46% 48%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    `<g fill="#fff" fill-opacity="${opacity}" transform="translate(${num(motifX)} ${num(motifY)}) scale(${num(scale)})">${motifMarkup(motif)}</g>`,
  ];
  if (initials !== undefined) {
    parts.push(
      `<text x="${num(width / 2)}" y="${num(height / 2)}" fill="#fff" font-family="Vazirmatn, 'Noto Sans Arabic', Tahoma, sans-serif" font-weight="700"`,
      ` font-size="${Math.round(side * 0.3)}" text-anchor="middle" dominant-baseline="central">${escapeXml(initials)}</text>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}
