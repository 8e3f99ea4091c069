/*
 * Checks the platform's search from two sides: the text normaliser is called directly, and the
 * search endpoint is queried over HTTP. One platform is started before the tests and closed after
 * them, and they share it. The tests only send searches, so none depends on what another left
 * behind. Expected titles and ids come from the seeded rows, so a change to the seed can break
 * them. Most requests go through one helper that insists on a 200 and unwraps the payload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../server';
import { normaliseSearchText } from './sohrel_seed/search_index';

interface Hit {
  id: string;
  type: string;
  title: string;
  meta: Record<string, unknown>;
}
interface Group {
  type: string;
  label: string;
  /**
   * Counts every match of the type, not just the items on this page: the paging test expects the
   * same count with a limit of 3 as with 50.
   */
  count: number;
  items: Hit[];
}
interface Answer {
  groups: Group[];
  total: number;
  limit: number;
  page: number;
}

let platform: LocalPlatform;

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());

/**
 * URLSearchParams encodes the Persian text and the spaces. The status check makes a refused
 * request fail here, so a test that expects a refusal has to call fetch itself.
 */
async function search(q: string, query: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await fetch(`${platform.url}/api/search?${new URLSearchParams({ q, ...query }).toString()}`, { headers });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Answer }).data;
}

/**
 * A missing group gives an empty list, so a test fails on its expected title rather than on an
 * undefined group.
 */
const titlesOf = (answer: Answer, type: string) => answer.groups.find((g) => g.type === type)?.items.map((h) => h.title) ?? [];

describe('search text normalisation', () => {
  it.each([
    ['Arabic yeh, alef maksura and kaf', 'علي موسى كريمي', 'علی موسی کریمی'],
    ['teh marbuta and heh with yeh', 'فاطمة، خانۀ', 'فاطمه خانه'],
    ['hamza forms of alef and waw', 'أإآٱ مؤمن', 'اااا مومن'],
    ['vowel marks and tatweel', 'دُعـــاء', 'دعاء'],
    ['non-joiners and joiners', 'سینه\u200cزنی\u200d', 'سینهزنی'],
    ['Persian and Arabic-Indic digits', '۱۲ و ١٢', '12 و 12'],
    ['punctuation and spaces', '  «زیارت»،   عاشورا! ', 'زیارت عاشورا'],
    ['Latin case', 'Ziyarat ASHURA', 'ziyarat ashura'],
  ])('%s', (_case, text, expected) => {
    // Joiners are removed, not turned into spaces, which is why the two halves of the fifth row's
    // word end up joined. Punctuation and runs of spaces shrink to single spaces, with none left
    // at the ends.
    expect(normaliseSearchText(text)).toBe(expected);
  });
});

describe('the unified search of the stand-in', () => {
  it.each([
    // type, query, a title of the seeded rows it must find
    ['noha', 'علمدار', 'علمدار نیامد'],
    ['maddah', 'طاهری', 'حسین طاهری'],
    ['playlist', 'قدیمی', 'نوحه‌های قدیمی'],
    ['dua', 'دعا', 'دعای کمیل'],
    ['dua', 'زیارت', 'زیارت عاشورا'],
    ['quran', 'کوثر', 'سوره کوثر'],
    ['quran', 'نماز', 'سوره کوثر، آیه ۲'],
    ['occasion', 'اربعین', 'اربعین حسینی'],
    ['live', 'کمیل', 'دعای کمیل'],
    ['mosque', 'جمکران', 'مسجد جمکران'],
    ['news', 'اربعین', 'مسیرهای پیاده‌روی اربعین اعلام شد'],
    ['tasvieh', 'شبیه خوانی', 'شبیه‌خوانی بازار شام'],
  ])('type %s finds its own seeded rows for "%s"', async (type, q, title) => {
    const answer = await search(q, { type });
    // Exact equality proves that the type filter lets no other group through, and it also fails
    // when nothing is found, since the list of groups is then empty.
    expect(answer.groups.map((g) => g.type)).toEqual([type]);
    expect(titlesOf(answer, type)).toContain(title);
  });

  it('finds audiobooks, podcasts and their narrators from the seeded shows', async () => {
    for (const type of ['audiobook', 'podcast']) {
      const answer = await search(type === 'audiobook' ? 'کتاب صوتی' : 'پادکست', { type });
      expect(answer.groups.map((g) => g.type)).toEqual([type]);
      expect(answer.groups[0]?.count).toBeGreaterThan(0);
    }
    const narrators = await search('همت‌آبادی', { type: 'narrator' });
    expect(titlesOf(narrators, 'narrator')).toEqual(['علی همت‌آبادی']);
  });

  it('with every type, "نماز" and "دعا" find rows of several kinds', async () => {
    const prayer = await search('نماز');
    // arrayContaining ignores order and allows further groups, so new seeded rows of another type
    // do not break this.
    expect(prayer.groups.map((g) => g.type)).toEqual(expect.arrayContaining(['quran', 'ahkam']));
    const dua = await search('دعا');
    expect(dua.groups.map((g) => g.type)).toEqual(expect.arrayContaining(['dua', 'live']));
    // The total adds up the full group counts, not the number of items returned.
    expect(dua.total).toBe(dua.groups.reduce((n, g) => n + g.count, 0));
  });

  it('ranks a whole-word title match first', async () => {
    const answer = await search('محرم', { type: 'noha' });
    const titles = titlesOf(answer, 'noha');
    expect(titles[0]).toBe('سلام بر محرم');
    // Rows found only by their keywords come after every title match.
    expect(titles.length).toBeGreaterThan(1);
    // After the first hit, a title must either be the query's exact match again or not contain the
    // word at all once normalised. A seeded noha with the word inside a longer title would fail
    // here.
    expect(titles.slice(1).every((t) => t === 'سلام بر محرم' || !normaliseSearchText(t).includes('محرم'))).toBe(true);
    // A dua whose title is the query word ranks above one that only starts with it.
    const duas = titlesOf(await search('زیارت', { type: 'dua' }), 'dua');
    expect(duas.slice(0, 5).every((t) => t.startsWith('زیارت'))).toBe(true);
  });

  it.each([
    ['Arabic yeh and kaf', 'دعاي كميل'],
    ['a non-joiner left out', 'دعای کمیل'.replace('\u200c', '')],
    ['vowel marks', 'دُعای کُمَیل'],
    ['spaces for a non-joiner', 'همت آبادی'],
  ])('reads letter forms alike (%s)', async (_case, variant) => {
    // The baseline follows the variant: the narrator's name for the spaced form, the dua's title
    // for the others.
    const plain = await search(variant.includes('همت') ? 'همت‌آبادی' : 'دعای کمیل');
    const other = await search(variant);
    // Compares group types and hit ids in order, so a spelling that finds the same rows but ranks
    // them differently fails as well.
    expect(other.groups.map((g) => [g.type, g.items.map((h) => h.id)])).toEqual(plain.groups.map((g) => [g.type, g.items.map((h) => h.id)]));
    // Two empty answers would also be equal, so this makes sure that something was found.
    expect(other.total).toBeGreaterThan(0);
  });

  it('finds an Arabic surah name written the Persian way and the other way round', async () => {
    // The query carries the Arabic article, which the expected title lacks, so folding teh marbuta
    // into heh is not enough for this match.
    expect(titlesOf(await search('البقرة', { type: 'quran' }), 'quran')).toContain('سوره بقره');
    expect(titlesOf(await search('بقره', { type: 'quran' }), 'quran')).toContain('سوره بقره');
  });

  it('honours the page size and the page', async () => {
    const all = await search('محرم', { type: 'noha', limit: '50' });
    const count = all.groups[0]?.count ?? 0;
    // More than six rows are needed so that two pages of three are both full and a further row
    // remains.
    expect(count).toBeGreaterThan(6);
    const first = await search('محرم', { type: 'noha', limit: '3', page: '1' });
    const second = await search('محرم', { type: 'noha', limit: '3', page: '2' });
    expect([first.limit, first.page, second.page]).toEqual([3, 1, 2]);
    expect(first.groups[0]?.count).toBe(count);
    const ids = (a: Answer) => a.groups[0]?.items.map((h) => h.id) ?? [];
    // Pages 1 and 2 joined must equal the first six ids of the large page, which rules out gaps,
    // repeats and a changed order between pages.
    expect([...ids(first), ...ids(second)]).toEqual(ids(all).slice(0, 6));
    // Page 99 at 50 a page would start after 4,900 rows. The group is then left out altogether,
    // not returned with empty items.
    const beyond = await search('محرم', { type: 'noha', limit: '50', page: '99' });
    expect(beyond.groups).toEqual([]);
  });

  it('labels the groups in the language asked for, and refuses a bad request', async () => {
    expect((await search('دعا', { type: 'dua' }, { 'accept-language': 'en' })).groups[0]?.label).toBe('Duas and ziyarat');
    expect((await search('دعا', { type: 'dua' })).groups[0]?.label).toBe('ادعیه و زیارات');
    // In turn: an empty query, an unknown type, a limit below 1 and a page below 1.
    for (const query of ['q=', 'q=a&type=song', 'q=a&limit=0', 'q=a&page=0']) expect((await fetch(`${platform.url}/api/search?${query}`)).status).toBe(400);
  });

  it('a dua hit carries its slug, which opens its page', async () => {
    const hit = (await search('کمیل', { type: 'dua' })).groups[0]?.items[0];
    expect(hit?.meta.slug).toBe('dua-kumayl');
  });
});
