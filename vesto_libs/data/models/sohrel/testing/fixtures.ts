// Answers with every field set, in the writers' key order, for the models' round-trip tests.
import type { JsonObject } from '../reader_kit';

/**
 * Key order matters because expectFullRoundTrip compares serialized text: moving a key here
 * without moving it in the writer fails the test even when each value is right. nohaJson and
 * tasviehJson nest this same object, so an edit here changes their input too.
 */
export const mournerJson: JsonObject = {
  id: 12,
  code: 'M-12',
  name: 'محمود کریمی',
  nameEn: 'Mahmoud Karimi',
  aliases: 'حاج محمود',
  slug: 'mahmoud-karimi',
  avatarUrl: 'https://media.example/artists/12.jpg',
  poster: 'https://media.example/artists/12-wide.jpg',
  bio: 'مداح اهل بیت',
  birthYear: 1969,
  status: 'PUBLISHED',
  kind: 'MADDAH',
  followerCount: 15400,
  isFollowing: true,
  createdAt: '2023-04-01T08:00:00Z',
};

export const lyricLineJson: JsonObject = { t: 12.5, text: 'ای اهل حرم میر و علمدار نیامد', lineNo: 1 };

/**
 * The lyricsSync rows pass a fractional t (12.5) and a whole one (20) through one list, so cutting
 * t to an integer would show. cover and coverUrl differ, as do the four counters, so a mix-up
 * between them changes the text.
 */
export const nohaJson: JsonObject = {
  id: 501,
  code: 'N-501',
  name: 'علمدار نیامد',
  cover: 'covers/501.jpg',
  coverUrl: 'https://media.example/covers/501.jpg',
  hlsPath: 'hls/501/master.m3u8',
  duration: 412,
  originalSize: 9876543,
  status: 'PUBLISHED',
  publishAt: '2024-07-15T18:30:00Z',
  playCount: 120034,
  likeCount: 3400,
  downloadCount: 870,
  viewCount: 150000,
  lyrics: 'ای اهل حرم میر و علمدار نیامد',
  lyricsSync: [lyricLineJson, { t: 20, text: 'سقای حسین سید و سالار نیامد', lineNo: 2 }],
  keywords: ['محرم', 'عباس'],
  description: 'نوحه شب تاسوعا',
  publisherId: 3,
  contentKind: 'NOHA',
  occasionCodes: ['TASUA', 'MUHARRAM'],
  language: 'fa',
  isLiked: false,
  isSaved: true,
  createdAt: '2024-07-01T10:00:00Z',
  artists: [mournerJson],
};

/**
 * isLiked and isSaved have the opposite values of those in nohaJson, so between the two fixtures
 * each flag is seen both true and false.
 */
export const tasviehJson: JsonObject = {
  id: 77,
  title: 'تعزیه حر',
  coverUrl: 'https://media.example/videos/77.jpg',
  hlsPath: 'hls/v77/master.m3u8',
  duration: 1800,
  status: 'PUBLISHED',
  playCount: 900,
  likeCount: 40,
  contentKind: 'TASVIEH',
  occasionCodes: ['ASHURA'],
  language: 'fa',
  isLiked: true,
  isSaved: false,
  createdAt: '2024-07-02T10:00:00Z',
  artists: [mournerJson],
};

/**
 * placement and placementCode differ only in letter case, which is still enough to catch a model
 * that copies one into the other.
 */
export const adJson: JsonObject = {
  id: 4,
  title: 'پویش اطعام',
  placement: 'home_banner',
  placementCode: 'HOME_BANNER',
  image: 'https://media.example/ads/4.jpg',
  targetUrl: 'nadrim://campaign/9',
  sortOrder: 2,
};

/**
 * Two-word keys are in snake_case here, unlike in nohaJson. Reader and writer have to use these
 * exact names, since a createdAt in the output would fail the text comparison.
 */
export const playlistJson: JsonObject = {
  id: 30,
  name: 'شب‌های محرم',
  cover_url: 'https://media.example/playlists/30.jpg',
  icon: 'https://media.example/playlists/30-icon.png',
  image: 'https://media.example/playlists/30-wide.jpg',
  parent_id: 2,
  sort_order: 5,
  status: 'ACTIVE',
  created_at: '2024-06-20T09:00:00Z',
};

/**
 * count is 41 while songs holds one entry, so it has to come from its own key; a writer using the
 * list's length would give 1.
 */
export const playlistSongsJson: JsonObject = { playlist: playlistJson, songs: [nohaJson], count: 41 };

/**
 * The numbers agree with each other: day 7 of 10 leaves 3, and endsAt is three days after the 14
 * July that homeFeedJson uses. calendarTodayJson nests this object as well.
 */
export const seasonJson: JsonObject = {
  code: 'MUHARRAM_1446',
  title: 'دهه اول محرم',
  mood: 'MOURNING',
  palette: { primary: '#1B1B1B', accent: '#B71C1C', gradient: ['#000000', '#3E0000'] },
  endsAt: '2024-07-17T00:00:00Z',
  daysLeft: 3,
  dayIndex: 7,
  length: 10,
};

/**
 * Similar keys have different types here: the section item's id is the text '501' but
 * more.targetId is the number 30, and hijri is an object under dates but a display text under
 * nextOccasion. False flags such as fallback and showTitle still have to be written, because a
 * dropped key changes the text.
 */
export const homeFeedJson: JsonObject = {
  lang: 'fa',
  cityId: 1,
  greeting: { text: 'السلام علیک یا اباعبدالله', name: 'زهرا', isGuest: false, weekday: 2 },
  dates: {
    iso: '2024-07-14',
    gregorian: { year: 2024, month: 7, day: 14 },
    jalali: { year: 1403, month: 4, day: 24 },
    hijri: { year: 1446, month: 1, day: 7 },
    isHoliday: false,
    occasions: ['شب هشتم محرم'],
  },
  nextOccasion: { code: 'TASUA', title: 'تاسوعای حسینی', date: '2024-07-15', hijri: '۹ محرم ۱۴۴۶', daysLeft: 2 },
  season: seasonJson,
  daily: {
    date: '2024-07-14',
    fallback: false,
    note: 'روز هفتم محرم',
    ayah: { surah: 2, ayah: 155, surahName: 'البقرة', textAr: 'وَلَنَبْلُوَنَّكُمْ', translation: 'و قطعاً شما را می‌آزماییم' },
    dua: { id: 8, slug: 'ziyarat-ashura', title: 'زیارت عاشورا', textAr: 'السلام علیک', textFa: 'سلام بر تو', collectionSlug: 'ziyarat' },
    hadith: {
      id: 19,
      textAr: 'إن الحسين مصباح الهدى',
      textFa: 'همانا حسین چراغ هدایت است',
      source: { book: 'عیون اخبار الرضا', narrator: 'امام رضا', volume: '۱', page: '۶۲' },
      tags: ['حسین', 'هدایت'],
    },
    acts: [{ title: 'زیارت عاشورا', description: 'خواندن زیارت عاشورا' }],
  },
  quickTiles: [{ key: 'tasbih', title: 'تسبیح', subtitle: 'ذکر امروز', count: 3 }],
  sections: [
    {
      key: 'hero',
      title: 'ویژه',
      display: 'banner',
      showTitle: false,
      bgColor: '#101010',
      items: [
        {
          id: '501',
          type: 'song',
          title: 'علمدار نیامد',
          subtitle: 'محمود کریمی',
          image: 'covers/501.jpg',
          meta: { hlsPath: 'hls/501/master.m3u8' },
        },
      ],
      more: { type: 'playlist', targetId: 30 },
    },
  ],
  generatedAt: '2024-07-14T05:00:00Z',
  cached: true,
};

export const searchResultJson: JsonObject = {
  query: 'عباس',
  type: 'all',
  source: 'index',
  groups: [
    {
      type: 'noha',
      label: 'نوحه‌ها',
      count: 1,
      items: [
        { id: '501', type: 'noha', title: 'علمدار نیامد', subtitle: 'محمود کریمی', image: 'covers/501.jpg', meta: { duration: 412 }, score: 0.93 },
      ],
    },
  ],
  total: 1,
  limit: 20,
};

/**
 * 820 of 1000 points gives percent 82 and leaves 180 in pointsToNext. level is 4 in three places,
 * and each one is written back where it was read. daysRemaining 17 runs from 14 July to
 * scheduledAt on 31 July, not from requestedAt, which would give 30.
 */
export const userMeJson: JsonObject = {
  id: 1001,
  phone: '09121234567',
  name: 'زهرا احمدی',
  photo: 'https://media.example/users/1001.jpg',
  email: 'zahra@example.com',
  googleId: 'g-1001',
  handle: 'zahra',
  discoverable: false,
  language: 'fa',
  cityId: 1,
  lat: 35.6892,
  lng: 51.389,
  timezone: 'Asia/Tehran',
  gender: 'FEMALE',
  birthDate: '1995-03-21',
  level: 4,
  isGuest: false,
  phoneVerified: true,
  preferences: { theme: 'dark', fontScale: 1.2 },
  referralCode: 'ZAHRA1',
  createdAt: '2023-01-01T00:00:00Z',
  stats: {
    points: 820,
    level: 4,
    totalEarned: 1500,
    progress: {
      level: 4,
      levelTitle: 'زائر',
      levelIcon: 'star',
      levelColor: '#FFC107',
      nextLevelPoints: 1000,
      pointsToNext: 180,
      percent: 82,
      streak: 5,
      streakKind: 'LISTEN',
      achievementsUnlocked: 7,
      achievementsTotal: 30,
    },
  },
  deletion: { pending: true, requestedAt: '2024-07-01T00:00:00Z', scheduledAt: '2024-07-31T00:00:00Z', daysRemaining: 17 },
};

/**
 * Dotted names such as feature.points are single flat keys, not paths into nested objects.
 * settings mixes a number with a text, so its values cannot be forced to one type. The version
 * maps list android alone, and a writer that adds another platform fails.
 */
export const appConfigJson: JsonObject = {
  app: {
    enabled: true,
    name: 'سهرل',
    nameI18n: { fa: 'سهرل', en: 'Sohrel' },
    tagline: 'همراه عزاداری',
    logo: 'https://media.example/logo.png',
    primaryColor: '#B71C1C',
    defaultLanguage: 'fa',
    supportedLanguages: ['fa', 'ar', 'en'],
    registrationOpen: false,
    supportPhone: '02112345678',
    supportEmail: 'support@example.com',
    termsUrl: 'https://example.com/terms',
  },
  maintenance: { enabled: true, message: 'در حال به‌روزرسانی' },
  features: { 'feature.points': true, 'feature.ads': false },
  versions: {
    min: { android: '1.2.0' },
    latest: { android: '1.4.0' },
    forceUpdate: true,
    storeUrls: { android: 'https://store.example/sohrel' },
  },
  settings: { 'home.countdown_days': 10, 'support.hours': '9-17' },
  serverTime: '2024-07-14T05:00:00Z',
  lang: 'fa',
};

export const userSessionJson: JsonObject = {
  id: 42,
  deviceName: 'Samsung SM-A525F',
  platform: 'ANDROID',
  appVersion: '1.4.0',
  location: 'تهران',
  lastSeenAt: '2024-07-14T05:00:00Z',
  createdAt: '2024-07-01T05:00:00Z',
  current: true,
  guest: false,
};

/**
 * token and access_token hold different values, so both have to survive the read; a model that
 * keeps one and writes it twice fails.
 */
export const authTokenJson: JsonObject = {
  token: 'old-token',
  id: 1001,
  phone: '09121234567',
  name: 'زهرا احمدی',
  email: 'zahra@example.com',
  photo: 'https://media.example/users/1001.jpg',
  googleId: 'g-1001',
  linked: true,
  access_token: 'access-1001',
};

/**
 * activeCount is 2 while sessions lists one row, so the count is read as given and not taken from
 * the list.
 */
export const sessionLimitJson: JsonObject = {
  maxSessions: 2,
  activeCount: 2,
  sessions: [userSessionJson],
  pendingToken: 'pending-1',
};

export const notificationJson: JsonObject = {
  id: 9,
  userId: 1001,
  title: 'نوحه تازه',
  body: 'نوحه تازه محمود کریمی منتشر شد',
  image: 'covers/501.jpg',
  type: 'CONTENT',
  refType: 'SONG',
  refId: 501,
  deepLink: 'nadrim://song/501',
  lang: 'fa',
  data: { campaign: 'muharram' },
  isRead: true,
  createdAt: '2024-07-14T05:00:00Z',
};

/**
 * 21 rows at 20 a page make two pages, and page 2 holds the single row left over, which is why
 * list has one entry.
 */
export const notificationsPageJson: JsonObject = {
  unreadCount: 3,
  count: 21,
  page: 2,
  limit: 20,
  lastPage: 2,
  list: [notificationJson],
};

/**
 * quietHours runs across midnight, from 23:00 to 06:00, so a start later than the end is valid
 * input and must not be swapped or refused.
 */
export const preferencesJson: JsonObject = {
  userId: 1001,
  prayerReminders: { fajr: true, dhuhr: false, asr: false, maghrib: true, isha: false },
  minutesBefore: 10,
  dailyDua: false,
  occasions: true,
  khatm: false,
  live: true,
  news: false,
  newNoha: true,
  campaign: false,
  quiz: true,
  marketing: true,
  quietHours: { enabled: true, start: '23:00', end: '06:00' },
  reminderNames: ['نماز شب'],
};

/**
 * id 4 and index 3 differ, so neither can stand in for the other.
 */
export const levelJson: JsonObject = {
  id: 4,
  index: 3,
  title: 'زائر',
  titleI18n: { fa: 'زائر', en: 'Pilgrim' },
  minPoints: 500,
  icon: 'star',
  color: '#FFC107',
};

export const achievementJson: JsonObject = {
  id: 3,
  code: 'FIRST_KHATM',
  title: 'نخستین ختم',
  description: 'در یک ختم قرآن شرکت کنید',
  icon: 'book',
  category: 'QURAN',
  pointsReward: 50,
  isSecret: false,
  unlocked: true,
  unlockedAt: '2024-07-10T10:00:00Z',
  current: 1,
  threshold: 1,
  percent: 100,
};

/**
 * progress 7 of target 10 gives percent 70. completedAt is filled too, since the full round trip
 * needs every field set.
 */
export const challengeJson: JsonObject = {
  id: 6,
  code: 'MUHARRAM_LISTEN',
  title: 'ده شب، ده نوحه',
  description: 'هر شب یک نوحه گوش کنید',
  occasionCode: 'MUHARRAM',
  startsAt: '2024-07-07T00:00:00Z',
  endsAt: '2024-07-17T00:00:00Z',
  metric: 'LISTEN',
  target: 10,
  rewardPoints: 100,
  joined: true,
  progress: 7,
  percent: 70,
  completedAt: '2024-07-16T00:00:00Z',
};

/**
 * A key overridden after a spread keeps its original position, so the copied level and achievement
 * stay in the writers' order. percent 64 is measured between the two levels, (820 - 500) / (1000 -
 * 500), unlike the 82 in userMeJson, which is 820 / 1000. unlockedAt has to be written as null,
 * because leaving the key out changes the text.
 */
export const myProgressJson: JsonObject = {
  standing: { totalEarned: 1500, balance: 820, current: levelJson, next: { ...levelJson, id: 5, index: 4, minPoints: 1000 }, pointsToNext: 180, percent: 64 },
  streaks: [
    {
      kind: 'LISTEN',
      current: 5,
      longest: 12,
      lastDay: '2024-07-14',
      activeToday: true,
      graceAvailable: true,
      graceUsedOn: '2024-07-02',
    },
  ],
  recentAchievements: [achievementJson],
  nearestAchievement: { ...achievementJson, id: 4, code: 'TEN_NOHAS', unlocked: false, unlockedAt: null, percent: 80 },
  unlockedCount: 7,
  totalCount: 30,
  activeChallenges: [challengeJson],
};
