// A server-described older home page with one section of every kind, built from the stand-in's
// seeded catalogue: for the readers' tests and the home page benchmark.
import { OLDER_COLLECTIONS, OLDER_TITLES, olderTitleJson, allPeople, categoryRefJson, OLDER_CATEGORIES } from '../../../../../local_platform/routes/sohrel_seed/older_catalogue';
import type { JsonObject } from '../../sohrel/reader_kit';

/**
 * Given to the catalogue's builders as the base for pictures, so the images of titles, categories
 * and people share one host.
 */
const IMAGES = 'https://img.sohrel.example';

/** The page's "data": ten sections, their ids numbered from `page` × 100. */
export function olderHomePageJson(page: number): JsonObject {
  // Built once per call and shared: the title lists, the rows' related_items and the two
  // single-title sections point at these same objects, so changing one title in place changes it
  // in the other sections too. Elements 1 and 3 are used alone, so the catalogue needs at least
  // four titles.
  const titles = OLDER_TITLES.map((t) => olderTitleJson(IMAGES, t));
  // Position here decides both a section's place on the page and its id. The form of `data` goes
  // with the component: a list, one title, or null for the message.
  const kinds: Array<(id: number) => JsonObject> = [
    (id) => ({ id, title: 'ویژه', component: 'MainPageSlider', additional: {}, data: titles }),
    (id) => ({ id, title: 'تازه‌ها', component: 'SpecialList', additional: { title: { fa: 'تازه', en: 'New' }, action: 'search', filters: { type: ['movie'] } }, data: titles }),
    (id) => ({ id, title: 'مجموعه‌ها', component: 'MovieSlider', additional: { bg: '#101010' }, data: OLDER_COLLECTIONS.map((c) => ({ title: c.title, alias: c.alias, related_items: titles })) }),
    (id) => ({ id, title: 'ویژه', component: 'SpecialItem', additional: { text: 'رستاخیز' }, data: titles[1] }),
    (id) => ({ id, title: 'دسته‌ها', component: 'CategorySlider', additional: {}, data: OLDER_CATEGORIES.map((c) => categoryRefJson(IMAGES, c.alias)) }),
    (id) => ({ id, title: 'بازیگران', component: 'ActorScroll', additional: {}, data: allPeople(IMAGES) }),
    (id) => ({ id, title: 'پیام', component: 'MessageBanner', additional: { type: 'success', icon: 'gift', title: 'T', text: 'X' }, data: null }),
    (id) => ({ id, title: 'کتاب', component: 'MovieGridExtend', additional: {}, data: titles }),
    (id) => ({ id, title: 'پرطرفدار', component: 'FullSlider', additional: {}, data: titles }),
    (id) => ({ id, title: 'پادکست', component: 'SpecialItemRow', additional: { bg: '123456' }, data: titles[3] }),
  ];
  // `count` is ten times the sections of one page, so ten kinds give 100. Page 2 has ids 200 to
  // 209.
  return { count: kinds.length * 10, builder: kinds.map((make, i) => make(page * 100 + i)) };
}
