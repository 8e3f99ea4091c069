// The server-composed home and nohas feeds and the search answer, built from the catalogue.
import { dateIn, fallsOn, isoDay, MONTH_NAMES, nextDayOf, occasionSeeds, persianDigits, seasonOf, todayIn, WEEKDAY_ACTS, weekdayOf } from '../study_seed/calendars';
import type { Catalogue, JsonRecord } from './catalogue';

/** Friday in the home's count of the week, which starts on Saturday (0). */
const FRIDAY = 6;

/** The home's weekday (Saturday 0 … Friday 6) of an epoch day; the calendar's own count starts on Sunday. */
export function homeWeekdayOf(epochDay: number): number {
  return (weekdayOf(epochDay) + 1) % 7;
}

/** The nearest occasion from today on (today's included), with the days left to it. */
function nextOccasionFrom(today: number): JsonRecord | null {
  let best: { day: number; seed: (typeof occasionSeeds)[number] } | undefined;
  for (const seed of occasionSeeds) {
    const day = nextDayOf(seed, today);
    if (day !== undefined && (best === undefined || day < best.day)) best = { day, seed };
  }
  if (best === undefined) return null;
  const date = dateIn(best.seed.calendar, best.day);
  return {
    code: best.seed.code,
    title: best.seed.title,
    date: isoDay(best.day),
    hijri: `${persianDigits(date.day)} ${MONTH_NAMES[best.seed.calendar][date.month - 1] ?? ''}`,
    daysLeft: best.day - today,
  };
}

/**
 * The ways into the community: the feed, chat, channels, charity, mosques, news and live
 * broadcasts, each an item whose type is its link kind and whose empty id opens the kind's list.
 */
function communitySection(): JsonRecord {
  const way = (type: string, title: string, subtitle: string): JsonRecord => ({ id: '', type, title, subtitle, image: null, meta: {} });
  return section('community', 'جامعه', 'list', [
    way('feed', 'فید', 'پست‌ها و استوری‌های هم‌دلان'),
    way('chat', 'گفتگوها', 'پیام‌ها و تماس‌ها'),
    way('channel', 'کانال‌ها', 'کانال‌های هیئت‌ها و مداحان'),
    way('campaign', 'نیکوکاری', 'پویش‌ها و نذرهای فعال'),
    way('mosque', 'مساجد و هیئت‌ها', 'نزدیک شما'),
    way('news', 'اخبار', 'تازه‌های مراسم و مناسبت‌ها'),
    way('live', 'پخش زنده', 'مراسم‌هایی که اکنون پخش می‌شوند'),
  ]);
}

function songCard(song: JsonRecord): JsonRecord {
  const artists = song.artists as JsonRecord[];
  return {
    id: String(song.id),
    type: 'song',
    title: song.name,
    subtitle: artists[0]?.name ?? null,
    image: song.cover,
    meta: { hlsPath: song.hlsPath, duration: song.duration },
  };
}

function section(key: string, title: string, display: string, items: JsonRecord[], more?: JsonRecord): JsonRecord {
  return { key, title, display, showTitle: key !== 'hero', bgColor: key === 'hero' ? '#1B1B1B' : null, items, more: more ?? null };
}

export interface FeedOptions {
  now: Date;
  timeZone?: string;
  /** Cards per section; the sample feed keeps a handful. */
  itemsPerSection?: number;
  /** Extra sections of nohas, for a long feed. */
  extraSections?: number;
  guestName?: string | null;
}

export function nohaSections(catalogue: Catalogue, perSection: number, extra = 0): JsonRecord[] {
  const songs = catalogue.songs;
  const byPlays = [...songs].sort((a, b) => Number(b.playCount) - Number(a.playCount));
  const sections = [
    section('new_nohas', 'تازه‌ترین نوحه‌ها', 'carousel', songs.slice(-perSection).reverse().map(songCard), { type: 'nohas', targetId: null }),
    section('chart', 'پرشنونده‌ترین‌ها', 'chart', byPlays.slice(0, perSection).map(songCard), { type: 'chart', targetId: null }),
    section(
      'playlists',
      'فهرست‌های پخش',
      'list',
      catalogue.playlists.slice(0, perSection).map((p) => ({ id: String(p.id), type: 'playlist', title: p.name, subtitle: null, image: p.cover_url, meta: {} })),
      { type: 'playlists', targetId: null },
    ),
  ];
  for (let i = 0; i < extra; i += 1) {
    const artist = catalogue.artists[i % catalogue.artists.length] as JsonRecord;
    const ofArtist = songs.filter((s) => (s.artists as JsonRecord[])[0]?.id === artist.id);
    const cards = Array.from({ length: perSection }, (_, k) => ofArtist[k % Math.max(1, ofArtist.length)]).filter((s): s is JsonRecord => s !== undefined);
    sections.push(section(`artist_${String(artist.id)}_${i}`, `نوحه‌های ${String(artist.name)}`, 'carousel', cards.map(songCard), { type: 'mourner', targetId: artist.id }));
  }
  return sections;
}

export function homeFeedJson(catalogue: Catalogue, options: FeedOptions): JsonRecord {
  const timeZone = options.timeZone ?? 'Asia/Tehran';
  const perSection = options.itemsPerSection ?? 8;
  const now = options.now;
  // Today as the calendar counts it, so that home and calendar agree on every day.
  const today = todayIn(now.getTime(), timeZone);
  const hijri = dateIn('HIJRI', today);
  const weekday = homeWeekdayOf(today);
  const todays = occasionSeeds.filter((o) => fallsOn(o, today));
  const name = options.guestName ?? null;
  const season = seasonOf(today);
  return {
    lang: 'fa',
    cityId: 1,
    greeting: { text: name === null ? 'خوش آمدید' : 'السلام علیک یا اباعبدالله', name, isGuest: name === null, weekday },
    dates: {
      iso: isoDay(today),
      gregorian: dateIn('GREGORIAN', today),
      jalali: dateIn('JALALI', today),
      hijri,
      isHoliday: weekday === FRIDAY || todays.some((o) => o.isHoliday),
      occasions: todays.map((o) => o.title),
    },
    nextOccasion: nextOccasionFrom(today),
    season,
    daily: {
      date: isoDay(today),
      fallback: false,
      note: null,
      ayah: {
        surah: 2,
        ayah: 156,
        surahName: 'البقرة',
        textAr: 'الَّذِينَ إِذَا أَصَابَتْهُمْ مُصِيبَةٌ قَالُوا إِنَّا لِلَّهِ وَإِنَّا إِلَيْهِ رَاجِعُونَ',
        translation: 'همانان که چون مصیبتی به ایشان رسد، می‌گویند: ما از آنِ خداییم و به سوی او بازمی‌گردیم.',
      },
      dua: { id: 8, slug: 'ziyarat-ashura', title: 'زیارت عاشورا', textAr: 'السَّلَامُ عَلَيْكَ يَا أَبَا عَبْدِ اللَّهِ', textFa: 'سلام بر تو ای اباعبدالله', collectionSlug: 'ziyarat' },
      hadith: {
        id: 19,
        textAr: 'إِنَّ الْحُسَيْنَ مِصْبَاحُ الْهُدَى وَسَفِينَةُ النَّجَاةِ',
        textFa: 'همانا حسین چراغ هدایت و کشتی نجات است.',
        source: { book: 'عیون اخبار الرضا', narrator: 'پیامبر اکرم', volume: '۱', page: '۶۲' },
        tags: ['امام حسین', 'هدایت'],
      },
      // The weekday's acts, as the calendar lists them for today.
      acts: (WEEKDAY_ACTS[weekdayOf(today)] ?? []).map((act) => ({ title: act.title, description: act.description ?? null })),
    },
    quickTiles: [
      { key: 'campaigns', title: 'نیکوکاری', subtitle: 'پویش‌های فعال', count: 3 },
      { key: 'study', title: 'مطالعه', subtitle: 'قرآن و ادعیه', count: 0 },
      { key: 'tasbih', title: 'تسبیح', subtitle: 'ذکر امروز', count: 0 },
      { key: 'lives', title: 'پخش زنده', subtitle: 'هیئت‌ها', count: 2 },
    ],
    sections: [
      // A short hero: the client tops it up from the chart.
      section('hero', 'ویژه', 'carousel', catalogue.songs.slice(0, 2).map((song) => ({ ...songCard(song), meta: { ...(songCard(song).meta as JsonRecord), kicker: season === null ? 'ویژه‌ی سهرل' : `ویژه‌ی ${String(season.title)}` } }))),
      section('khatm_banner', 'ختم قرآن', 'banner', [{ id: '3', type: 'khatm', title: 'ختم قرآن هفتگی', subtitle: '۴۱۲ نفر شرکت کرده‌اند', image: null, meta: { progress: 64 } }]),
      communitySection(),
      section('lives', 'پخش زنده', 'carousel', [
        { id: '1', type: 'live', title: 'مراسم هفتگی، هیئت الزهرا', subtitle: 'تهران', image: null, meta: { viewerCount: 1240 } },
        { id: '2', type: 'live', title: 'سخنرانی و مداحی', subtitle: 'مشهد', image: null, meta: {} },
      ]),
      ...nohaSections(catalogue, perSection, options.extraSections ?? 0),
    ],
    generatedAt: now.toISOString().replace('.000', ''),
    cached: false,
  };
}
