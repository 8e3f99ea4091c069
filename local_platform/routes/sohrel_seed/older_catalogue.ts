// The older video-on-demand catalogue's sample data (titles with their seasons, episodes and cast,
// categories with sub-categories, collections, audiobook files) and the JSON in which the older
// API sends each of them: the shapes that the older title, category, collection, player and
// audiobook readers take. Image addresses are built on `images`, the base of the stand-in's own
// image addresses, since the older readers take absolute image addresses only.
import { streamBaseOfImages } from '../video_stream/stream_addresses';
import type { JsonRecord } from './catalogue';

/** The host of the older catalogue's audio and video files (the stand-in serves no such files). */
export const OLDER_MEDIA = 'https://media.sohrel.example';

/** The kind of a title, as the older screens test it. */
export type OlderTitleType = 'movie' | 'series' | 'podcast' | 'audio_book' | 'epub';
/** The kinds the bookmark page filters by. */
export const BOOKMARK_KINDS = ['video', 'podcast', 'epub', 'audio_book'] as const;
export type BookmarkKind = (typeof BOOKMARK_KINDS)[number];

export interface OlderTitle {
  id: number;
  slug: string;
  title: string;
  titleEn: string;
  type: OlderTitleType;
  /** Category aliases, the most specific last. */
  categories: readonly string[];
  collection: string;
  year: number;
  priceStatus: 'free' | 'paid' | 'subscription';
  price: number;
  country: string;
  features: readonly string[];
  publisher: string;
  ageRange: number;
  /** Rating count and mean. */
  rate: readonly [number, number];
  /** Episodes per season, for titles watched episode by episode. */
  seasons?: readonly number[];
  /** Cast aliases, for titles that have a cast. */
  cast?: readonly string[];
}

export const OLDER_TITLES: readonly OlderTitle[] = [
  { id: 1, slug: 'mokhtarnameh', title: 'مختارنامه', titleEn: 'Mokhtarnameh', type: 'series', categories: ['series', 'historical-series'], collection: 'history', year: 2010, priceStatus: 'subscription', price: 0, country: 'iran', features: ['hd', 'subtitle'], publisher: 'سیمافیلم', ageRange: 12, rate: [1840, 4.7], seasons: [3, 3], cast: ['hossein-nouri', 'mehdi-sadeghi', 'sara-mohammadi'] },
  { id: 2, slug: 'rastakhiz', title: 'رستاخیز', titleEn: 'Rastakhiz', type: 'movie', categories: ['movies'], collection: 'ashura', year: 2015, priceStatus: 'paid', price: 45_000, country: 'iran', features: ['hd', 'exclusive'], publisher: 'سیمافیلم', ageRange: 15, rate: [920, 4.2], cast: ['mehdi-sadeghi', 'narges-kazemi'] },
  { id: 3, slug: 'salman-farsi', title: 'سلمان فارسی', titleEn: 'Salman the Persian', type: 'series', categories: ['series', 'historical-series'], collection: 'history', year: 2023, priceStatus: 'subscription', price: 0, country: 'iran', features: ['hd', 'dubbed'], publisher: 'سیمافیلم', ageRange: 12, rate: [610, 4.5], seasons: [4], cast: ['hossein-nouri', 'narges-kazemi'] },
  { id: 4, slug: 'ghadir-podcast', title: 'پادکست غدیر', titleEn: 'Ghadir podcast', type: 'podcast', categories: ['podcasts'], collection: 'ghadir', year: 2022, priceStatus: 'free', price: 0, country: 'iran', features: ['exclusive'], publisher: 'رادیو معارف', ageRange: 0, rate: [150, 4.8], seasons: [3] },
  { id: 5, slug: 'nahj-audio', title: 'نهج‌البلاغه صوتی', titleEn: 'Nahj al-Balagha audiobook', type: 'audio_book', categories: ['audiobooks'], collection: 'books', year: 2021, priceStatus: 'free', price: 0, country: 'iran', features: [], publisher: 'رادیو معارف', ageRange: 0, rate: [330, 4.9] },
  { id: 6, slug: 'karbala-book', title: 'سفرنامهٔ کربلا', titleEn: 'A journey to Karbala', type: 'epub', categories: ['books'], collection: 'ashura', year: 2019, priceStatus: 'paid', price: 30_000, country: 'lebanon', features: [], publisher: 'نشر افق', ageRange: 0, rate: [75, 4.1] },
];

/** alias, title, parent alias. */
const CATEGORY_ROWS: ReadonlyArray<readonly [string, string, string | null]> = [
  ['movies', 'فیلم‌ها', null],
  ['series', 'سریال‌ها', null],
  ['historical-series', 'سریال‌های تاریخی', 'series'],
  ['podcasts', 'پادکست‌ها', null],
  ['audiobooks', 'کتاب‌های صوتی', null],
  ['books', 'کتاب‌ها', null],
];

export interface OlderCategory {
  alias: string;
  title: string;
  parent: string | null;
}

export const OLDER_CATEGORIES: readonly OlderCategory[] = CATEGORY_ROWS.map(([alias, title, parent]) => ({ alias, title, parent }));

export const OLDER_COLLECTIONS: ReadonlyArray<{ alias: string; title: string }> = [
  { alias: 'ashura', title: 'عاشورا' },
  { alias: 'history', title: 'تاریخ اسلام' },
  { alias: 'ghadir', title: 'غدیر' },
  { alias: 'books', title: 'کتابخانه' },
];

const FEATURES: Readonly<Record<string, string>> = { hd: 'کیفیت HD', subtitle: 'زیرنویس فارسی', dubbed: 'دوبلهٔ فارسی', exclusive: 'اختصاصی' };
const COUNTRIES: Readonly<Record<string, readonly [string, string]>> = { iran: ['ایران', 'Iran'], lebanon: ['لبنان', 'Lebanon'] };
/** alias, name, English name, year of birth. */
const PEOPLE: ReadonlyArray<readonly [string, string, string, number]> = [
  ['hossein-nouri', 'حسین نوری', 'Hossein Nouri', 1968],
  ['mehdi-sadeghi', 'مهدی صادقی', 'Mehdi Sadeghi', 1975],
  ['sara-mohammadi', 'سارا محمدی', 'Sara Mohammadi', 1982],
  ['narges-kazemi', 'نرگس کاظمی', 'Narges Kazemi', 1979],
];

/** How long one title (or one episode of it) plays, in seconds. */
export function playSeconds(title: OlderTitle): number {
  return title.seasons === undefined ? 7_200 : 2_700;
}

/** The bookmark page's kind of a title. */
export function bookmarkKindOf(title: OlderTitle): BookmarkKind {
  return title.type === 'movie' || title.type === 'series' ? 'video' : title.type;
}

/** One image in the encodings the older API sends. */
export function mediaItem(images: string, path: string): JsonRecord {
  return { media: `${images}/${path}.jpg`, webp: `${images}/${path}.webp`, jpeg: `${images}/${path}.jpg` };
}

export function categoryTitle(alias: string): string {
  return OLDER_CATEGORIES.find((c) => c.alias === alias)?.title ?? alias;
}

export function collectionTitle(alias: string): string {
  return OLDER_COLLECTIONS.find((c) => c.alias === alias)?.title ?? alias;
}

/** A category as a title or a section names it: no banners, no sub-categories. */
export function categoryRefJson(images: string, alias: string): JsonRecord {
  return { title: categoryTitle(alias), alias, photo: [mediaItem(images, `categories/${alias}`)], icon: `${images}/categories/${alias}-icon.png` };
}

export function childCategories(alias: string): OlderCategory[] {
  return OLDER_CATEGORIES.filter((c) => c.parent === alias);
}

/** A cast member; `roleName` when the person is listed in a title's cast. */
export function personJson(images: string, alias: string, roleName?: string): JsonRecord {
  const person = PEOPLE.find(([a]) => a === alias);
  const [, name, nameEn, year] = person ?? [alias, alias, alias, null];
  const json: JsonRecord = { name, name_en: nameEn, photo: `${images}/people/${alias}.jpg`, alias, year, description: `${name}، بازیگر` };
  if (roleName !== undefined) json.role_name = roleName;
  return json;
}

export function allPeople(images: string): JsonRecord[] {
  return PEOPLE.map(([alias]) => personJson(images, alias));
}

export function episodeCode(title: OlderTitle, season: number, episode: number): string {
  return `${title.slug}-s${season}e${episode}`;
}

function seasonsJson(images: string, title: OlderTitle): JsonRecord[] | null {
  if (title.seasons === undefined) return null;
  return title.seasons.map((episodes, s) => ({
    title: `فصل ${s + 1}`,
    photo: `${images}/movies/${title.slug}/season-${s + 1}.jpg`,
    description: `فصل ${s + 1} ${title.title}`,
    priority: s + 1,
    episodes: Array.from({ length: episodes }, (_, e) => ({
      like: null,
      isLike: false,
      isBookmark: false,
      episode_number: e + 1,
      title: `قسمت ${e + 1}`,
      description: `قسمت ${e + 1} از فصل ${s + 1}`,
      image: [mediaItem(images, `movies/${title.slug}/s${s + 1}e${e + 1}`)],
      is_free: s === 0 && e === 0,
      code: episodeCode(title, s + 1, e + 1),
      priority: e + 1,
      status: 'published',
      publishDate: new Date(Date.UTC(title.year + s, e, 1, 20)).toISOString(),
      startSecond: 0,
      endSecond: playSeconds(title),
      endCreditsSecond: playSeconds(title) - 120,
      time: '00:45:00',
      percent: null,
      isCompleted: false,
      resumePositionSeconds: 0,
      id: title.id * 100 + (s + 1) * 10 + e + 1,
    })),
    percent: null,
    isCompleted: false,
    resumePositionSeconds: 0,
  }));
}

function castJson(images: string, title: OlderTitle): Pick<JsonRecord, 'roles' | 'actorRoles' | 'actors' | 'otherActors' | 'doubleActors'> {
  if (title.cast === undefined) return { roles: null, actorRoles: null, actors: null, otherActors: null, doubleActors: null };
  const role = { name: 'بازیگران', name_en: 'Cast', alias: 'cast', icon: null };
  const actors = title.cast.map((alias) => personJson(images, alias, 'بازیگر'));
  return {
    roles: [{ ...role, actors }],
    actorRoles: title.cast.map((alias) => ({ actor: personJson(images, alias), role })),
    actors,
    otherActors: [],
    doubleActors: [],
  };
}

/** What the caller's own state adds to a title. */
export interface ViewerOfTitle {
  bookmarked: boolean;
  /** Watched share in percent; none when never played. */
  percent: number | undefined;
}

const NO_VIEWER: ViewerOfTitle = { bookmarked: false, percent: undefined };

/** A title in the older API's shape, as the caller sees it. */
export function olderTitleJson(images: string, title: OlderTitle, viewer: ViewerOfTitle = NO_VIEWER): JsonRecord {
  const [countryTitle, countryEn] = COUNTRIES[title.country] ?? [title.country, title.country];
  const [rateCount, rateValue] = title.rate;
  const video = title.type === 'movie' || title.type === 'series';
  return {
    like: null,
    isLike: false,
    isBookmark: viewer.bookmarked,
    hiddenTrailer: !video,
    hiddenDesc: false,
    isFree: title.priceStatus === 'free',
    priceStatus: title.priceStatus,
    price: title.price,
    episodeList: null,
    title: title.title,
    ageRange: title.ageRange,
    title_en: title.titleEn,
    year: title.year,
    description: `${title.title}، ساخت ${title.year}`,
    short_history: `${title.title} در ${title.year} منتشر شد.`,
    poster: [mediaItem(images, `movies/${title.slug}-poster`)],
    photo: [mediaItem(images, `movies/${title.slug}`)],
    alias: title.slug,
    uuid: `00000000-0000-4000-8000-${String(title.id).padStart(12, '0')}`,
    file: video ? `${streamBaseOfImages(images)}/trailers/${title.slug}/master.m3u8` : null,
    type: title.type,
    categories: title.categories.map((alias) => categoryRefJson(images, alias)),
    features: title.features.map((alias) => ({ title: FEATURES[alias] ?? alias, alias })),
    posterMini: `${images}/movies/${title.slug}-mini.jpg`,
    logo: [mediaItem(images, `movies/${title.slug}-logo`)],
    collections: [{ meta_title: collectionTitle(title.collection), meta_description: null, title: collectionTitle(title.collection), alias: title.collection }],
    slice: null,
    ...castJson(images, title),
    status: 'published',
    seasons: seasonsJson(images, title),
    country: { title: countryTitle, nameEn: countryEn },
    rateCount,
    rateValue,
    rateSummary: {
      rateCount,
      rateValue,
      mostTag: 'دیدنی',
      rate1Count: Math.round(rateCount * 0.02),
      rate2Count: Math.round(rateCount * 0.03),
      rate3Count: Math.round(rateCount * 0.1),
      rate4Count: Math.round(rateCount * 0.25),
      rate5Count: Math.round(rateCount * 0.6),
    },
    percent: viewer.percent ?? null,
    isCompleted: viewer.percent !== undefined && viewer.percent >= 95,
    language: 'fa',
  };
}

/** The values a title offers to each of the search's seven facets. */
export function facetValuesOf(title: OlderTitle): Readonly<Record<FacetName, readonly string[]>> {
  return {
    countries: [COUNTRIES[title.country]?.[0] ?? title.country],
    categories: title.categories.map(categoryTitle),
    collections: [collectionTitle(title.collection)],
    features: title.features.map((alias) => FEATURES[alias] ?? alias),
    type: [title.type],
    publisher: [title.publisher],
    status: ['published'],
  };
}

export const FACET_NAMES = ['countries', 'categories', 'collections', 'features', 'type', 'publisher', 'status'] as const;
export type FacetName = (typeof FACET_NAMES)[number];

/** The facets of a result: each facet's distinct values over the titles, in the titles' order. */
export function facetsJson(titles: readonly OlderTitle[]): Record<FacetName, string[]> {
  const facets = Object.fromEntries(FACET_NAMES.map((name) => [name, [] as string[]])) as Record<FacetName, string[]>;
  for (const title of titles) {
    const values = facetValuesOf(title);
    for (const name of FACET_NAMES) for (const value of values[name]) if (!facets[name].includes(value)) facets[name].push(value);
  }
  return facets;
}

/** An audiobook's parts with their audio files (under `media`, the stand-in's own /media), in the older audiobook answer's shape. */
export function audiobookSeasonsJson(images: string, title: OlderTitle, createdAt: string, media: string = OLDER_MEDIA): JsonRecord[] {
  return [1, 2].map((part) => ({
    id: title.id * 10 + part,
    title: `بخش ${part}`,
    description: `بخش ${part} از ${title.title}`,
    priority: part,
    photo: `${images}/audio/${title.slug}/part-${part}.jpg`,
    files: [1, 2, 3].map((n) => {
      const seconds = 1_200 + n * 60;
      const path = `audio/${title.slug}/${part}/${n}.mp3`;
      return {
        id: title.id * 1_000 + part * 100 + n,
        code: `${title.slug}-p${part}f${n}`,
        path,
        format: 'mp3',
        sort_order: n,
        createdAt,
        fileSize: seconds * 16_000,
        originalFilename: `${title.titleEn} ${part}-${n}.mp3`,
        status: 'ready',
        link: `${media}/${path}`,
        isCompleted: false,
        time_second: seconds,
        time_text: `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`,
      };
    }),
    percent: 0,
    isCompleted: false,
    resumePositionSeconds: 0,
  }));
}
