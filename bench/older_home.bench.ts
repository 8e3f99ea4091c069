// The older home page: 10 pages of 10 server-described sections read into their models and
// mapped to their views, against the bare JSON.parse of the same pages' texts (target 2x).
import { OLDER_COLLECTIONS, OLDER_TITLES, olderTitleJson, allPeople, categoryRefJson, OLDER_CATEGORIES } from '../local_platform/routes/sohrel_seed/older_catalogue';
import type { JsonObject } from '../vesto_libs/data/models/sohrel/reader_kit';
import { HomeResponseModel } from '../vesto_libs/data/models/response/home_response_model';
import { buildSection } from '../app/modules/home/views/home_sections';
import { compareRatio, type Figure } from './ratio';

const PAGES = 10;
const SECTIONS = 10;
const IMAGES = 'https://img.sohrel.example';

function pageText(page: number): string {
  const titles = OLDER_TITLES.map((t) => olderTitleJson(IMAGES, t));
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
  const builder = kinds.slice(0, SECTIONS).map((make, i) => make(page * 100 + i));
  return JSON.stringify({ data: { count: PAGES * SECTIONS, builder }, response: { status: 'success', message: null } });
}

export async function run(): Promise<Figure[]> {
  const texts = Array.from({ length: PAGES }, (_, page) => pageText(page + 1));
  const context = { signedIn: true, openCollection: () => undefined };
  let sink = 0;
  const result = await compareRatio({
    name: `${PAGES} older home pages of ${SECTIONS} sections (${Math.round(texts.reduce((n, t) => n + t.length, 0) / 1024)} KB) read and mapped vs JSON.parse of their texts`,
    subject: () => {
      for (const text of texts) {
        const body = JSON.parse(text) as { data: JsonObject };
        const model = HomeResponseModel.fromJson(body.data);
        for (const section of model.builder) if (buildSection(section, context) !== undefined) sink += 1;
      }
    },
    reference: () => {
      for (const text of texts) sink += Object.keys(JSON.parse(text) as object).length;
    },
    target: 2,
    time: 3000,
    rounds: 21,
  });
  if (sink < 0) console.log(sink);
  return [result];
}
