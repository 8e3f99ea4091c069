// Answers of the Quran, prayer, calendar, library, devotions, tools, completion, community,
// commerce, report and legal families with every field set, in the writers' key order.
import type { JsonObject } from '../reader_kit';
import { seasonJson } from './fixtures';

export const surahJson: JsonObject = {
  number: 2,
  name: 'البقرة',
  nameAr: 'البقرة',
  nameFa: 'بقره',
  nameEn: 'Al-Baqarah',
  transliteration: 'Al-Baqarah',
  revelationType: 'MEDINAN',
  ayahCount: 286,
  juzStart: 1,
  pageStart: 2,
};

/**
 * translations is keyed by edition code, as in editionJson, and audio by reciter code, as in
 * reciterJson; the dot in fa.makarem is part of the key. The audio file name joins surah and ayah,
 * each padded to three digits: 2 and 255 give 002255.
 */
export const ayahJson: JsonObject = {
  surahNumber: 2,
  ayahNumber: 255,
  textUthmani: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ',
  textSimple: 'الله لا إله إلا هو الحي القيوم',
  juz: 3,
  hizb: 5,
  page: 42,
  sajda: false,
  translations: { 'fa.makarem': 'هیچ معبودی نیست جز خداوند یگانه زنده', 'en.sahih': 'Allah - there is no deity except Him' },
  tafsirs: { 'fa.nemooneh': 'آیة الکرسی' },
  audio: { alafasy: 'https://media.example/quran/alafasy/002255.mp3' },
};

export const reciterJson: JsonObject = {
  id: 7,
  code: 'alafasy',
  name: 'مشاری العفاسی',
  nameI18n: { en: 'Mishary Alafasy' },
  style: 'MURATTAL',
  bitrate: 128,
  isMirrored: true,
  hasBasmalaFiles: false,
  isDefault: true,
  artistId: 44,
};

export const editionJson: JsonObject = {
  id: 3,
  code: 'fa.makarem',
  type: 'TRANSLATION',
  language: 'fa',
  name: 'مکارم شیرازی',
  nameI18n: { en: 'Makarem Shirazi' },
  author: 'ناصر مکارم شیرازی',
  ayahCount: 6236,
};

/**
 * 286 ayahs at 50 a page need 5.72 pages, rounded up to lastPage 6. list holds one ayah, so count
 * cannot be taken from its length.
 */
export const surahDetailJson: JsonObject = {
  surah: surahJson,
  editions: [editionJson],
  reciter: reciterJson,
  ayahs: { list: [ayahJson], count: 286, page: 6, limit: 50, lastPage: 6 },
};

/**
 * url points to one ayah (002255) and surahUrl to the whole surah (002), so swapping them changes
 * the text.
 */
export const audioUrlJson: JsonObject = {
  url: 'https://media.example/quran/alafasy/002255.mp3',
  source: 'CDN',
  surahUrl: 'https://media.example/quran/alafasy/002.mp3',
  reciterCode: 'alafasy',
  surahNumber: 2,
  ayahNumber: 255,
};

export const lastReadJson: JsonObject = { surahNumber: 18, ayahNumber: 10, page: 294, surahName: 'الكهف', updatedAt: '2024-07-14T05:00:00Z' };

export const bookmarkJson: JsonObject = {
  id: 11,
  surahNumber: 36,
  ayahNumber: 1,
  surahName: 'يس',
  note: 'قلب قرآن',
  color: '#4CAF50',
  createdAt: '2024-07-10T05:00:00Z',
};

/**
 * The range runs from 2:253 to 3:92, so endAyah is smaller than startAyah. Bounds have to be
 * compared by surah first and ayah second; ayahJson, at 2:255, falls inside.
 */
export const juzJson: JsonObject = {
  number: 3,
  name: 'جزء ۳',
  startSurah: 2,
  startAyah: 253,
  endSurah: 3,
  endAyah: 92,
  startSurahName: 'البقرة',
  endSurahName: 'آل عمران',
};

export const cityJson: JsonObject = {
  id: 2,
  slug: 'mashhad',
  countryCode: 'IR',
  name: 'مشهد',
  nameI18n: { en: 'Mashhad' },
  province: 'خراسان رضوی',
  lat: 36.2605,
  lng: 59.6168,
  elevation: 995,
  timezone: 'Asia/Tehran',
  isFeatured: true,
};

export const muezzinJson: JsonObject = {
  id: 4,
  slug: 'moazzenzadeh',
  name: 'موذن‌زاده اردبیلی',
  nameI18n: { en: 'Moazzenzadeh Ardabili' },
  audioUrl: 'https://media.example/adhan/4.mp3',
  hlsPath: 'hls/adhan/4/master.m3u8',
  sampleUrl: 'https://media.example/adhan/4-sample.mp3',
  duration: 215,
};

/**
 * The two zero minute values must still be written: a writer that skips falsy numbers would lose
 * ishaMinutes and maghribMinutes.
 */
export const methodJson: JsonObject = {
  id: 1,
  code: 'tehran',
  name: 'تهران',
  fajrAngle: 17.7,
  ishaAngle: 14,
  ishaMinutes: 0,
  maghribAngle: 4.5,
  maghribMinutes: 0,
  midnightMode: 'jafari',
  asrJuristic: 'standard',
  highLatRule: 'middle',
  isDefault: true,
};

/**
 * cityId, methodCode and muezzinId repeat the keys of the nested objects, so change both sides
 * together. adjustments names two prayers only and one value is negative; a reader that fills in
 * the others or drops the sign fails.
 */
export const prayerSettingsJson: JsonObject = {
  cityId: 2,
  city: cityJson,
  methodCode: 'tehran',
  method: methodJson,
  adjustments: { fajr: 2, isha: -1 },
  muezzinId: 4,
  muezzin: muezzinJson,
  adhanEnabled: true,
  reminders: { fajr: true, dhuhr: false, asr: false, maghrib: true, isha: true },
  lat: 36.2605,
  lng: 59.6168,
  timezone: 'Asia/Tehran',
};

/**
 * Nothing derives local from iso, so the caller has to pass a clock time that matches the one
 * inside the timestamp.
 */
const slot = (iso: string, local: string): JsonObject => ({ iso, local });

/**
 * next repeats the asr slot with its name in front. With 42 minutes left before 16:18, the answer
 * stands for 15:36 local time.
 */
export const prayerTimesJson: JsonObject = {
  date: '2024-07-14',
  timezone: 'Asia/Tehran',
  lat: 36.2605,
  lng: 59.6168,
  city: cityJson,
  method: methodJson,
  times: {
    imsak: slot('2024-07-14T03:53:00+03:30', '03:53'),
    fajr: slot('2024-07-14T04:03:00+03:30', '04:03'),
    sunrise: slot('2024-07-14T05:41:00+03:30', '05:41'),
    dhuhr: slot('2024-07-14T12:35:00+03:30', '12:35'),
    asr: slot('2024-07-14T16:18:00+03:30', '16:18'),
    sunset: slot('2024-07-14T19:29:00+03:30', '19:29'),
    maghrib: slot('2024-07-14T19:49:00+03:30', '19:49'),
    isha: slot('2024-07-14T20:39:00+03:30', '20:39'),
    midnight: slot('2024-07-14T23:51:00+03:30', '23:51'),
  },
  next: { name: 'asr', iso: '2024-07-14T16:18:00+03:30', local: '16:18', minutesLeft: 42 },
  qibla: { bearing: 222.9, distanceKm: 2378.4, lat: 36.2605, lng: 59.6168 },
};

/**
 * Only the day is computed; year and month are fixed, so the helper fits July 2024 alone. Day 15
 * becomes 25 in the jalali date and 8 in the hijri one. Days below 8 would make the hijri day zero
 * or negative, and days above 21 would pass the 31 days of the jalali month. iso is not parsed, so
 * it must be passed in step with day.
 */
const tripleDate = (iso: string, day: number, weekday: number): JsonObject => ({
  iso,
  gregorian: { year: 2024, month: 7, day, monthName: 'July' },
  jalali: { year: 1403, month: 4, day: day + 10, monthName: 'تیر' },
  hijri: { year: 1446, month: 1, day: day - 7, monthName: 'محرم' },
  weekday,
  weekdayName: 'دوشنبه',
});

export const actJson: JsonObject = { title: 'زیارت عاشورا', duaSlug: 'ziyarat-ashura', description: 'خواندن زیارت عاشورا' };

/**
 * The first entry of relatedDuaSlugs is the slug of duaJson. titleI18n carries English alone, and
 * a writer must not add the default title to it under another language.
 */
export const occasionJson: JsonObject = {
  id: 42,
  code: 'ASHURA',
  calendar: 'HIJRI',
  month: 1,
  day: 10,
  year: 1446,
  monthName: 'محرم',
  title: 'عاشورای حسینی',
  titleI18n: { en: 'Ashura' },
  description: 'شهادت امام حسین علیه‌السلام',
  kind: 'MARTYRDOM',
  mood: 'MOURNING',
  importance: 10,
  icon: 'flag',
  color: '#000000',
  isHoliday: true,
  relatedDuaSlugs: ['ziyarat-ashura', 'ziyarat-warith'],
  relatedCollectionId: 3,
  acts: [actJson],
  nextDate: tripleDate('2024-07-16', 16, 2),
  daysLeft: 2,
};

export const calendarDayJson: JsonObject = { date: tripleDate('2024-07-15', 15, 1), occasions: [occasionJson], isToday: true, isHoliday: true };

/**
 * daysInMonth is 29 while days lists a single day, so the number is read and not counted.
 */
export const calendarMonthJson: JsonObject = {
  calendar: 'HIJRI',
  year: 1446,
  month: 1,
  monthCode: 'MUHARRAM',
  monthName: 'محرم',
  daysInMonth: 29,
  days: [calendarDayJson],
};

/**
 * The acts are under items here but under acts in weekdayActsJson, so the two shapes cannot share
 * one key name.
 */
export const monthDeedsJson: JsonObject = { calendar: 'HIJRI', month: 1, monthCode: 'MUHARRAM', monthName: 'محرم', title: 'اعمال ماه محرم', items: [actJson] };

/**
 * Weekday 1 is Monday, which agrees with 15 July 2024, the date calendarTodayJson uses.
 */
export const weekdayActsJson: JsonObject = { weekday: 1, weekdayCode: 'MONDAY', weekdayName: 'دوشنبه', title: 'اعمال روز دوشنبه', acts: [actJson] };

/**
 * isHoliday is false here and true on the nested calendar day, so each level has to read its own
 * flag. season is the same object that homeFeedJson nests.
 */
export const calendarTodayJson: JsonObject = {
  date: tripleDate('2024-07-15', 15, 1),
  isHoliday: false,
  occasions: [occasionJson],
  weekdayActs: weekdayActsJson,
  nextDays: [calendarDayJson],
  season: seasonJson,
};

export const duaLineJson: JsonObject = { lineNo: 1, textAr: 'اَلسَّلامُ عَلَیْکَ یا اَباعَبْدِاللّهِ', textFa: 'سلام بر تو ای اباعبدالله', transliteration: "as-salamu 'alayka ya aba 'abdillah", startMs: 1500 };

/**
 * source is a plain text here, while the hadith in homeFeedJson has an object under that key.
 * textAr, textFa and transliteration repeat the values of the one line in lines, yet both levels
 * have to be written.
 */
export const duaJson: JsonObject = {
  id: 17,
  slug: 'ziyarat-ashura',
  collectionId: 2,
  collectionSlug: 'ziyarat',
  collectionType: 'ZIYARAT',
  collectionTitle: 'زیارات',
  sectionId: 5,
  sectionTitle: 'زیارات امام حسین',
  title: 'زیارت عاشورا',
  titleI18n: { en: 'Ziyarat Ashura' },
  intro: 'زیارت امام حسین در روز عاشورا',
  hasAudio: true,
  tags: ['ZIYARAT', 'محرم'],
  occasionCodes: ['ASHURA', 'MUHARRAM'],
  weekdays: [1, 5],
  count: 1,
  sortOrder: 3,
  viewCount: 12500,
  favoriteCount: 800,
  isFavorite: true,
  textAr: 'اَلسَّلامُ عَلَیْکَ یا اَباعَبْدِاللّهِ',
  textFa: 'سلام بر تو ای اباعبدالله',
  transliteration: "as-salamu 'alayka ya aba 'abdillah",
  source: 'مفاتیح الجنان',
  audioUrl: 'https://media.example/dua/17.mp3',
  hlsPath: 'hls/dua/17/master.m3u8',
  audioDuration: 1260,
  lines: [duaLineJson],
};

/**
 * itemId matches the nested dua's id, 17, while id 3 belongs to the favorite itself.
 */
export const duaFavoriteJson: JsonObject = { id: 3, itemId: 17, createdAt: '2024-07-14T05:00:00Z', item: duaJson };

/**
 * chapterI18n has three languages and questionI18n just one, so a writer must give back the
 * languages it read and no more.
 */
export const ahkamJson: JsonObject = {
  id: 9,
  slug: 'namaz-mosafer',
  collectionId: 6,
  chapterId: 2,
  chapterI18n: { fa: 'نماز مسافر', ar: 'صلاة المسافر', en: "Traveller's prayer" },
  question: 'نماز مسافر چند رکعت است؟',
  questionI18n: { en: "How many units is the traveller's prayer?" },
  answer: 'نمازهای چهار رکعتی دو رکعت خوانده می‌شود.',
  answerAr: 'تقصر الصلاة الرباعية',
  source: 'توضیح المسائل',
  tags: ['نماز', 'سفر'],
};

/**
 * Weekdays 0 and 6 are the two ends of the week's numbering, and a reader that filters out falsy
 * entries would lose the 0. dayOfMonth is set although the schedule is weekly, because each field
 * has to be exercised.
 */
export const reminderJson: JsonObject = {
  id: 5,
  title: 'زیارت عاشورا',
  kind: 'ZIYARAT',
  scheduleType: 'WEEKLY',
  times: ['08:00', '20:00'],
  weekdays: [0, 6],
  dayOfMonth: 12,
  isActive: false,
  nextFireAt: '2024-07-20T08:00:00+03:30',
  lastFiredAt: '2024-07-13T08:00:00+03:30',
};

/**
 * 250 done of 1000 gives percent 25 and remaining 750; keep the four numbers in step when changing
 * one.
 */
export const vowJson: JsonObject = {
  id: 8,
  title: 'هزار صلوات',
  kind: 'SALAWAT',
  unit: 'COUNT',
  status: 'ACTIVE',
  targetCount: 1000,
  doneCount: 250,
  percent: 25,
  remaining: 750,
  niyyat: 'برای شفای بیماران',
  dedicatedTo: 'پدر',
  deadlineAt: '2024-08-01T00:00:00Z',
  daysLeft: 18,
  currentStreak: 3,
  longestStreak: 9,
  reminderEnabled: true,
  reminderTime: '21:00',
};

export const vowStatsJson: JsonObject = { active: 2, completed: 5, totalDone: 14250, bestStreak: 9 };

export const vowContributionJson: JsonObject = { vow: vowJson, applied: 7, completed: false, pointsAwarded: 0 };

/**
 * targetCount, isDaily, doneToday and count equal the values DeedModel gives for an empty answer.
 * They still have to appear in the output, so a writer may not skip a value for being the default.
 */
export const deedJson: JsonObject = {
  id: 4,
  title: 'زیارت عاشورا',
  description: 'خواندن زیارت عاشورا',
  icon: 'book',
  category: 'DUA',
  points: 10,
  targetCount: 1,
  isDaily: true,
  doneToday: false,
  count: 0,
};

export const deedLogJson: JsonObject = { id: 70, deedId: 4, deedTitle: 'زیارت عاشورا', deedDate: '2024-07-14', count: 1, createdAt: '2024-07-14T05:00:00Z' };

export const dhikrJson: JsonObject = { id: 1, textAr: 'سُبْحَانَ اللَّهِ', textFa: 'پاک و منزه است خدا', transliteration: 'subhan allah', defaultTarget: 33 };

/**
 * target is 100 and not the 33 that TasbihCounterModel falls back to, so a reader that ignores the
 * key is caught.
 */
export const tasbihCounterJson: JsonObject = {
  id: 12,
  dhikrId: 1,
  textAr: 'سُبْحَانَ اللَّهِ',
  textFa: 'پاک و منزه است خدا',
  totalCount: 3300,
  todayCount: 99,
  todayDate: '2024-07-14',
  target: 100,
  updatedAt: '2024-07-14T05:00:00Z',
};

/**
 * Both amounts come from savings less debts, 40,000,000: times 0.2 gives khums 8,000,000, and
 * times 0.025 gives zakat 1,000,000. The underscores are source notation and never reach the JSON
 * text.
 */
export const khumsJson: JsonObject = { savings: 50_000_000, debts: 10_000_000, khums: 8_000_000, zakat: 1_000_000, khumsRate: 0.2, zakatRate: 0.025, calculationId: 31 };

export const quizJson: JsonObject = {
  id: 2,
  title: 'مسابقه محرم',
  description: 'پرسش‌هایی درباره واقعه کربلا',
  status: 'PUBLISHED',
  startsAt: '2024-07-07T00:00:00Z',
  endsAt: '2024-07-17T00:00:00Z',
  timeLimitSec: 300,
  maxAttempts: 3,
  pointsReward: 50,
  questionCount: 5,
  myAttempts: 1,
  bestScore: 4,
};

/**
 * Options are addressed from zero: index 1, which quizAnswerJson selects, is the second text.
 * Reordering them changes which answer is correct.
 */
export const quizQuestionJson: JsonObject = { id: 21, quizId: 2, question: 'واقعه عاشورا در چه سالی رخ داد؟', options: ['۶۰ هجری', '۶۱ هجری', '۶۲ هجری'], points: 10, sortOrder: 1 };

export const quizDetailJson: JsonObject = { quiz: quizJson, questions: [quizQuestionJson] };

export const quizAnswerJson: JsonObject = { questionId: 21, selectedIndex: 1, correctIndex: 1, isCorrect: true, points: 10 };

/**
 * Four right answers at the question's 10 points make pointsAwarded 40. answers holds one row, so
 * score and total cannot be counted from it.
 */
export const quizAttemptJson: JsonObject = {
  id: 90,
  quizId: 2,
  quizTitle: 'مسابقه محرم',
  score: 4,
  total: 5,
  durationSec: 140,
  pointsAwarded: 40,
  finishedAt: '2024-07-14T05:02:20Z',
  createdAt: '2024-07-14T05:02:21Z',
  answers: [quizAnswerJson],
};

export const leaderboardJson: JsonObject = { rank: 1, userId: 1001, userName: 'زهرا احمدی', score: 5, total: 5, durationSec: 95, attempts: 2 };

/**
 * completedAt is set although the status is RESERVED, so the model has to carry the dates as given
 * and not clear them by status.
 */
export const khatmJuzJson: JsonObject = {
  id: 301,
  khatmId: 3,
  juzNumber: 2,
  userId: 1001,
  status: 'RESERVED',
  reservedAt: '2024-07-13T05:00:00Z',
  completedAt: '2024-07-14T05:00:00Z',
  deadlineAt: '2024-07-20T05:00:00Z',
  userName: 'زهرا احمدی',
  note: 'برای پدرم',
  isMine: true,
};

export const khatmMemberJson: JsonObject = {
  id: 55,
  khatmId: 3,
  userId: 1001,
  role: 'OWNER',
  userName: 'زهرا احمدی',
  userPhoto: 'https://media.example/users/1001.jpg',
  contributedCount: 120,
  completedCount: 2,
  joinedAt: '2024-07-01T05:00:00Z',
};

/**
 * reservedJuz names the juz of khatmJuzJson, and the two numbers in completedJuz agree with
 * completedCount.
 */
export const khatmMyJson: JsonObject = { contributedCount: 120, completedCount: 2, reservedJuz: [2], completedJuz: [1, 5] };

/**
 * percent is 40.5 although 12 of 30 would give 40, so a model that recomputes or truncates it
 * fails. done and target are 0 beside doneCount 12 and targetCount 30, which keeps the similar
 * names apart and requires zeros to be written.
 */
export const khatmJson: JsonObject = {
  id: 3,
  title: 'ختم قرآن محرم',
  description: 'ختم قرآن به نیت شهدای کربلا',
  type: 'GROUP',
  status: 'ACTIVE',
  targetJuzCount: 30,
  completedJuzCount: 12,
  kind: 'QURAN',
  done: 0,
  target: 0,
  percent: 40.5,
  doneCount: 12,
  targetCount: 30,
  cycleNo: 2,
  cover: 'https://media.example/khatm/3.jpg',
  isPublic: false,
  niyyat: 'شفای بیماران',
  dedicatedTo: 'شهدای کربلا',
  autoRestart: true,
  memberCount: 18,
  isMember: true,
  juzMap: [khatmJuzJson],
  my: khatmMyJson,
  startsAt: '2024-07-07T00:00:00Z',
  endsAt: '2024-07-17T00:00:00Z',
  createdBy: 1001,
  createdAt: '2024-07-01T00:00:00Z',
  updatedAt: '2024-07-14T05:00:00Z',
  members: [khatmMemberJson],
  juzs: [khatmJuzJson],
};

export const khatmProgressJson: JsonObject = {
  khatmId: 3,
  kind: 'QURAN',
  status: 'ACTIVE',
  done: 0,
  target: 0,
  percent: 43.3,
  cycleNo: 2,
  completedJuzCount: 13,
  targetJuzCount: 30,
};

/**
 * The spread keeps the key order of khatmProgressJson while five values are replaced; 514 of 1000
 * gives percent 51.4.
 */
export const khatmContributionJson: JsonObject = {
  id: 700,
  khatmId: 4,
  userId: 1001,
  amount: 14,
  createdAt: '2024-07-14T05:00:00Z',
  progress: { ...khatmProgressJson, khatmId: 4, kind: 'SALAWAT', done: 514, target: 1000, percent: 51.4 },
  completed: true,
  restarted: true,
};

export const liveJson: JsonObject = {
  id: 7,
  slug: 'jamkaran-ashura',
  title: 'پخش زنده عزاداری',
  description: 'مراسم عزاداری شب عاشورا',
  url: 'https://stream.example/live/7.mp4',
  hlsUrl: 'https://stream.example/live/7/master.m3u8',
  cover: 'https://media.example/live/7.jpg',
  type: 'HLS',
  status: 'LIVE',
  mosqueId: 2,
  mosqueName: 'مسجد جمکران',
  mosqueSlug: 'jamkaran',
  viewerCount: 1520,
  chatEnabled: false,
  recordingVideoId: 88,
  startsAt: '2024-07-15T19:00:00Z',
  endsAt: '2024-07-15T22:00:00Z',
  startedAt: '2024-07-15T19:02:00Z',
  endedAt: '2024-07-15T22:10:00Z',
};

export const liveMessageJson: JsonObject = { id: 900, streamId: 7, userId: 1001, userName: 'زهرا احمدی', body: 'یا حسین', createdAt: '2024-07-15T19:10:00Z' };

/**
 * Counting from Monday as 1, weekday 4 is Thursday, whose evening is the Friday night named in the
 * description.
 */
export const mosqueProgramJson: JsonObject = { title: 'دعای کمیل', weekday: 4, time: '21:00', description: 'شب‌های جمعه' };

export const mosqueJson: JsonObject = {
  id: 2,
  slug: 'jamkaran',
  name: 'مسجد جمکران',
  description: 'مسجد مقدس جمکران',
  address: 'جاده قم - کاشان',
  city: 'قم',
  cityId: 3,
  citySlug: 'qom',
  lat: 34.5844,
  lng: 50.9736,
  phone: '02537253340',
  website: 'https://jamkaran.example',
  imamName: 'امام جماعت',
  image: 'https://media.example/mosques/2.jpg',
  programs: [mosqueProgramJson],
};

export const newsJson: JsonObject = {
  id: 31,
  slug: 'arbaeen-walk',
  title: 'آغاز پیاده‌روی اربعین',
  summary: 'زائران از نجف به سوی کربلا حرکت کردند',
  content: 'متن کامل خبر',
  image: 'https://media.example/news/31.jpg',
  lang: 'fa',
  category: 'PILGRIMAGE',
  tags: ['اربعین', 'کربلا'],
  isPinned: true,
  viewCount: 4500,
  publishedAt: '2024-08-10T05:00:00Z',
};

/**
 * progress is a fraction, 125,000,000 / 500,000,000 = 0.25, unlike the percent fields of vowJson
 * and khatmJson, which run to 100.
 */
export const campaignJson: JsonObject = {
  id: 9,
  slug: 'eteam-muharram',
  title: 'اطعام محرم',
  titleI18n: { en: 'Muharram food drive' },
  description: 'تهیه غذای نذری برای نیازمندان',
  org: 'هیئت محبان',
  cover: 'https://media.example/campaigns/9.jpg',
  category: 'FOOD',
  impactText: 'هر ۵۰ هزار تومان یک وعده غذا',
  goalAmount: 500_000_000,
  raisedAmount: 125_000_000,
  progress: 0.25,
  donorCount: 340,
  isFeatured: true,
  isUrgent: true,
  status: 'ACTIVE',
  startsAt: '2024-07-01T00:00:00Z',
  endsAt: '2024-07-20T00:00:00Z',
};

/**
 * refId is a text made of digits. Reading it as a number would drop the quotes from the output and
 * fail the comparison.
 */
export const paymentJson: JsonObject = {
  id: 42,
  amount: 500_000,
  currency: 'IRR',
  status: 'PAID',
  purpose: 'DONATION',
  purposeId: 77,
  gateway: 'ZARINPAL',
  authority: 'A0000000000000000000000000000123456',
  refId: '123456789',
  cardPan: '6037-99**-****-1234',
  verifiedAt: '2024-07-14T05:03:00Z',
  createdAt: '2024-07-14T05:00:00Z',
  gatewayUrl: 'https://gateway.example/pay/A0000000000000000000000000000123456',
};

/**
 * The ids link up: campaignId 9 and paymentId 42 are those of the nested objects, and the
 * payment's purposeId 77 is this donation's id. The amounts match as well.
 */
export const donationJson: JsonObject = {
  id: 77,
  amount: 500_000,
  currency: 'IRR',
  status: 'PAID',
  isAnonymous: true,
  message: 'به نیت اموات',
  campaignId: 9,
  campaign: campaignJson,
  paymentId: 42,
  createdAt: '2024-07-14T05:00:00Z',
  payment: paymentJson,
};

/**
 * Spending is a negative amount: 100,000 before, less 5,000, leaves balanceAfter 95,000, which is
 * also the balance in walletJson.
 */
export const walletTxnJson: JsonObject = {
  id: 5,
  amount: -5000,
  balanceAfter: 95_000,
  type: 'SPEND',
  description: 'کمک به اطعام محرم',
  reference: 'DON-77',
  paymentId: 42,
  createdAt: '2024-07-14T05:00:00Z',
};

export const walletJson: JsonObject = { id: 1, balance: 95_000, currency: 'IRR', isActive: false, transactions: [walletTxnJson] };

/**
 * targetId 3 and the fa.makarem prefix of targetRef are the id and code of editionJson.
 */
export const contentReportJson: JsonObject = {
  id: 12,
  targetType: 'QURAN_TRANSLATION',
  targetId: 3,
  targetRef: 'fa.makarem:1:1',
  reason: 'WRONG_TRANSLATION',
  message: 'ترجمه نادرست است',
  suggestedText: 'به نام خداوند بخشنده مهربان',
  quotedText: 'به نام خدا',
  status: 'IN_REVIEW',
  resolvedAt: '2024-07-15T05:00:00Z',
  createdAt: '2024-07-14T05:00:00Z',
};

/**
 * The body contains two real line breaks, so a reader that trims or joins lines would change the
 * text.
 */
export const legalDocumentJson: JsonObject = {
  slug: 'privacy',
  locale: 'fa',
  title: 'حریم خصوصی',
  body: '# حریم خصوصی\n\nما داده‌های شما را نمی‌فروشیم.',
  version: 3,
  effectiveAt: '2024-01-01T00:00:00Z',
};
