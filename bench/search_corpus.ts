// The rows and queries of the offline search benchmarks: reciters (Persian names with their Latin
// spellings) and shows (Persian titles), as the repositories index them, and four classes of query.
import { buildSearchTerms } from '../vesto_libs/data/repositories/sohrel/mourner_repository';

/**
 * The offline benchmark uses this both to slice rows into stored pages and to choose a page to
 * rewrite by modulo, so a corpus needs at least this many rows.
 */
export const ROWS_PER_KEY = 30;

export interface BenchRow {
  /**
   * Unique per row; the cold rounds discard and re-add MiniSearch documents by it.
   */
  id: string;
  type: string;
  refId: string;
  title: string;
  terms: string[];
}

/**
 * Parallel to latinGiven, as familyNames is to latinFamily: one index picks both spellings, so
 * reorder or extend them together.
 */
const givenNames = ['محمود', 'حسین', 'مهدی', 'مجید', 'حنیف', 'میثم', 'رضا', 'محمدحسین', 'عبدالرضا', 'منصور', 'علی', 'جواد', 'حمید', 'سعید'];
const familyNames = ['کریمی', 'طاهری', 'رسولی', 'بنی‌فاطمه', 'مطیعی', 'نریمانی', 'پویانفر', 'هلالی', 'ارضی', 'سلحشور', 'علیمی', 'مقدم'];
const latinGiven = ['mahmoud', 'hossein', 'mahdi', 'majid', 'hanif', 'meysam', 'reza', 'mohammad', 'abdolreza', 'mansour', 'ali', 'javad', 'hamid', 'saeed'];
const latinFamily = ['karimi', 'taheri', 'rasouli', 'banifatemeh', 'motiee', 'narimani', 'pouyanfar', 'helali', 'arzi', 'salahshour', 'alimi', 'moghadam'];
const showWords = ['روایت', 'کربلا', 'مقتل', 'سیره', 'زیارت', 'اربعین', 'عاشورا', 'مدینه', 'شام', 'هیئت', 'خاطرات', 'قصه', 'گفت‌وگو', 'حماسه'];
const types = ['maddah', 'audiobook', 'podcast', 'reciter', 'muezzin'] as const;

function pick<T>(items: readonly T[], i: number): T {
  // Wraps past the end; the cast holds only for a non-empty list and a non-negative index.
  return items[i % items.length] as T;
}

/**
 * Nothing is random: row i is the same whatever the total, so separate calls agree.
 */
export function indexRows(total: number): BenchRow[] {
  return Array.from({ length: total }, (_, i) => {
    const type = pick(types, i);
    const refId = String(1000 + i);
    if (type === 'maddah' || type === 'reciter' || type === 'muezzin') {
      // The three person rows in each block of five share g, hence a name: rows 5, 8 and 9 all get
      // "حسین علیمی 1" with "hossein alimi".
      const g = Math.floor(i / 5);
      const title = `${pick(givenNames, g)} ${pick(familyNames, g * 7 + 3)} ${g}`;
      const latin = `${pick(latinGiven, g)} ${pick(latinFamily, g * 7 + 3)}`;
      return { id: `${i}`, type, refId, title, terms: buildSearchTerms([title, latin, latin.replace(' ', '-')]) };
    }
    // The two words never coincide, and their pairing repeats every 14 rows, where the number has
    // grown by 2, keeping titles distinct.
    const title = `${pick(showWords, i)} ${pick(showWords, i * 3 + 1)} ${Math.floor(i / 7)}`;
    return { id: `${i}`, type, refId, title, terms: buildSearchTerms([title, pick(familyNames, i), pick(showWords, i * 5 + 2)]) };
  });
}

/** Each word typed from its second letter on, as the search page sends them. */
function keystrokes(words: readonly string[]): string[] {
  // "karimi" gives five queries, "ka" to "karimi"; a one-letter word gives none.
  return words.flatMap((word) => Array.from({ length: word.length - 1 }, (_, i) => word.slice(0, i + 2)));
}

export interface QueryClass {
  label: string;
  queries: string[];
}

/** The four classes; the common query is the letter in the most titles of these rows. */
export function queryClasses(rows: readonly BenchRow[]): QueryClass[] {
  const candidates = ['ی', 'ا', 'ر', 'ه', 'ن'];
  // The floor of 1 makes an empty corpus score 0 instead of NaN.
  const share = (letter: string) => rows.filter((row) => row.title.includes(letter)).length / Math.max(1, rows.length);
  // On a tie the earlier candidate stays.
  const common = candidates.reduce((best, letter) => (share(letter) > share(best) ? letter : best));
  return [
    { label: 'a word typed letter by letter', queries: keystrokes(['حسین', 'کریمی', 'روایت کربلا', 'karimi', 'banifatemeh', 'اربعین', 'سلحشور']) },
    { label: 'a piece from inside words', queries: ['سین', 'ریم', 'وایت', 'ssei', 'fatem', 'ربعی', 'لحشو'] },
    { label: `a query most rows match ("${common}", ${Math.round(share(common) * 100)}% of titles)`, queries: [common] },
    { label: 'a query no row matches', queries: ['zzq', 'xqxq', 'ڤا', 'ئۆ'] },
  ];
}
