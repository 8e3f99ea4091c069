// The Quran: the 114 surahs with their ayahs, translations and recitation addresses, reciters
// and editions, the thirty juz, the caller's last reading position and bookmarks, and istikhara.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { bodyOf, onlyKeys, optionalText, pageOf, paging, queryText, requireInt } from './sohrel_seed/requests';
import { BadRequest, endpoint, isoNow, perCaller, Refusal, requireCaller, wholeNumberParam, type JsonRecord } from './study_seed/http';
import { addMediaLength, MEDIA_PREFIX } from './audio';
import { ayahText, juzInfos, juzOf, simpleScript, surahInfos, type SurahInfo } from './study_seed/quran_text';

/** How long the stand-in's tone of one recited ayah lasts, and so a whole surah's file. */
export const AYAH_AUDIO_SECONDS = 3;
/**
 * The first three digits are the surah and the optional next three the ayah:
 * "quran/alafasy/108001.mp3" is one ayah, "quran/alafasy/108.mp3" a whole surah.
 */
const QURAN_MEDIA = /^quran\/[a-z]+\/(\d{3})(\d{3})?\.mp3$/;

/** The ayahs that carry a prostration. */
const SAJDA = new Set(['7:206', '13:15', '16:50', '17:109', '19:58', '22:18', '22:77', '25:60', '27:26', '32:15', '38:24', '41:38', '53:62', '84:21', '96:19']);

/**
 * A code becomes a folder in the audio addresses, and QURAN_MEDIA accepts only lower-case letters
 * there. A code with a digit or hyphen would get no length from quranMediaSeconds.
 */
const RECITERS: readonly JsonRecord[] = [
  { id: 1, code: 'alafasy', name: 'مشاری العفاسی', nameI18n: { en: 'Mishary Alafasy', ar: 'مشاري العفاسي' }, style: 'MURATTAL', bitrate: 128, isMirrored: false, hasBasmalaFiles: true, isDefault: true, artistId: null },
  { id: 2, code: 'abdulbasit', name: 'عبدالباسط عبدالصمد', nameI18n: { en: 'Abdul Basit', ar: 'عبد الباسط عبد الصمد' }, style: 'MUJAWWAD', bitrate: 64, isMirrored: true, hasBasmalaFiles: false, isDefault: false, artistId: null },
  { id: 3, code: 'parhizgar', name: 'شهریار پرهیزگار', nameI18n: { en: 'Shahriar Parhizgar' }, style: 'MURATTAL', bitrate: 64, isMirrored: false, hasBasmalaFiles: false, isDefault: false, artistId: 104 },
];

/**
 * The type decides whether ayahJson files the text under tafsirs or translations. The istikhara
 * route looks up "fa.makarem" by code as its default, so renaming that entry would leave the
 * default empty.
 */
const EDITIONS: readonly JsonRecord[] = [
  { id: 1, code: 'fa.makarem', type: 'TRANSLATION', language: 'fa', name: 'مکارم شیرازی', nameI18n: { en: 'Makarem Shirazi' }, author: 'ناصر مکارم شیرازی', ayahCount: 6236 },
  { id: 2, code: 'fa.ansarian', type: 'TRANSLATION', language: 'fa', name: 'انصاریان', nameI18n: { en: 'Ansarian' }, author: 'حسین انصاریان', ayahCount: 6236 },
  { id: 3, code: 'en.sahih', type: 'TRANSLATION', language: 'en', name: 'Sahih International', nameI18n: {}, author: null, ayahCount: 6236 },
  { id: 4, code: 'fa.nemooneh', type: 'TAFSIR', language: 'fa', name: 'تفسیر نمونه', nameI18n: { en: 'Tafsir Nemooneh' }, author: 'ناصر مکارم شیرازی', ayahCount: 6236 },
];

const EDITION_TYPES = ['TRANSLATION', 'TAFSIR'] as const;
const AYAH_PAGE_LIMIT = 100;

interface QuranState {
  /**
   * One position per caller, replaced on every save.
   */
  lastRead: Map<string, JsonRecord>;
  /**
   * Each caller's list is kept oldest first and reversed when it is listed.
   */
  bookmarks: Map<string, JsonRecord[]>;
  /**
   * One counter for all callers. It never goes back, so the id of a deleted bookmark is not given
   * out again.
   */
  nextBookmarkId: number;
  istikharaDraws: number;
}

function surahJson(s: SurahInfo): JsonRecord {
  return {
    number: s.number,
    name: s.nameAr,
    nameAr: s.nameAr,
    nameFa: s.nameFa,
    nameEn: s.transliteration,
    transliteration: s.transliteration,
    revelationType: s.medinan ? 'MEDINAN' : 'MECCAN',
    ayahCount: s.ayahCount,
    juzStart: s.juzStart,
    pageStart: s.pageStart,
  };
}

/** Recitations play from the stand-in's own media route, a tone per address. */
function mediaBaseOf(ctx: Pick<LocalPlatformContext, 'origin'>): string {
  return `${ctx.origin}${MEDIA_PREFIX}`;
}

/**
 * Surah 2, ayah 5 becomes 002005.mp3. The zero padding has to stay in step with QURAN_MEDIA, which
 * reads the numbers back out of the address.
 */
function audioUrl(mediaBase: string, reciter: JsonRecord, surah: number, ayah: number): string {
  const file = `${String(surah).padStart(3, '0')}${String(ayah).padStart(3, '0')}`;
  return `${mediaBase}/quran/${String(reciter.code)}/${file}.mp3`;
}

/**
 * Three digits with no ayah part are what makes quranMediaSeconds treat the file as the whole
 * surah.
 */
function surahAudioUrl(mediaBase: string, reciter: JsonRecord, surah: number): string {
  return `${mediaBase}/quran/${String(reciter.code)}/${String(surah).padStart(3, '0')}.mp3`;
}

/** An ayah's tone lasts a few seconds, a whole surah's file as long as its ayahs together. */
function quranMediaSeconds(path: string): number | undefined {
  // The pattern is anchored at "quran/", so the path must come without a leading slash or the
  // media prefix.
  const match = QURAN_MEDIA.exec(path);
  if (match === null) return undefined;
  if (match[2] !== undefined) return AYAH_AUDIO_SECONDS;
  // Surah 000 or a number above the last one finds no entry and yields undefined, as a path of
  // another kind does.
  const surah = surahInfos[Number(match[1]) - 1];
  return surah === undefined ? undefined : surah.ayahCount * AYAH_AUDIO_SECONDS;
}

/** The mushaf page of an ayah, spread evenly over the surah's pages. */
function pageOfAyah(s: SurahInfo, ayah: number): number {
  // The list starts at index 0, so index s.number is the following surah. The last surah has none
  // and uses 605, one past the final page 604.
  const nextStart = surahInfos[s.number]?.pageStart ?? 605;
  // Counts the pages from this surah's start up to, but not including, the page where the next one
  // starts. Two surahs starting on the same page give a difference of 0, which is raised to 1.
  const pages = Math.max(1, nextStart - s.pageStart + (nextStart === s.pageStart ? 1 : 0));
  // For a surah of 200 ayahs starting on page 50 with 27 pages, ayah 1 gives page 50 and ayah 200
  // gives 50 + floor(199 * 27 / 200) = 76. The result is an estimate, not the printed page break.
  return s.pageStart + Math.min(pages - 1, Math.floor(((ayah - 1) * pages) / s.ayahCount));
}

/**
 * Puts together one ayah for the given editions and reciters. The audio map is keyed by reciter
 * code, so passing a single reciter narrows it to one address.
 */
function ayahJson(mediaBase: string, s: SurahInfo, ayah: number, editions: readonly JsonRecord[], reciters: readonly JsonRecord[]): JsonRecord {
  const text = ayahText(s, ayah);
  const translations: Record<string, string> = {};
  const tafsirs: Record<string, string> = {};
  for (const edition of editions) {
    const code = String(edition.code);
    // Tafsirs and English translations are sample sentences built from the numbers and names.
    // Every other translation returns the same Persian text of the ayah, whichever edition was
    // asked for.
    if (edition.type === 'TAFSIR') tafsirs[code] = `شرح نمونهٔ آیهٔ ${ayah} سورهٔ ${s.nameFa}`;
    else translations[code] = edition.language === 'en' ? `Sample translation of ayah ${ayah} of ${s.transliteration}` : text.persian;
  }
  // The hizb is derived from the juz as the first of its two, so juz 30 gives 59.
  const juz = juzOf(s.number, ayah);
  return {
    surahNumber: s.number,
    ayahNumber: ayah,
    textUthmani: text.arabic,
    textSimple: simpleScript(text.arabic),
    juz,
    hizb: juz * 2 - 1,
    page: pageOfAyah(s, ayah),
    sajda: SAJDA.has(`${s.number}:${ayah}`),
    translations,
    tafsirs,
    audio: Object.fromEntries(reciters.map((r) => [String(r.code), audioUrl(mediaBase, r, s.number, ayah)])),
  };
}

function surahParam(request: LocalRequest, name = 'surahNumber'): SurahInfo {
  const number = wholeNumberParam(request, name, 1, 114);
  const surah = surahInfos[number - 1];
  if (surah === undefined) throw new Refusal(404, 'quran.surah_not_found');
  return surah;
}

/**
 * The upper bound depends on the surah, so callers must settle the surah first. The key only names
 * the field in the error message.
 */
function ayahWithin(surah: SurahInfo, ayah: number, key: string): number {
  if (ayah < 1 || ayah > surah.ayahCount) throw new BadRequest(`"${key}" must be between 1 and ${surah.ayahCount}`);
  return ayah;
}

/**
 * Splits a comma-separated list, drops blanks and keeps the order sent: "fa.makarem, ,en.sahih"
 * gives two editions. A missing parameter gives an empty list, and one unknown code refuses the
 * whole request.
 */
function editionsOf(request: LocalRequest): JsonRecord[] {
  const codes = (queryText(request, 'editions') ?? '').split(',').map((c) => c.trim()).filter((c) => c !== '');
  return codes.map((code) => {
    const edition = EDITIONS.find((e) => e.code === code);
    if (edition === undefined) throw new BadRequest(`unknown edition "${code}"`);
    return edition;
  });
}

export function register(ctx: LocalPlatformContext): void {
  addMediaLength((_ctx, path) => quranMediaSeconds(path));
  const state = () =>
    ctx.state.slot<QuranState>('sohrel_quran', () => ({ lastRead: new Map(), bookmarks: new Map(), nextBookmarkId: 1, istikharaDraws: 0 }));

  endpoint(ctx, 'GET', '/quran/surahs', () => ctx.ok(pageOf(surahInfos.map(surahJson), 1, surahInfos.length)));

  endpoint(ctx, 'GET', '/quran/surahs/:surahNumber', (request) => {
    const surah = surahParam(request);
    const editions = editionsOf(request);
    const reciterCode = queryText(request, 'reciter', RECITERS.map((r) => String(r.code)));
    // Stays undefined when no reciter was asked for; the answer then carries null here and every
    // reciter's address on each ayah.
    const reciter = RECITERS.find((r) => r.code === reciterCode);
    const { page, limit } = paging(request, 50, AYAH_PAGE_LIMIT);
    // Paging runs over plain ayah numbers first, so ayahJson builds only the ayahs of the
    // requested page.
    const numbers = Array.from({ length: surah.ayahCount }, (_, i) => i + 1);
    const ayahs = pageOf(numbers, page, limit);
    return ctx.ok({
      surah: surahJson(surah),
      editions,
      reciter: reciter ?? null,
      ayahs: { ...ayahs, list: ayahs.list.map((n) => ayahJson(mediaBaseOf(ctx), surah, n, editions, reciter ? [reciter] : RECITERS)) },
    });
  });

  endpoint(ctx, 'GET', '/quran/reciters', () => ctx.ok(pageOf(RECITERS, 1, RECITERS.length)));

  endpoint(ctx, 'GET', '/quran/reciters/:reciterId/audio/:surahNumber/:ayahNumber', (request) => {
    const reciterId = wholeNumberParam(request, 'reciterId', 1);
    const reciter = RECITERS.find((r) => r.id === reciterId);
    if (reciter === undefined) throw new Refusal(404, 'quran.reciter_not_found');
    const surah = surahParam(request);
    const ayah = ayahWithin(surah, wholeNumberParam(request, 'ayahNumber', 1), 'ayahNumber');
    return ctx.ok({
      url: audioUrl(mediaBaseOf(ctx), reciter, surah.number, ayah),
      source: 'REMOTE',
      surahUrl: surahAudioUrl(mediaBaseOf(ctx), reciter, surah.number),
      reciterCode: reciter.code,
      surahNumber: surah.number,
      ayahNumber: ayah,
    });
  });

  endpoint(ctx, 'GET', '/quran/editions', (request) => {
    const type = queryText(request, 'type', EDITION_TYPES);
    const list = EDITIONS.filter((e) => type === undefined || e.type === type);
    // The limit is kept at 1 or more, so an empty result would not ask pageOf for pages of size 0.
    return ctx.ok(pageOf(list, 1, Math.max(1, list.length)));
  });

  // The platform sends this page one level deeper, inside the payload.
  endpoint(ctx, 'GET', '/quran/juz', () => {
    const list = juzInfos.map((j) => ({
      number: j.number,
      name: `جزء ${j.number}`,
      startSurah: j.startSurah,
      startAyah: j.startAyah,
      endSurah: j.endSurah,
      endAyah: j.endAyah,
      startSurahName: surahInfos[j.startSurah - 1]?.nameAr ?? '',
      endSurahName: surahInfos[j.endSurah - 1]?.nameAr ?? '',
    }));
    return ctx.ok({ data: pageOf(list, 1, list.length) });
  });

  endpoint(ctx, 'GET', '/quran/me/last-read', (request) => ctx.ok(state().lastRead.get(requireCaller(ctx, request)) ?? null));

  endpoint(ctx, 'PUT', '/quran/me/last-read', (request) => {
    const key = requireCaller(ctx, request);
    const body = bodyOf(request);
    onlyKeys(body, ['surahNumber', 'ayahNumber', 'page']);
    // A number past the last surah finds nothing and is a bad request here, since it comes from
    // the body; surahParam answers 404 for a surah it cannot find.
    const surah = surahInfos[requireInt(body, 'surahNumber', 1) - 1];
    if (surah === undefined) throw new BadRequest('"surahNumber" must be between 1 and 114');
    const ayah = ayahWithin(surah, requireInt(body, 'ayahNumber', 1), 'ayahNumber');
    // Without a page the evenly spread estimate is stored. A page that was sent is kept as it is,
    // bounded by 604 but not compared with the ayah.
    const page = body.page === undefined ? pageOfAyah(surah, ayah) : requireInt(body, 'page', 1);
    if (page > 604) throw new BadRequest('"page" must be at most 604');
    const saved = { surahNumber: surah.number, ayahNumber: ayah, page, surahName: surah.nameAr, updatedAt: isoNow(ctx) };
    state().lastRead.set(key, saved);
    return ctx.ok(saved);
  });

  endpoint(ctx, 'GET', '/quran/me/bookmarks', (request) => {
    const mine = state().bookmarks.get(requireCaller(ctx, request)) ?? [];
    const { page, limit } = paging(request, 50);
    // Copied before reversing, because reverse works in place and would flip the stored order on
    // every read.
    return ctx.ok(pageOf([...mine].reverse(), page, limit));
  });

  endpoint(ctx, 'POST', '/quran/me/bookmarks', (request) => {
    const key = requireCaller(ctx, request);
    const body = bodyOf(request);
    onlyKeys(body, ['surahNumber', 'ayahNumber', 'note', 'color']);
    const surah = surahInfos[requireInt(body, 'surahNumber', 1) - 1];
    if (surah === undefined) throw new BadRequest('"surahNumber" must be between 1 and 114');
    const ayah = ayahWithin(surah, requireInt(body, 'ayahNumber', 1), 'ayahNumber');
    const mine = perCaller(state().bookmarks, key, () => []);
    const existing = mine.find((b) => b.surahNumber === surah.number && b.ayahNumber === ayah);
    // A caller holds one bookmark per ayah. Posting the same ayah again returns the first one
    // unchanged, ignoring the new note and color and using up no id.
    if (existing !== undefined) return ctx.ok(existing);
    const bookmark = {
      id: state().nextBookmarkId++,
      surahNumber: surah.number,
      ayahNumber: ayah,
      surahName: surah.nameAr,
      note: optionalText(body, 'note') ?? null,
      color: optionalText(body, 'color') ?? null,
      createdAt: isoNow(ctx),
    };
    mine.push(bookmark);
    return ctx.ok(bookmark);
  });

  endpoint(ctx, 'DELETE', '/quran/me/bookmarks/:bookmarkId', (request) => {
    const mine = state().bookmarks.get(requireCaller(ctx, request)) ?? [];
    const id = wholeNumberParam(request, 'bookmarkId', 1);
    // Only the caller's own list is searched, so another caller's bookmark id answers 404 as an
    // unknown one does.
    const index = mine.findIndex((b) => b.id === id);
    if (index < 0) throw new Refusal(404, 'quran.bookmark_not_found');
    const [removed] = mine.splice(index, 1);
    return ctx.ok(removed ?? null);
  });

  endpoint(ctx, 'GET', '/quran/istikhara', (request) => {
    const requested = editionsOf(request);
    const editions = requested.length > 0 ? requested : EDITIONS.filter((e) => e.code === 'fa.makarem');
    // Each request draws the next ayah of a fixed walk through the Quran.
    const draw = state().istikharaDraws++;
    // The counter is shared by all callers. Draw 0 gives surah 1, draw 1 index 37 and so surah 38.
    // As 37 and 114 have no common factor, all 114 surahs come up before one repeats.
    const surah = surahInfos[(draw * 37) % surahInfos.length] ?? surahInfos[0];
    if (surah === undefined) throw new Error('no surahs');
    // The remainder runs from 0 to ayahCount - 1, so adding 1 keeps it a valid ayah: draw 1 gives
    // ayah 14 of surah 38, and draw 114 gives 1482 % 7 + 1 = ayah 6 of surah 1.
    const ayah = ((draw * 13) % surah.ayahCount) + 1;
    return ctx.ok({ ayah: ayahJson(mediaBaseOf(ctx), surah, ayah, editions, RECITERS), surah: surahJson(surah), editions });
  });
}
