// Reading API answers into models, against the bare JSON parse of the same text: 10,000 nohas as
// a list page would carry them, and a home feed of about 200 KB.  The subject is the whole road
// from text to models (parse, then read), so the ratio shows what the readers add.
import { nohaRows, seedCatalogue } from '../local_platform/routes/sohrel_seed/catalogue';
import { homeFeedJson } from '../local_platform/routes/sohrel_seed/home_feed';
import { NohaModel } from '../vesto_libs/data/models/sohrel/content_models';
import { HomeFeedModel } from '../vesto_libs/data/models/sohrel/home_models';
import type { JsonObject } from '../vesto_libs/data/models/sohrel/reader_kit';
import { compareRatio, type Figure } from './ratio';

const FEED_BYTES = 200 * 1024;

/** A feed with enough sections of nohas to weigh about 200 KB as JSON text. */
function feedText(): string {
  const catalogue = seedCatalogue();
  const now = new Date(Date.UTC(2024, 6, 14, 5));
  let extra = 1;
  let text = JSON.stringify(homeFeedJson(catalogue, { now, itemsPerSection: 12, extraSections: extra }));
  while (text.length < FEED_BYTES) {
    extra += 1;
    text = JSON.stringify(homeFeedJson(catalogue, { now, itemsPerSection: 12, extraSections: extra }));
  }
  return text;
}

export async function run(): Promise<Figure[]> {
  const nohaText = JSON.stringify(nohaRows(10_000));
  const feed = feedText();
  let sink = 0;
  const results = [
    await compareRatio({
      name: `NohaModel.fromJson, 10,000 rows (${Math.round(nohaText.length / 1024)} KB) vs JSON.parse`,
      subject: () => {
        const rows = JSON.parse(nohaText) as JsonObject[];
        sink += rows.map((row) => NohaModel.fromJson(row)).length;
      },
      reference: () => {
        sink += (JSON.parse(nohaText) as unknown[]).length;
      },
      target: 2,
      time: 6000,
      rounds: 21,
    }),
    await compareRatio({
      name: `HomeFeedModel.fromJson, ${Math.round(feed.length / 1024)} KB feed vs JSON.parse`,
      subject: () => {
        sink += HomeFeedModel.fromJson(JSON.parse(feed) as JsonObject).sections.length;
      },
      reference: () => {
        sink += Object.keys(JSON.parse(feed) as object).length;
      },
      target: 2,
      time: 3000,
      rounds: 21,
    }),
  ];
  if (sink < 0) console.log(sink);
  return results;
}
