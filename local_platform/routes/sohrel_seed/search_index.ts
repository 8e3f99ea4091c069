// The unified search over every seeded kind, answering as the platform does: Persian and Arabic
// letter forms read alike, whole-word title matches rank first, groups come best first, and the
// page size and page asked for are honoured.
import type { JsonRecord } from './catalogue';

/** The search types a request may name, in the order the groups are listed on a tie. */
export const SEARCH_TYPES = ['all', 'noha', 'live', 'quran', 'occasion', 'maddah', 'audiobook', 'podcast', 'narrator', 'playlist', 'dua', 'tasvieh', 'mosque', 'news'] as const;
export type SearchType = (typeof SEARCH_TYPES)[number];

/** Hit types that only "all" answers (they have no chip of their own). */
const EXTRA_HIT_TYPES = ['ahkam'] as const;
type HitType = Exclude<SearchType, 'all'> | (typeof EXTRA_HIT_TYPES)[number];
const HIT_TYPE_ORDER: readonly HitType[] = [...SEARCH_TYPES.filter((t): t is Exclude<SearchType, 'all'> => t !== 'all'), ...EXTRA_HIT_TYPES];

export type SearchLocale = 'fa' | 'en' | 'ar';

const LABELS: Readonly<Record<HitType, Readonly<Record<SearchLocale, string>>>> = {
  noha: { fa: 'نوحه‌ها', en: 'Nohas', ar: 'النوحات' },
  live: { fa: 'پخش زنده', en: 'Live broadcasts', ar: 'البث المباشر' },
  quran: { fa: 'قرآن', en: 'Quran', ar: 'القرآن' },
  occasion: { fa: 'مناسبت‌ها', en: 'Occasions', ar: 'المناسبات' },
  maddah: { fa: 'مداحان', en: 'Mourners', ar: 'الرواديد' },
  audiobook: { fa: 'کتاب‌های صوتی', en: 'Audiobooks', ar: 'الكتب الصوتية' },
  podcast: { fa: 'پادکست‌ها', en: 'Podcasts', ar: 'البودكاست' },
  narrator: { fa: 'گویندگان', en: 'Narrators', ar: 'الرواة' },
  playlist: { fa: 'فهرست‌ها', en: 'Playlists', ar: 'قوائم التشغيل' },
  dua: { fa: 'ادعیه و زیارات', en: 'Duas and ziyarat', ar: 'الأدعية والزيارات' },
  tasvieh: { fa: 'تعزیه', en: "Ta'zieh", ar: 'التعزية' },
  mosque: { fa: 'حسینیه‌ها و مساجد', en: 'Mosques', ar: 'المساجد والحسينيات' },
  news: { fa: 'اخبار', en: 'News', ar: 'الأخبار' },
  ahkam: { fa: 'احکام', en: 'Rulings', ar: 'الأحكام' },
};

/** One searchable record: what the hit shows, and the texts it is found by. */
export interface SearchDoc {
  readonly type: HitType;
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly image: string | null;
  readonly meta: JsonRecord;
  /** Other texts that find the record (keywords, descriptions, the text of a supplication). */
  readonly also: readonly string[];
}

const LETTER_FORMS: Readonly<Record<string, string>> = {
  ي: 'ی',
  ى: 'ی',
  ئ: 'ی',
  ك: 'ک',
  ة: 'ه',
  ۀ: 'ه',
  ھ: 'ه',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ؤ: 'و',
};

const LETTER_FORM = new RegExp(`(?:${Object.keys(LETTER_FORMS).join('|')})`, 'g');

const DIGIT_ZERO = { persian: 0x06f0, arabic: 0x0660 } as const;

/**
 * A text as search compares it: Arabic letter forms as their Persian ones, vowel marks, tatweel
 * and joiners removed (a word written with or without its non-joiner is one word), Persian and
 * Arabic-Indic digits as Latin ones, punctuation as spaces, lower case.
 */
export function normaliseSearchText(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g, '')
    .replace(/\u200c|\u200d|\u200e|\u200f|\u00ad/g, '')
    .replace(LETTER_FORM, (c) => LETTER_FORMS[c] ?? c)
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - DIGIT_ZERO.persian))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - DIGIT_ZERO.arabic))
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

interface NormalisedText {
  readonly spaced: string;
  /** Without spaces, so that "سینه زنی" finds "سینه‌زنی" and the other way round. */
  readonly compact: string;
}

const normalised = (text: string): NormalisedText => {
  const spaced = normaliseSearchText(text);
  return { spaced, compact: spaced.replace(/ /g, '') };
};

/** How well a text answers a query: 4 the whole text, 3 whole words, 2 a word's start, 1 anywhere, 0 not at all. */
function matchLevel(text: NormalisedText, query: NormalisedText): number {
  if (query.spaced === '' || text.spaced === '') return 0;
  if (text.spaced === query.spaced) return 4;
  const padded = ` ${text.spaced} `;
  if (padded.includes(` ${query.spaced} `)) return 3;
  if (padded.includes(` ${query.spaced}`)) return 2;
  return text.spaced.includes(query.spaced) || text.compact.includes(query.compact) ? 1 : 0;
}

interface IndexedDoc {
  readonly doc: SearchDoc;
  readonly title: NormalisedText;
  readonly also: readonly NormalisedText[];
  readonly order: number;
}

/** A title match of any level outranks every match in the other texts. */
function scoreOf(entry: IndexedDoc, query: NormalisedText): number {
  const title = matchLevel(entry.title, query);
  if (title > 0) return 10 + title;
  return Math.max(0, ...entry.also.map((text) => matchLevel(text, query)));
}

export class SearchIndex {
  readonly #docs: readonly IndexedDoc[];

  constructor(docs: readonly SearchDoc[]) {
    this.#docs = docs.map((doc, order) => ({ doc, order, title: normalised(doc.title), also: doc.also.map(normalised) }));
  }

  /** The answer of GET /search: the groups of the page asked for, each ranked best first. */
  search(query: string, type: SearchType, limit: number, page: number, locale: SearchLocale): JsonRecord {
    const q = query.trim();
    const wanted = normalised(q);
    const byType = new Map<HitType, Array<{ entry: IndexedDoc; score: number }>>();
    for (const entry of this.#docs) {
      if (type !== 'all' && entry.doc.type !== type) continue;
      const score = scoreOf(entry, wanted);
      if (score === 0) continue;
      const list = byType.get(entry.doc.type) ?? [];
      list.push({ entry, score });
      byType.set(entry.doc.type, list);
    }
    const start = (page - 1) * limit;
    const groups = [...byType.entries()]
      .map(([hitType, hits]) => {
        hits.sort((a, b) => b.score - a.score || a.entry.order - b.entry.order);
        return { hitType, hits, best: hits[0]?.score ?? 0 };
      })
      .sort((a, b) => b.best - a.best || HIT_TYPE_ORDER.indexOf(a.hitType) - HIT_TYPE_ORDER.indexOf(b.hitType));
    const total = groups.reduce((n, g) => n + g.hits.length, 0);
    const answered = groups
      .map(({ hitType, hits }) => ({
        type: hitType,
        label: LABELS[hitType][locale],
        count: hits.length,
        hasMore: start + limit < hits.length,
        items: hits.slice(start, start + limit).map(({ entry, score }) => hitJson(entry.doc, score)),
      }))
      .filter((g) => g.items.length > 0);
    return { query: q, type, source: 'local', groups: answered, total, limit, page };
  }
}

function hitJson(doc: SearchDoc, score: number): JsonRecord {
  // Scores between 0 and 1, as the platform sends them.
  return { id: doc.id, type: doc.type, title: doc.title, subtitle: doc.subtitle, image: doc.image, meta: doc.meta, score: Math.round((score / 14) * 1000) / 1000 };
}
