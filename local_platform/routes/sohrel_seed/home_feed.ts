// The server-composed home and nohas feeds and the search answer, built from the catalogue.
import type { Catalogue, JsonRecord } from './catalogue';
import { occasions } from './persian_words';

/** Year, month and day of `date` in a calendar that the runtime's Intl knows. */
function calendarDate(date: Date, calendar: string, timeZone: string): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat(`en-u-ca-${calendar}-nu-latn`, { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(date);
  const part = (type: string) => Number.parseInt(parts.find((p) => p.type === type)?.value ?? '0', 10);
  return { year: part('year'), month: part('month'), day: part('day') };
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
  const hijri = calendarDate(now, 'islamic-umalqura', timeZone);
  const weekdayName = new Intl.DateTimeFormat('en', { timeZone, weekday: 'short' }).format(now);
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(weekdayName);
  const next = occasions[(hijri.month + hijri.day) % occasions.length] ?? occasions[0];
  const name = options.guestName ?? null;
  return {
    lang: 'fa',
    cityId: 1,
    greeting: { text: name === null ? 'خوش آمدید' : 'السلام علیک یا اباعبدالله', name, isGuest: name === null, weekday },
    dates: {
      iso: now.toISOString().slice(0, 10),
      gregorian: calendarDate(now, 'gregory', timeZone),
      jalali: calendarDate(now, 'persian', timeZone),
      hijri,
      isHoliday: weekday === 5,
      occasions: [],
    },
    nextOccasion: next ? { code: next.code, title: next.title, date: new Date(now.getTime() + 9 * 86_400_000).toISOString().slice(0, 10), hijri: '', daysLeft: 9 } : null,
    season: {
      code: 'MUHARRAM',
      title: 'دهه اول محرم',
      mood: 'MOURNING',
      palette: { primary: '#1B1B1B', accent: '#B71C1C', gradient: ['#000000', '#3E0000'] },
      endsAt: new Date(now.getTime() + 5 * 86_400_000).toISOString().replace('.000', ''),
      daysLeft: 5,
      dayIndex: 5,
      length: 10,
    },
    daily: {
      date: now.toISOString().slice(0, 10),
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
      acts: [
        { title: 'خواندن زیارت عاشورا', description: 'زیارت عاشورا را با توجه بخوانید.' },
        { title: 'اطعام', description: null },
      ],
    },
    quickTiles: [
      { key: 'campaigns', title: 'نیکوکاری', subtitle: 'پویش‌های فعال', count: 3 },
      { key: 'study', title: 'مطالعه', subtitle: 'قرآن و ادعیه', count: 0 },
      { key: 'tasbih', title: 'تسبیح', subtitle: 'ذکر امروز', count: 0 },
      { key: 'lives', title: 'پخش زنده', subtitle: 'هیئت‌ها', count: 2 },
    ],
    sections: [
      // A short hero: the client tops it up from the chart.
      section('hero', 'ویژه', 'carousel', catalogue.songs.slice(0, 2).map((song) => ({ ...songCard(song), meta: { ...(songCard(song).meta as JsonRecord), kicker: 'ویژه‌ی محرم' } }))),
      section('khatm_banner', 'ختم قرآن', 'banner', [{ id: '3', type: 'khatm', title: 'ختم قرآن دهه محرم', subtitle: '۴۱۲ نفر شرکت کرده‌اند', image: null, meta: { progress: 64 } }]),
      section('lives', 'پخش زنده', 'carousel', [
        { id: '1', type: 'live', title: 'مراسم شب پنجم، هیئت الزهرا', subtitle: 'تهران', image: null, meta: { viewerCount: 1240 } },
        { id: '2', type: 'live', title: 'سخنرانی و مداحی', subtitle: 'مشهد', image: null, meta: {} },
      ]),
      ...nohaSections(catalogue, perSection, options.extraSections ?? 0),
    ],
    generatedAt: now.toISOString().replace('.000', ''),
    cached: false,
  };
}
