// The sample audiobooks and podcasts with their credits, seasons and episodes, and the content
// categories of recitations and shows, as the platform's API writes them.
import type { LocalPlatformContext } from '../../server';
import { imageBase } from '../media_art/image_addresses';
import { artistJson, type JsonRecord } from './catalogue';
import { between, contentKinds, pick, reciters, seededRandom } from './persian_words';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2023, the creation day of the first show.
 */
const EPOCH = Date.UTC(2023, 5, 1);
const DAY = 86_400_000;

/**
 * A title's position fixes its show's id, and with it the image paths, the creation date and
 * whether a guest is credited. A title put in the middle shifts all of these for the titles after
 * it, podcasts included; the ten titles here take ids 600 to 609.
 */
const audiobookTitles: readonly string[] = [
  'لهوف سید بن طاووس',
  'نفس المهموم',
  'مقتل ابی مخنف',
  'زندگانی حضرت زینب',
  'سیره امام سجاد',
  'حماسه حسینی',
  'داستان راستان',
  'منتهی الآمال',
  'پیام عاشورا',
  'فرهنگ اربعین',
];

/**
 * Numbered straight after the audiobooks, so these eight titles become shows 610 to 617.
 */
const podcastTitles: readonly string[] = [
  'گفت‌وگوهای هیئت',
  'روایت کربلا',
  'شب‌های قدر',
  'از مدینه تا شام',
  'صدای مسجد',
  'قصه‌های عاشورایی',
  'پادکست زیارت',
  'خاطرات پیاده‌روی',
];

/**
 * One pool for two roles: audiobooks draw their NARRATOR from it and podcasts their HOST, so the
 * same person may appear in both.
 */
const narrators: readonly string[] = ['علی همت‌آبادی', 'مریم صادقی', 'حسن رضایی', 'زهرا موسوی', 'محمد کاظمی'];
const authors: readonly string[] = ['سید بن طاووس', 'شیخ عباس قمی', 'شهید مطهری', 'ابومخنف'];

/** Category names per scope; recitation categories follow the content kinds. */
const kindNames: Readonly<Record<(typeof contentKinds)[number], string>> = {
  ROWZEH: 'روضه',
  NOHA: 'نوحه',
  SINEZANI: 'سینه‌زنی',
  ZAMINEH: 'زمینه',
  VAHED: 'واحد',
  MADH: 'مدح',
  DODAMEH: 'دودمه',
};
/**
 * The order here gives the ids: the audiobook names take 800 to 802 and the podcast names 803 and
 * 804. Each kind needs at least one name, because every show picks a category of its own kind.
 */
const showCategoryNames: Readonly<Record<'AUDIOBOOK' | 'PODCAST', readonly string[]>> = {
  AUDIOBOOK: ['مقتل', 'سیره', 'تاریخ'],
  PODCAST: ['گفت‌وگو', 'روایت'],
};

/**
 * The maps are keyed by the numeric ids that the records themselves carry, so a show, its seasons
 * and its category must be added together; seedShows fills them in one pass.
 */
export interface ShowsCatalogue {
  shows: JsonRecord[];
  /** The seasons of each show, with their episodes. */
  seasons: Map<number, JsonRecord[]>;
  /** Every episode id, to its show. */
  episodeShow: Map<number, number>;
  /** The category of each show. */
  showCategory: Map<number, number>;
  /** The reciter of each show that has one. */
  showArtist: Map<number, number>;
  /**
   * `scope` is 'SONG' for recitation categories and the show kind for the others; seedShows
   * compares it with a show's kind to find the categories that fit.
   */
  categories: Array<JsonRecord & { scope: string }>;
  /** The content kind each recitation category lists. */
  categoryKind: Map<number, string>;
}

/**
 * Cuts the milliseconds from the ISO form: an offset of 9 gives 2023-06-10T00:00:00Z. The offset
 * is in whole days from EPOCH.
 */
function isoDay(offsetDays: number): string {
  return new Date(EPOCH + offsetDays * DAY).toISOString().replace('.000', '');
}

function showCategories(images: string): { categories: ShowsCatalogue['categories']; categoryKind: Map<number, string> } {
  const categories: ShowsCatalogue['categories'] = [];
  const categoryKind = new Map<number, string>();
  contentKinds.forEach((kind, i) => {
    // Recitation categories count up from 700 and show categories from 800, so the two ranges stay
    // apart as long as there are at most 100 content kinds.
    const id = 700 + i;
    categoryKind.set(id, kind);
    categories.push({ id, name: kindNames[kind], icon: `${images}/categories/${id}.svg`, image: `${images}/categories/${id}.jpg`, scope: 'SONG' });
  });
  // The counter runs on across both scopes and is not reset between them, which keeps the ids
  // distinct.
  let id = 800;
  for (const [scope, names] of Object.entries(showCategoryNames)) {
    for (const name of names) {
      categories.push({ id, name, icon: `${images}/categories/${id}.svg`, image: null, scope });
      id += 1;
    }
  }
  return { categories, categoryKind };
}

/**
 * All random choices draw on one seeded generator, so the order of the `pick` and `between` calls
 * is part of the data: an added, removed or moved draw can change the values of everything drawn
 * later.
 */
export function seedShows(images: string): ShowsCatalogue {
  const random = seededRandom(1404);
  const { categories, categoryKind } = showCategories(images);
  const shows: JsonRecord[] = [];
  const seasons = new Map<number, JsonRecord[]>();
  const episodeShow = new Map<number, number>();
  const showCategory = new Map<number, number>();
  const showArtist = new Map<number, number>();
  const titled = [
    ...audiobookTitles.map((title) => ({ title, kind: 'AUDIOBOOK' as const })),
    ...podcastTitles.map((title) => ({ title, kind: 'PODCAST' as const })),
  ];
  // Counts on through all shows and seasons, so an episode id belongs to one show only and
  // `episodeShow` needs no season in its key.
  let episodeId = 9000;
  titled.forEach(({ title, kind }, i) => {
    const id = 600 + i;
    const ofKind = categories.filter((c) => c.scope === kind);
    const category = pick(random, ofKind);
    showCategory.set(id, Number(category.id));
    const credits: JsonRecord[] =
      kind === 'AUDIOBOOK'
        ? [
            { artistId: 0, role: 'AUTHOR', name: pick(random, authors), photo: null },
            { artistId: 0, role: 'NARRATOR', name: pick(random, narrators), photo: null },
          ]
        : [{ artistId: 0, role: 'HOST', name: pick(random, narrators), photo: null }];
    // Every fourth show, 600, 604, 608, 612 and 616, also credits a reciter, and only these enter
    // `showArtist`. The remainder keeps the index within the reciters. The guest is appended last,
    // so the author or host stays the first credit.
    if (i % 4 === 0) {
      const artist = artistJson(i % reciters.length, images);
      showArtist.set(id, Number(artist.id));
      credits.push({ artistId: artist.id, role: 'GUEST', name: artist.name, photo: artist.avatarUrl });
    }
    const seasonCount = kind === 'PODCAST' ? 2 : 1;
    // The season id is the show id with the season's index as a last digit: show 610 has seasons
    // 6100 and 6101. This stays unique while a show has at most ten seasons. A lone season has a
    // null title.
    const showSeasons = Array.from({ length: seasonCount }, (_, s) => {
      const episodes = Array.from({ length: between(random, 3, 6) }, (_, e) => {
        const eid = episodeId++;
        episodeShow.set(eid, id);
        return {
          id: eid,
          code: `EP-${eid}`,
          number: e + 1,
          title: `${title}، قسمت ${e + 1}`,
          description: null,
          cover: null,
          coverUrl: `${images}/episodes/${eid}.jpg`,
          hlsPath: `media/episodes/${eid}.mp3`,
          duration: between(random, 600, 3600),
          playCount: between(random, 10, 40_000),
          likeCount: between(random, 0, 2_000),
          isLiked: null,
          isSaved: null,
        };
      });
      return { id: id * 10 + s, number: s + 1, title: seasonCount > 1 ? `فصل ${s + 1}` : null, episodes };
    });
    seasons.set(id, showSeasons);
    // The episode count and the total duration below are computed from the generated episodes, so
    // they agree with what the seasons list.
    const episodes = showSeasons.flatMap((s) => s.episodes);
    // `coverUrl` is null on every fifth show, 604, 609 and 614, while `cover` is set on each, so a
    // reader has to fall back from one to the other. Creation dates lie nine days apart.
    shows.push({
      id,
      kind,
      title,
      description: `${title}؛ ${kind === 'AUDIOBOOK' ? 'کتاب صوتی' : 'پادکست'} از مجموعه سهرل`,
      cover: `${images}/shows/${id}.jpg`,
      coverUrl: i % 5 === 4 ? null : `${images}/shows/${id}.jpg`,
      keywords: [String(category.name), kind === 'AUDIOBOOK' ? 'کتاب صوتی' : 'پادکست'],
      playCount: between(random, 100, 90_000),
      seasonCount,
      episodeCount: episodes.length,
      duration: episodes.reduce((sum, e) => sum + e.duration, 0),
      credits,
      createdAt: isoDay(i * 9),
    });
  });
  return { shows, seasons, episodeShow, showCategory, showArtist, categories, categoryKind };
}

/**
 * `catalogue` is generated sample data, while `progress` and `plays` start empty and are keyed by
 * ids that refer to it.
 */
export interface ShowsState {
  catalogue: ShowsCatalogue;
  /** Listening positions by caller key, then by "itemType:itemId", in the order last saved. */
  progress: Map<string, Map<string, JsonRecord>>;
  /** Plays logged per episode. */
  plays: Map<number, number>;
}

/** The shows family's state, shared with the category family that lists show categories. */
export function showsOf(ctx: LocalPlatformContext): ShowsState {
  // The image base goes into the addresses when the catalogue is built, so they keep the base of
  // that moment.
  return ctx.state.slot('sohrel_shows', () => ({ catalogue: seedShows(imageBase(ctx)), progress: new Map(), plays: new Map() }));
}
