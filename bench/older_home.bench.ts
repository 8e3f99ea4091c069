// The older home page: 10 pages of 10 server-described sections read into their models and
// mapped to their views, against the bare JSON.parse of the same pages' texts (target 2x).
import type { JsonObject } from '../vesto_libs/data/models/sohrel/reader_kit';
import { HomeResponseModel } from '../vesto_libs/data/models/response/home_response_model';
import { olderHomePageJson } from '../vesto_libs/data/models/data/testing/older_home_page';
import { buildSection } from '../app/modules/older_catalogue/home/views/home_sections';
import { compareRatio, type Figure } from './ratio';

const PAGES = 10;

function pageText(page: number): string {
  return JSON.stringify({ data: olderHomePageJson(page), response: { status: 'success', message: null } });
}

export async function run(): Promise<Figure[]> {
  const texts = Array.from({ length: PAGES }, (_, page) => pageText(page + 1));
  const context = { signedIn: true, openCollection: () => undefined };
  let sink = 0;
  const result = await compareRatio({
    name: `${PAGES} older home pages of 10 sections (${Math.round(texts.reduce((n, t) => n + t.length, 0) / 1024)} KB) read and mapped vs JSON.parse of their texts`,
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
