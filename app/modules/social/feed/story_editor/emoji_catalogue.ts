// The emoji tool's catalogue: names and groups from the emoji data package, loaded when the tool
// first opens, in the eight categories the tool shows; plus the ones used lately in this session.

export type EmojiCategory = 'categorySmileys' | 'categoryAnimals' | 'categoryFood' | 'categoryActivities' | 'categoryTravel' | 'categoryObjects' | 'categorySymbols' | 'categoryFlags';

export const EMOJI_CATEGORIES: readonly EmojiCategory[] = ['categorySmileys', 'categoryAnimals', 'categoryFood', 'categoryActivities', 'categoryTravel', 'categoryObjects', 'categorySymbols', 'categoryFlags'];

const GROUPS: Readonly<Record<string, EmojiCategory>> = {
  'Smileys & Emotion': 'categorySmileys',
  'People & Body': 'categorySmileys',
  'Animals & Nature': 'categoryAnimals',
  'Food & Drink': 'categoryFood',
  Activities: 'categoryActivities',
  'Travel & Places': 'categoryTravel',
  Objects: 'categoryObjects',
  Symbols: 'categorySymbols',
  Flags: 'categoryFlags',
};

export interface EmojiEntry {
  readonly emoji: string;
  readonly name: string;
}

export type EmojiCatalogue = Readonly<Record<EmojiCategory, readonly EmojiEntry[]>>;

interface GroupRow {
  readonly name: string;
  readonly emojis: readonly { readonly emoji: string; readonly name: string }[];
}

/** The catalogue from the package's rows; groups it does not know are left out. */
export function catalogueOf(rows: readonly GroupRow[]): EmojiCatalogue {
  const out = Object.fromEntries(EMOJI_CATEGORIES.map((c) => [c, [] as EmojiEntry[]])) as Record<EmojiCategory, EmojiEntry[]>;
  for (const row of rows) {
    const category = GROUPS[row.name];
    if (category === undefined) continue;
    for (const e of row.emojis) out[category].push({ emoji: e.emoji, name: e.name });
  }
  return out;
}

let loading: Promise<EmojiCatalogue> | undefined;

export function loadEmojiCatalogue(): Promise<EmojiCatalogue> {
  loading ??= import('unicode-emoji-json/data-by-group.json').then((module) => catalogueOf((module as { default: readonly GroupRow[] }).default));
  loading.catch(() => (loading = undefined));
  return loading;
}

/** Every entry whose name holds each word of the query, in catalogue order. */
export function searchEmoji(catalogue: EmojiCatalogue, query: string): EmojiEntry[] {
  const words = query.toLowerCase().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return [];
  return EMOJI_CATEGORIES.flatMap((c) => catalogue[c]).filter((e) => words.every((w) => e.name.includes(w)));
}

const RECENT_LIMIT = 24;
let recent: string[] = [];

export function recentEmoji(): readonly string[] {
  return recent;
}

export function noteEmojiUsed(emoji: string): void {
  recent = [emoji, ...recent.filter((e) => e !== emoji)].slice(0, RECENT_LIMIT);
}
