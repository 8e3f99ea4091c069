// Assembling the home list from a stored feed of 30 sections of 20 cards, against the bare
// JSON.parse of that feed's text: the subject is `buildFeed` over the already-read model (the
// order, the hero top-up, the placements and the views it describes), so the ratio shows what the
// assembly adds on top of reading the text at all.
import { seedCatalogue } from '../local_platform/routes/sohrel_seed/catalogue';
import { homeFeedJson } from '../local_platform/routes/sohrel_seed/home_feed';
import { HomeFeedModel } from '../vesto_libs/data/models/sohrel/home_models';
import type { JsonObject } from '../vesto_libs/data/models/sohrel/reader_kit';
import { buildFeed } from '../app/modules/recitations/home/views/home_page';
import { compareRatio, type Figure } from './ratio';

const SECTIONS = 30;
const PER_SECTION = 20;

export async function run(): Promise<Figure[]> {
  const catalogue = seedCatalogue();
  const json = homeFeedJson(catalogue, { now: new Date(Date.UTC(2024, 6, 14, 5)), itemsPerSection: PER_SECTION, extraSections: SECTIONS });
  const sections = (json.sections as JsonObject[]).slice(0, SECTIONS);
  const text = JSON.stringify({ ...json, sections });
  const feed = HomeFeedModel.fromJson(JSON.parse(text) as JsonObject);
  const featured = feed.sections[0]?.items.slice(0, 5) ?? [];
  let sink = 0;
  const result = await compareRatio({
    name: `buildFeed, ${feed.sections.length} sections of up to ${PER_SECTION} (${Math.round(text.length / 1024)} KB) vs JSON.parse of its text`,
    subject: () => {
      sink += buildFeed(feed, { audiobooks: [], featured, fromCache: false, onPlay: () => undefined, podcasts: [], tasviehs: [] }).length;
    },
    reference: () => {
      sink += Object.keys(JSON.parse(text) as object).length;
    },
    target: 0.5,
    time: 3000,
    rounds: 21,
  });
  if (sink < 0) console.log(sink);
  return [result];
}
