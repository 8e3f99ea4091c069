// Dates in the three calendars, from the platform's own conversions (Intl's Persian and Umm al-Qura
// calendars), and the religious occasions of the Hijri and Jalali years.
import type { JsonRecord } from '../sohrel_seed/catalogue';
import { isoAt } from './http';

/**
 * GREGORIAN is computed by plain Date arithmetic below; the other two go through Intl.
 */
export type CalendarCode = 'HIJRI' | 'JALALI' | 'GREGORIAN';
export const CALENDAR_CODES: readonly CalendarCode[] = ['HIJRI', 'JALALI', 'GREGORIAN'];

const DAY_MS = 86_400_000;

/**
 * Lists start at index 0 while months count from 1, so readers take `month - 1`: HIJRI month 1 is
 * index 0. The occasion descriptions and the JSON answers both read these names, which keeps them
 * in agreement.
 */
export const MONTH_NAMES: Record<CalendarCode, readonly string[]> = {
  HIJRI: ['محرم', 'صفر', 'ربیع‌الاول', 'ربیع‌الثانی', 'جمادی‌الاول', 'جمادی‌الثانی', 'رجب', 'شعبان', 'رمضان', 'شوال', 'ذی‌القعده', 'ذی‌الحجه'],
  JALALI: ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'],
  GREGORIAN: ['ژانویه', 'فوریه', 'مارس', 'آوریل', 'مه', 'ژوئن', 'ژوئیه', 'اوت', 'سپتامبر', 'اکتبر', 'نوامبر', 'دسامبر'],
};

/**
 * Must keep the order of MONTH_NAMES, so that one index gives both the name and the code of a
 * month.
 */
export const MONTH_CODES: Record<CalendarCode, readonly string[]> = {
  HIJRI: ['MUHARRAM', 'SAFAR', 'RABI_AL_AWWAL', 'RABI_AL_THANI', 'JUMADA_AL_AWWAL', 'JUMADA_AL_THANI', 'RAJAB', 'SHABAN', 'RAMADAN', 'SHAWWAL', 'DHU_AL_QADAH', 'DHU_AL_HIJJAH'],
  JALALI: ['FARVARDIN', 'ORDIBEHESHT', 'KHORDAD', 'TIR', 'MORDAD', 'SHAHRIVAR', 'MEHR', 'ABAN', 'AZAR', 'DEY', 'BAHMAN', 'ESFAND'],
  GREGORIAN: ['JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE', 'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER'],
};

/** Sunday 0 to Saturday 6. */
export const WEEKDAY_NAMES = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const;
/**
 * Same Sunday-first order as the names above, so the result of `weekdayOf` indexes both lists.
 */
export const WEEKDAY_CODES = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'] as const;

/**
 * `dateJson` spreads this object into the answer, so a field added here would also appear in the
 * JSON.
 */
export interface CalendarDate {
  /**
   * Counted in the calendar's own era: the same day lies in 2024 in one calendar and 1403 in
   * another.
   */
  year: number;
  /**
   * Counts from 1 in all three calendars, unlike the months of a JavaScript Date.
   */
  month: number;
  day: number;
}

/**
 * UTC keeps the host's time zone from moving a day, and `nu-latn` asks for Latin digits, which
 * Number can read; Persian digits would become NaN.
 */
const formats: Record<Exclude<CalendarCode, 'GREGORIAN'>, Intl.DateTimeFormat> = {
  HIJRI: new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' }),
  JALALI: new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' }),
};

/**
 * Keeps each Hijri and Jalali conversion, since the month and occasion searches ask for the same
 * days again and again. Entries are never removed, and callers receive the stored object itself,
 * so they must not change it.
 */
const converted = new Map<string, CalendarDate>();

/** A day as a whole number of days since 1970-01-01. */
export function epochDayOf(year: number, month: number, day: number): number {
  // Takes a month from 1 to 12 and shifts it for Date.UTC: 2 January 1970 gives 1. A day beyond
  // the month's end rolls over into the next month.
  return Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** The date of an epoch day in one calendar. */
export function dateIn(calendar: CalendarCode, epochDay: number): CalendarDate {
  // Noon of the day, half a day from either midnight, so the instant lies well inside the day
  // being converted.
  const instant = new Date(epochDay * DAY_MS + DAY_MS / 2);
  // Returns before the cache, as the UTC getters give this date directly.
  if (calendar === 'GREGORIAN') return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
  const key = `${calendar}:${epochDay}`;
  const known = converted.get(key);
  if (known !== undefined) return known;
  // Turns the list of parts into an object by type. The separators all share the key `literal` and
  // overwrite one another, which does no harm because only year, month and day are read.
  const parts = Object.fromEntries(formats[calendar].formatToParts(instant).map((p) => [p.type, p.value]));
  // `parseInt` reads the leading digits, so text after the year would not turn it into NaN; a
  // missing year becomes 0.
  const date = { year: Number.parseInt(parts.year ?? '0', 10), month: Number(parts.month), day: Number(parts.day) };
  converted.set(key, date);
  return date;
}

/** Roughly where a month of a calendar starts, to search from. */
function estimateStart(calendar: CalendarCode, year: number, month: number): number {
  // Exact for this calendar; the two estimates below may be some days off, which the search window
  // in `daysOfMonth` absorbs.
  if (calendar === 'GREGORIAN') return epochDayOf(year, month, 1);
  // Adds 621 to reach the Gregorian year of the spring start, then counts months of 30.5 days. For
  // month 7 of 1403 that is 21 March 2024 plus 183 days, 20 September, two days before the month
  // really begins.
  if (calendar === 'JALALI') return epochDayOf(year + 621, 3, 21) + Math.round((month - 1) * 30.5);
  // Counts average lunar years and months from the start of the Hijri era. Real months have 29 or
  // 30 days, so the result is near the start and not the start itself.
  return epochDayOf(622, 7, 16) + Math.round((year - 1) * 354.367 + (month - 1) * 29.53);
}

/** The epoch days of one month of a calendar, in order. */
export function daysOfMonth(calendar: CalendarCode, year: number, month: number): number[] {
  const start = estimateStart(calendar, year, month);
  const days: number[] = [];
  // The window has 71 days. Even if the month starts 20 days after the estimate, a month of 31
  // days still ends on the last day tested, `start + 50`.
  for (let d = start - 20; d <= start + 50; d++) {
    const date = dateIn(calendar, d);
    // The exact conversion decides, so the estimate never determines which days are returned. Days
    // come out ascending, and a month number that does not exist, such as 13, gives an empty list.
    if (date.year === year && date.month === month) days.push(d);
  }
  return days;
}

export function weekdayOf(epochDay: number): number {
  // Read in UTC, as the epoch day is itself a UTC midnight. Day 0, 1 January 1970, was a Thursday
  // and gives 4.
  return new Date(epochDay * DAY_MS).getUTCDay();
}

function dateJson(calendar: CalendarCode, epochDay: number): JsonRecord {
  const date = dateIn(calendar, epochDay);
  // The spread makes a new object, so adding the month name leaves the cached date untouched.
  return { ...date, monthName: MONTH_NAMES[calendar][date.month - 1] ?? '' };
}

/**
 * Gives the date alone, without a time: day 1 becomes 1970-01-02.
 */
export function isoDay(epochDay: number): string {
  return new Date(epochDay * DAY_MS).toISOString().slice(0, 10);
}

/** One day in the three calendars, as the platform writes it. */
export function tripleDateJson(epochDay: number): JsonRecord {
  const weekday = weekdayOf(epochDay);
  return {
    iso: isoDay(epochDay),
    gregorian: dateJson('GREGORIAN', epochDay),
    jalali: dateJson('JALALI', epochDay),
    hijri: dateJson('HIJRI', epochDay),
    weekday,
    weekdayName: WEEKDAY_NAMES[weekday] ?? '',
  };
}

/** Today's epoch day on the platform's clock, in Iran. */
export function todayIn(nowMs: number, timeZone = 'Asia/Tehran'): number {
  // Reads the calendar date shown by a clock in the given zone, then counts that date as an epoch
  // day. At 21:00 UTC on 1 January it is already 00:30 on 2 January in Tehran, so the result is
  // the day number of 2 January; dividing `nowMs` by a day's length would give the day before.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(new Date(nowMs)).map((p) => [p.type, p.value]),
  );
  return epochDayOf(Number(parts.year), Number(parts.month), Number(parts.day));
}

// -------------------------------------------------------------------------------------------------
// Occasions

export interface OccasionSeed {
  /**
   * The row's position plus one, so it depends on the order of OCCASION_ROWS.
   */
  id: number;
  code: string;
  calendar: CalendarCode;
  /**
   * Month and day are counted in `calendar`, so the Gregorian date moves from year to year, most
   * of all for HIJRI occasions.
   */
  month: number;
  day: number;
  title: string;
  titleEn: string;
  /**
   * Built from the title, day and month and not typed in the rows, so it follows when one of them
   * changes.
   */
  description: string;
  kind: string;
  /**
   * Decides more than a label: the acts, and the icon and colour in `occasionJson`, are chosen
   * from it.
   */
  mood: 'MOURNING' | 'EID' | 'NEUTRAL';
  importance: number;
  isHoliday: boolean;
  relatedDuaSlugs: readonly string[];
  acts: readonly JsonRecord[];
}

/** The number in Persian digits, as the platform writes them in its Persian texts. */
export function persianDigits(value: number): string {
  // Replaces digit by digit, starting from the Persian zero at 0x06f0: 30 becomes ۳۰. Other
  // characters, such as a minus sign, stay as they are.
  return String(value).replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}

/**
 * One object shared by all mourning occasions, so a change to it would show in each of them.
 */
const ziyaratAct = { title: 'زیارت عاشورا', duaSlug: 'ziyarat-ashura', description: 'خواندن زیارت عاشورا با صد لعن و صد سلام' };
const ghuslAct = { title: 'غسل', duaSlug: null, description: 'غسل این روز مستحب است' };

/**
 * Fields are told apart by position alone. Title and English title are both plain strings, so
 * swapping them in a row would pass the type check; the order must match the destructuring in
 * `occasionSeeds`.
 */
type OccasionRow = readonly [string, CalendarCode, number, number, string, string, OccasionSeed['mood'], string, boolean, number, readonly string[]];

/**
 * Ids come from the position, so a row added at the end leaves the others unchanged, while one
 * added in the middle renumbers all that follow.
 */
const OCCASION_ROWS: readonly OccasionRow[] = [
  ['MUHARRAM_START', 'HIJRI', 1, 1, 'آغاز ماه محرم', 'Beginning of Muharram', 'MOURNING', 'SEASON', false, 5, ['ziyarat-ashura']],
  ['TASUA', 'HIJRI', 1, 9, 'تاسوعای حسینی', 'Tasua', 'MOURNING', 'MARTYRDOM', true, 9, ['ziyarat-ashura']],
  ['ASHURA', 'HIJRI', 1, 10, 'عاشورای حسینی', 'Ashura', 'MOURNING', 'MARTYRDOM', true, 10, ['ziyarat-ashura', 'ziyarat-warith']],
  ['ARBAEEN', 'HIJRI', 2, 20, 'اربعین حسینی', 'Arbaeen', 'MOURNING', 'MARTYRDOM', true, 9, ['ziyarat-arbaeen']],
  ['PROPHET_DEMISE', 'HIJRI', 2, 28, 'رحلت پیامبر و شهادت امام حسن', 'Demise of the Prophet', 'MOURNING', 'MARTYRDOM', true, 8, []],
  ['IMAM_REZA_MARTYRDOM', 'HIJRI', 2, 30, 'شهادت امام رضا', 'Martyrdom of Imam Reza', 'MOURNING', 'MARTYRDOM', true, 8, []],
  ['MAWLID', 'HIJRI', 3, 17, 'میلاد پیامبر و امام صادق', 'Birth of the Prophet', 'EID', 'BIRTH', true, 9, []],
  ['FATIMA_MARTYRDOM', 'HIJRI', 6, 3, 'شهادت حضرت فاطمه', 'Martyrdom of Fatimah', 'MOURNING', 'MARTYRDOM', true, 9, ['ziyarat-fatima']],
  ['IMAM_ALI_BIRTH', 'HIJRI', 7, 13, 'میلاد امام علی', 'Birth of Imam Ali', 'EID', 'BIRTH', true, 9, []],
  ['MABATH', 'HIJRI', 7, 27, 'عید مبعث', "Mab'ath", 'EID', 'EID', true, 9, []],
  ['MAHDI_BIRTH', 'HIJRI', 8, 15, 'نیمه شعبان، میلاد امام زمان', 'Birth of Imam Mahdi', 'EID', 'BIRTH', true, 9, ['dua-nudba']],
  ['QADR_19', 'HIJRI', 9, 19, 'شب قدر نوزدهم', 'Night of Qadr', 'NEUTRAL', 'RELIGIOUS', false, 8, ['dua-jawshan-kabir']],
  ['IMAM_ALI_MARTYRDOM', 'HIJRI', 9, 21, 'شهادت امام علی', 'Martyrdom of Imam Ali', 'MOURNING', 'MARTYRDOM', true, 9, []],
  ['EID_FITR', 'HIJRI', 10, 1, 'عید فطر', 'Eid al-Fitr', 'EID', 'EID', true, 10, []],
  ['IMAM_SADIQ_MARTYRDOM', 'HIJRI', 10, 25, 'شهادت امام صادق', 'Martyrdom of Imam Sadiq', 'MOURNING', 'MARTYRDOM', true, 7, []],
  ['ARAFA', 'HIJRI', 12, 9, 'روز عرفه', 'Day of Arafah', 'NEUTRAL', 'RELIGIOUS', false, 8, ['dua-arafa']],
  ['EID_ADHA', 'HIJRI', 12, 10, 'عید قربان', 'Eid al-Adha', 'EID', 'EID', true, 10, []],
  ['GHADIR', 'HIJRI', 12, 18, 'عید غدیر', 'Eid al-Ghadir', 'EID', 'EID', true, 10, []],
  ['NOWRUZ', 'JALALI', 1, 1, 'نوروز', 'Nowruz', 'EID', 'NATIONAL', true, 8, []],
  ['SIZDAH', 'JALALI', 1, 13, 'روز طبیعت', 'Nature Day', 'NEUTRAL', 'NATIONAL', true, 4, []],
  ['YALDA', 'JALALI', 9, 30, 'شب یلدا', 'Yalda night', 'NEUTRAL', 'NATIONAL', false, 3, []],
];

/**
 * Expands each row and fills in what it does not state: the id, the description and the acts.
 * ASHURA, the third row, gets id 3, ۱۰ محرم at the end of its description, and the ziyarat act
 * because its mood is MOURNING; the other two moods get the ghusl act.
 */
export const occasionSeeds: readonly OccasionSeed[] = OCCASION_ROWS.map(
  ([code, calendar, month, day, title, titleEn, mood, kind, isHoliday, importance, relatedDuaSlugs], index) => ({
    id: index + 1,
    code,
    calendar,
    month,
    day,
    title,
    titleEn,
    // Written as the occasion page writes the date under its title: the day in Persian digits, then the month.
    description: `${title}، ${persianDigits(day)} ${MONTH_NAMES[calendar][month - 1] ?? ''}`,
    kind,
    mood,
    importance,
    isHoliday,
    relatedDuaSlugs,
    acts: mood === 'MOURNING' ? [ziyaratAct] : [ghuslAct],
  }),
);

/** Whether the occasion falls on the epoch day. */
export function fallsOn(occasion: OccasionSeed, epochDay: number): boolean {
  // Converts into the occasion's own calendar before comparing. The year is ignored, so one seed
  // serves every year.
  const date = dateIn(occasion.calendar, epochDay);
  return date.month === occasion.month && date.day === occasion.day;
}

/** The first day from `fromDay` on which the occasion falls (within a little more than a year). */
export function nextDayOf(occasion: OccasionSeed, fromDay: number): number | undefined {
  // Starts at `fromDay` itself, so an occasion falling today is found with no days left. 400 days
  // exceed a year of any of the calendars. Undefined can still result: day 30 of a Hijri month
  // does not occur in a year when that month has 29 days.
  for (let d = fromDay; d < fromDay + 400; d++) if (fallsOn(occasion, d)) return d;
  return undefined;
}

export function occasionJson(occasion: OccasionSeed, today: number): JsonRecord {
  // Found once and used for both `nextDate` and `daysLeft`, so the two agree: both are null when
  // no day was found, and `daysLeft` is 0 on the day itself.
  const next = nextDayOf(occasion, today);
  return {
    id: occasion.id,
    code: occasion.code,
    calendar: occasion.calendar,
    month: occasion.month,
    day: occasion.day,
    year: null,
    monthName: MONTH_NAMES[occasion.calendar][occasion.month - 1] ?? '',
    title: occasion.title,
    titleI18n: { fa: occasion.title, en: occasion.titleEn },
    description: occasion.description,
    kind: occasion.kind,
    mood: occasion.mood,
    importance: occasion.importance,
    icon: occasion.mood === 'MOURNING' ? 'flag' : occasion.mood === 'EID' ? 'star' : null,
    color: occasion.mood === 'MOURNING' ? '#000000' : occasion.mood === 'EID' ? '#2E7D32' : null,
    isHoliday: occasion.isHoliday,
    relatedDuaSlugs: occasion.relatedDuaSlugs,
    relatedCollectionId: null,
    acts: occasion.acts,
    nextDate: next === undefined ? null : tripleDateJson(next),
    daysLeft: next === undefined ? null : next - today,
  };
}

/** Recommended acts by weekday (Sunday 0). */
export const WEEKDAY_ACTS: ReadonlyArray<readonly JsonRecord[]> = [
  [{ title: 'زیارت امیرالمؤمنین و حضرت زهرا', duaSlug: null, description: 'روز یکشنبه' }],
  [{ title: 'زیارت امام حسن و امام حسین', duaSlug: 'ziyarat-ashura', description: 'روز دوشنبه' }],
  [{ title: 'زیارت امام سجاد، باقر و صادق', duaSlug: null, description: 'روز سه‌شنبه' }],
  [{ title: 'دعای توسل', duaSlug: 'dua-tawassul', description: 'شب چهارشنبه' }],
  [{ title: 'دعای کمیل', duaSlug: 'dua-kumayl', description: 'شب جمعه' }],
  [
    { title: 'دعای ندبه', duaSlug: 'dua-nudba', description: 'صبح جمعه' },
    { title: 'زیارت آل یاسین', duaSlug: null, description: 'روز جمعه' },
  ],
  [{ title: 'زیارت پیامبر اکرم', duaSlug: null, description: 'روز شنبه' }],
];

/** The devotional season of a Hijri month, when it is one. */
export function seasonOf(today: number): JsonRecord | null {
  const hijri = dateIn('HIJRI', today);
  // Keyed by Hijri month number; the months not listed have no season.
  const seasons: Record<number, { code: string; title: string; mood: string; primary: string; accent: string }> = {
    1: { code: 'MUHARRAM', title: 'ماه محرم', mood: 'MOURNING', primary: '#1B1B1B', accent: '#B71C1C' },
    2: { code: 'SAFAR', title: 'ماه صفر', mood: 'MOURNING', primary: '#212121', accent: '#6D4C41' },
    9: { code: 'RAMADAN', title: 'ماه رمضان', mood: 'NEUTRAL', primary: '#0D47A1', accent: '#FFC107' },
  };
  const season = seasons[hijri.month];
  // Returns before `daysOfMonth`, so the scan of the month runs only when there is a season to
  // describe.
  if (season === undefined) return null;
  // The length of a Hijri month varies, so the days are listed to find its real last day.
  const days = daysOfMonth('HIJRI', hijri.year, hijri.month);
  const last = days[days.length - 1] ?? today;
  // The year in the code keeps the seasons of different years apart. `endsAt` is built from
  // midnight UTC after the last day. On day 10 of a 30-day month `dayIndex` is 10, `daysLeft` 20
  // and `length` 30, so on the last day `daysLeft` is 0.
  return {
    code: `${season.code}_${hijri.year}`,
    title: season.title,
    mood: season.mood,
    palette: { primary: season.primary, accent: season.accent, gradient: [season.primary, season.accent] },
    endsAt: isoAt((last + 1) * DAY_MS),
    daysLeft: last - today,
    dayIndex: hijri.day,
    length: days.length,
  };
}
