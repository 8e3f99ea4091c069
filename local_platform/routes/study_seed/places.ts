// Cities with their coordinates and time zones, and the mosques of the directory.
import type { JsonRecord } from '../sohrel_seed/catalogue';

/** id, slug, country, Persian name, English name, province, latitude, longitude, elevation, zone, featured. */
type CityRow = readonly [number, string, string, string, string, string, number, number, number, string, boolean];

/**
 * Ids are written out here instead of being taken from the position, because the mosque rows refer
 * to them; rows may move, but an id must stay with its city. Latitude comes before longitude and
 * both are plain numbers, so the compiler does not notice a swap. Longitudes west of Greenwich are
 * negative, as for London.
 */
const CITY_ROWS: readonly CityRow[] = [
  [1, 'tehran', 'IR', 'تهران', 'Tehran', 'تهران', 35.6892, 51.389, 1190, 'Asia/Tehran', true],
  [2, 'mashhad', 'IR', 'مشهد', 'Mashhad', 'خراسان رضوی', 36.2605, 59.6168, 995, 'Asia/Tehran', true],
  [3, 'qom', 'IR', 'قم', 'Qom', 'قم', 34.6416, 50.8746, 928, 'Asia/Tehran', true],
  [4, 'isfahan', 'IR', 'اصفهان', 'Isfahan', 'اصفهان', 32.6546, 51.668, 1574, 'Asia/Tehran', true],
  [5, 'shiraz', 'IR', 'شیراز', 'Shiraz', 'فارس', 29.5918, 52.5837, 1500, 'Asia/Tehran', true],
  [6, 'tabriz', 'IR', 'تبریز', 'Tabriz', 'آذربایجان شرقی', 38.08, 46.2919, 1351, 'Asia/Tehran', true],
  [7, 'ahvaz', 'IR', 'اهواز', 'Ahvaz', 'خوزستان', 31.3183, 48.6706, 17, 'Asia/Tehran', false],
  [8, 'karbala', 'IQ', 'کربلا', 'Karbala', 'کربلا', 32.616, 44.0249, 30, 'Asia/Baghdad', true],
  [9, 'najaf', 'IQ', 'نجف', 'Najaf', 'نجف', 32.0259, 44.3462, 60, 'Asia/Baghdad', true],
  [10, 'kadhimiya', 'IQ', 'کاظمین', 'Kadhimiya', 'بغداد', 33.3806, 44.3386, 34, 'Asia/Baghdad', false],
  [11, 'samarra', 'IQ', 'سامرا', 'Samarra', 'صلاح‌الدین', 34.1989, 43.874, 67, 'Asia/Baghdad', false],
  [12, 'mecca', 'SA', 'مکه', 'Mecca', 'مکه', 21.4225, 39.8262, 277, 'Asia/Riyadh', false],
  [13, 'medina', 'SA', 'مدینه', 'Medina', 'مدینه', 24.4672, 39.6111, 608, 'Asia/Riyadh', false],
  // A featured city whose clocks change for summer, so prayer times and reminders meet daylight saving.
  [14, 'london', 'GB', 'لندن', 'London', 'انگلستان', 51.5072, -0.1276, 11, 'Europe/London', true],
];

/**
 * The Persian name is the main name and the English one sits under nameI18n. Values are taken by
 * position, so a change to the order in CityRow must be made here and in the rows together.
 */
export const cities: readonly JsonRecord[] = CITY_ROWS.map(([id, slug, countryCode, name, nameEn, province, lat, lng, elevation, timezone, isFeatured]) => ({
  id,
  slug,
  countryCode,
  name,
  nameI18n: { en: nameEn },
  province,
  lat,
  lng,
  elevation,
  timezone,
  isFeatured,
}));

/**
 * Compares with strict equality, so an id read from a path or query must be converted to a number
 * first. An unknown id gives undefined, which callers have to handle.
 */
export function cityById(id: number): JsonRecord | undefined {
  return cities.find((c) => c.id === id);
}

/**
 * The position gives the id and also decides who has a sample, so reordering these rows changes
 * both.
 */
const MUEZZIN_ROWS = [
  ['moazzenzadeh', 'موذن‌زاده اردبیلی', 'Moazzenzadeh Ardabili', 215],
  ['rezaeian', 'محمدحسین رضاییان', 'Mohammad-Hossein Rezaeian', 190],
  ['aghati', 'سید محمد آقاتی', 'Mohammad Aghati', 240],
] as const;

/** The muezzins, their adhan and sample playing from the stand-in's own media route (a tone each). */
export function muezzinsOn(mediaBase: string): readonly JsonRecord[] {
  // audioUrl is complete once the base is put in front, while hlsPath stays relative, without base
  // or leading slash. The base should not end in a slash, since one is added here. The third entry
  // has an empty sampleUrl, so readers of the list meet a muezzin without a sample.
  return MUEZZIN_ROWS.map(([slug, name, nameEn, duration], index) => ({
    id: index + 1,
    slug,
    name,
    nameI18n: { en: nameEn },
    audioUrl: `${mediaBase}/adhan/${slug}.mp3`,
    hlsPath: `hls/adhan/${slug}/master.m3u8`,
    sampleUrl: index === 2 ? '' : `${mediaBase}/adhan/${slug}-sample.mp3`,
    duration,
  }));
}

/** id, slug, name, city id, latitude, longitude, imam, address. */
type MosqueRow = readonly [number, string, string, number, number, number, string, string];

/**
 * The fourth value is a city id from CITY_ROWS, not the mosque's own id, and the two are easily
 * confused: jamkaran is mosque 2 in city 3, goharshad mosque 3 in city 2. Kufa has no city row and
 * is filed under 9, najaf.
 */
const MOSQUE_ROWS: readonly MosqueRow[] = [
  [1, 'imam-khomeini-tehran', 'مسجد امام خمینی', 1, 35.6767, 51.4231, 'امام جماعت مسجد', 'بازار تهران'],
  [2, 'jamkaran', 'مسجد جمکران', 3, 34.5844, 50.9736, 'تولیت مسجد جمکران', 'جاده قم - کاشان'],
  [3, 'goharshad', 'مسجد گوهرشاد', 2, 36.2877, 59.6155, 'امام جماعت حرم', 'حرم مطهر رضوی'],
  [4, 'shah-isfahan', 'مسجد امام اصفهان', 4, 32.6546, 51.6785, 'امام جماعت مسجد', 'میدان نقش جهان'],
  [5, 'vakil', 'مسجد وکیل', 5, 29.6146, 52.5446, 'امام جماعت مسجد', 'بازار وکیل'],
  [6, 'kufa', 'مسجد کوفه', 9, 32.0302, 44.4011, 'امام جماعت مسجد', 'کوفه'],
];

/**
 * The weekday is the civil day on which the hour falls. The eve of Friday is thus 4 and Friday
 * morning is 5.
 */
const PROGRAMS: readonly JsonRecord[] = [
  { title: 'دعای کمیل', weekday: 4, time: '21:00', description: 'شب‌های جمعه' },
  { title: 'دعای توسل', weekday: 2, time: '20:30', description: 'شب‌های چهارشنبه' },
  { title: 'دعای ندبه', weekday: 5, time: '06:30', description: 'صبح جمعه' },
];

/** The mosques of the directory; `images` is the base of the stand-in's image addresses. */
export function mosquesOn(images: string): JsonRecord[] {
  // Variety comes from the position: even indexes have a phone and odd ones null, and the program
  // list cycles through lengths 1, 2, 3 and back to 1 at index 3. Each call builds new mosque
  // records, but the program objects inside are shared between them.
  return MOSQUE_ROWS.map(([id, slug, name, cityId, lat, lng, imamName, address], index) => {
    // A city id without a row leaves city and citySlug null and the description without a city
    // name, while cityId still shows the number from the row.
    const city = cityById(cityId);
    return {
      id,
      slug,
      name,
      description: `${name}، از مساجد شناخته‌شدهٔ ${String(city?.name ?? '')}`,
      address,
      city: city?.name ?? null,
      cityId,
      citySlug: city?.slug ?? null,
      lat,
      lng,
      phone: index % 2 === 0 ? `0${21 + index}3300${id}` : null,
      website: null,
      imamName,
      image: `${images}/mosques/${id}.jpg`,
      programs: PROGRAMS.slice(0, 1 + (index % PROGRAMS.length)),
    };
  });
}
