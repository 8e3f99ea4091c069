// The Quran's structure for the sample data: the 114 surahs with their names, ayah counts, place
// of revelation and first mushaf page, the starts of the thirty juz, and the full text of a few
// short surahs.  Everything else the stand-in answers is derived from these tables.

/** Arabic name, transliteration, ayah count, M(eccan) or D (Medinan), first page of the mushaf. */
type SurahRow = readonly [string, string, number, 'M' | 'D', number];

/**
 * The number of a surah is its index plus one, so the order must be kept and no row left out. The
 * ayah count is also used to work out where a juz ends, so a wrong count moves a juz boundary.
 * First pages do not decrease, but neighbours may share one: surahs 82 and 83 both begin on page
 * 587.
 */
const SURAHS: readonly SurahRow[] = [
  ['الفاتحة', 'Al-Fatihah', 7, 'M', 1],
  ['البقرة', 'Al-Baqarah', 286, 'D', 2],
  ['آل عمران', 'Aal-Imran', 200, 'D', 50],
  ['النساء', 'An-Nisa', 176, 'D', 77],
  ['المائدة', "Al-Ma'idah", 120, 'D', 106],
  ['الأنعام', "Al-An'am", 165, 'M', 128],
  ['الأعراف', "Al-A'raf", 206, 'M', 151],
  ['الأنفال', 'Al-Anfal', 75, 'D', 177],
  ['التوبة', 'At-Tawbah', 129, 'D', 187],
  ['يونس', 'Yunus', 109, 'M', 208],
  ['هود', 'Hud', 123, 'M', 221],
  ['يوسف', 'Yusuf', 111, 'M', 235],
  ['الرعد', "Ar-Ra'd", 43, 'D', 249],
  ['إبراهيم', 'Ibrahim', 52, 'M', 255],
  ['الحجر', 'Al-Hijr', 99, 'M', 262],
  ['النحل', 'An-Nahl', 128, 'M', 267],
  ['الإسراء', "Al-Isra'", 111, 'M', 282],
  ['الكهف', 'Al-Kahf', 110, 'M', 293],
  ['مريم', 'Maryam', 98, 'M', 305],
  ['طه', 'Taha', 135, 'M', 312],
  ['الأنبياء', "Al-Anbiya'", 112, 'M', 322],
  ['الحج', 'Al-Hajj', 78, 'D', 332],
  ['المؤمنون', "Al-Mu'minun", 118, 'M', 342],
  ['النور', 'An-Nur', 64, 'D', 350],
  ['الفرقان', 'Al-Furqan', 77, 'M', 359],
  ['الشعراء', "Ash-Shu'ara'", 227, 'M', 367],
  ['النمل', 'An-Naml', 93, 'M', 377],
  ['القصص', 'Al-Qasas', 88, 'M', 385],
  ['العنكبوت', "Al-'Ankabut", 69, 'M', 396],
  ['الروم', 'Ar-Rum', 60, 'M', 404],
  ['لقمان', 'Luqman', 34, 'M', 411],
  ['السجدة', 'As-Sajdah', 30, 'M', 415],
  ['الأحزاب', 'Al-Ahzab', 73, 'D', 418],
  ['سبأ', "Saba'", 54, 'M', 428],
  ['فاطر', 'Fatir', 45, 'M', 434],
  ['يس', 'Ya-Sin', 83, 'M', 440],
  ['الصافات', 'As-Saffat', 182, 'M', 446],
  ['ص', 'Sad', 88, 'M', 453],
  ['الزمر', 'Az-Zumar', 75, 'M', 458],
  ['غافر', 'Ghafir', 85, 'M', 467],
  ['فصلت', 'Fussilat', 54, 'M', 477],
  ['الشورى', 'Ash-Shura', 53, 'M', 483],
  ['الزخرف', 'Az-Zukhruf', 89, 'M', 489],
  ['الدخان', 'Ad-Dukhan', 59, 'M', 496],
  ['الجاثية', 'Al-Jathiyah', 37, 'M', 499],
  ['الأحقاف', 'Al-Ahqaf', 35, 'M', 502],
  ['محمد', 'Muhammad', 38, 'D', 507],
  ['الفتح', 'Al-Fath', 29, 'D', 511],
  ['الحجرات', 'Al-Hujurat', 18, 'D', 515],
  ['ق', 'Qaf', 45, 'M', 518],
  ['الذاريات', 'Adh-Dhariyat', 60, 'M', 520],
  ['الطور', 'At-Tur', 49, 'M', 523],
  ['النجم', 'An-Najm', 62, 'M', 526],
  ['القمر', 'Al-Qamar', 55, 'M', 528],
  ['الرحمن', 'Ar-Rahman', 78, 'D', 531],
  ['الواقعة', "Al-Waqi'ah", 96, 'M', 534],
  ['الحديد', 'Al-Hadid', 29, 'D', 537],
  ['المجادلة', 'Al-Mujadilah', 22, 'D', 542],
  ['الحشر', 'Al-Hashr', 24, 'D', 545],
  ['الممتحنة', 'Al-Mumtahanah', 13, 'D', 549],
  ['الصف', 'As-Saff', 14, 'D', 551],
  ['الجمعة', "Al-Jumu'ah", 11, 'D', 553],
  ['المنافقون', 'Al-Munafiqun', 11, 'D', 554],
  ['التغابن', 'At-Taghabun', 18, 'D', 556],
  ['الطلاق', 'At-Talaq', 12, 'D', 558],
  ['التحريم', 'At-Tahrim', 12, 'D', 560],
  ['الملك', 'Al-Mulk', 30, 'M', 562],
  ['القلم', 'Al-Qalam', 52, 'M', 564],
  ['الحاقة', 'Al-Haqqah', 52, 'M', 566],
  ['المعارج', "Al-Ma'arij", 44, 'M', 568],
  ['نوح', 'Nuh', 28, 'M', 570],
  ['الجن', 'Al-Jinn', 28, 'M', 572],
  ['المزمل', 'Al-Muzzammil', 20, 'M', 574],
  ['المدثر', 'Al-Muddaththir', 56, 'M', 575],
  ['القيامة', 'Al-Qiyamah', 40, 'M', 577],
  ['الإنسان', 'Al-Insan', 31, 'D', 578],
  ['المرسلات', 'Al-Mursalat', 50, 'M', 580],
  ['النبأ', "An-Naba'", 40, 'M', 582],
  ['النازعات', "An-Nazi'at", 46, 'M', 583],
  ['عبس', "'Abasa", 42, 'M', 585],
  ['التكوير', 'At-Takwir', 29, 'M', 586],
  ['الانفطار', 'Al-Infitar', 19, 'M', 587],
  ['المطففين', 'Al-Mutaffifin', 36, 'M', 587],
  ['الانشقاق', 'Al-Inshiqaq', 25, 'M', 589],
  ['البروج', 'Al-Buruj', 22, 'M', 590],
  ['الطارق', 'At-Tariq', 17, 'M', 591],
  ['الأعلى', "Al-A'la", 19, 'M', 591],
  ['الغاشية', 'Al-Ghashiyah', 26, 'M', 592],
  ['الفجر', 'Al-Fajr', 30, 'M', 593],
  ['البلد', 'Al-Balad', 20, 'M', 594],
  ['الشمس', 'Ash-Shams', 15, 'M', 595],
  ['الليل', 'Al-Layl', 21, 'M', 595],
  ['الضحى', 'Ad-Duha', 11, 'M', 596],
  ['الشرح', 'Ash-Sharh', 8, 'M', 596],
  ['التين', 'At-Tin', 8, 'M', 597],
  ['العلق', "Al-'Alaq", 19, 'M', 597],
  ['القدر', 'Al-Qadr', 5, 'M', 598],
  ['البينة', 'Al-Bayyinah', 8, 'D', 598],
  ['الزلزلة', 'Az-Zalzalah', 8, 'D', 599],
  ['العاديات', "Al-'Adiyat", 11, 'M', 599],
  ['القارعة', "Al-Qari'ah", 11, 'M', 600],
  ['التكاثر', 'At-Takathur', 8, 'M', 600],
  ['العصر', "Al-'Asr", 3, 'M', 601],
  ['الهمزة', 'Al-Humazah', 9, 'M', 601],
  ['الفيل', 'Al-Fil', 5, 'M', 601],
  ['قريش', 'Quraysh', 4, 'M', 602],
  ['الماعون', "Al-Ma'un", 7, 'M', 602],
  ['الكوثر', 'Al-Kawthar', 3, 'M', 602],
  ['الكافرون', 'Al-Kafirun', 6, 'M', 603],
  ['النصر', 'An-Nasr', 3, 'D', 603],
  ['المسد', 'Al-Masad', 5, 'M', 603],
  ['الإخلاص', 'Al-Ikhlas', 4, 'M', 604],
  ['الفلق', 'Al-Falaq', 5, 'M', 604],
  ['الناس', 'An-Nas', 6, 'M', 604],
];

/** Where each juz begins: [surah, ayah]. */
const JUZ_STARTS: ReadonlyArray<readonly [number, number]> = [
  [1, 1], [2, 142], [2, 253], [3, 93], [4, 24], [4, 148], [5, 82], [6, 111], [7, 88], [8, 41],
  [9, 93], [11, 6], [12, 53], [15, 1], [17, 1], [18, 75], [21, 1], [23, 1], [25, 21], [27, 56],
  [29, 46], [33, 31], [36, 28], [39, 32], [41, 47], [46, 1], [51, 31], [58, 1], [67, 1], [78, 1],
];

/**
 * A surah as the rest of the program reads it, numbered from 1, so surah n sits at index n - 1 of
 * surahInfos. juzStart is the juz that holds its first ayah; a long surah may run on into later
 * ones, as surah 2 does from juz 1 into juz 3.
 */
export interface SurahInfo {
  number: number;
  nameAr: string;
  nameFa: string;
  transliteration: string;
  ayahCount: number;
  medinan: boolean;
  pageStart: number;
  juzStart: number;
}

/** The Persian spelling of a surah's name: without the article, with the Persian letters. */
function persianName(arabic: string): string {
  // Cuts the two letters of the article when the name begins with them. The third surah keeps its
  // first word because it starts with alef madda, a different character from the plain alef tested
  // for here.
  const bare = arabic.startsWith('ال') && arabic !== 'الله' ? arabic.slice(2) : arabic;
  // Swaps the Arabic letter forms for those of Persian spelling: teh marbuta becomes heh, alef
  // with hamza becomes plain alef, and yeh, kaf and alef maksura take their Persian code points.
  // Alef madda is left alone. The first surah, its article already gone, thus ends in heh.
  return bare.replace(/ة/g, 'ه').replace(/[أإ]/g, 'ا').replace(/ي/g, 'ی').replace(/ك/g, 'ک').replace(/ى/g, 'ی');
}

/** The juz in which an ayah lies. */
export function juzOf(surah: number, ayah: number): number {
  // The starts are in ascending order, so the last one that is not past the ayah is its juz. For
  // 2:252 the starts 1:1 and 2:142 qualify and the result is 2; for 2:253 the third start
  // qualifies as well and the result is 3. The arguments are not range-checked: whatever lies
  // beyond the last start falls in juz 30.
  let juz = 1;
  JUZ_STARTS.forEach(([s, a], index) => {
    // The ayah numbers are compared only within the same surah. For 4:1 the start 3:93 counts as
    // passed because surah 4 is later, although 1 is less than 93. Later matches overwrite earlier
    // ones, which is why JUZ_STARTS must stay sorted.
    if (surah > s || (surah === s && ayah >= a)) juz = index + 1;
  });
  return juz;
}

/**
 * Computed at load from the two tables above, so both must be declared before this line. Surah 3
 * shows the derivation of juzStart: 3:1 lies after the start 2:253 and before 3:93, which gives
 * juz 3. The order of SURAHS carries over, and juzInfos relies on it when it looks a surah up by
 * index.
 */
export const surahInfos: readonly SurahInfo[] = SURAHS.map(([nameAr, transliteration, ayahCount, place, pageStart], index) => ({
  number: index + 1,
  nameAr,
  nameFa: persianName(nameAr),
  transliteration,
  ayahCount,
  medinan: place === 'D',
  pageStart,
  juzStart: juzOf(index + 1, 1),
}));

/**
 * Both ends are inclusive: endSurah and endAyah name the last ayah that still belongs to the juz,
 * not the first of the next one.
 */
export interface JuzInfo {
  number: number;
  startSurah: number;
  startAyah: number;
  endSurah: number;
  endAyah: number;
}

/**
 * Only the starts are stored; each end is worked out as the ayah just before the next start, so
 * the thirty ranges meet without gap or overlap. Juz 1 ends at 2:141 because juz 2 starts at
 * 2:142. This reads surahInfos while the module loads and must stay below it.
 */
export const juzInfos: readonly JuzInfo[] = JUZ_STARTS.map(([startSurah, startAyah], index) => {
  // Undefined for juz 30, which has no successor; it then keeps the end set below, 114:6, the last
  // ayah of the last surah.
  const next = JUZ_STARTS[index + 1];
  let endSurah = 114;
  let endAyah = 6;
  if (next !== undefined) {
    const [nextSurah, nextAyah] = next;
    // A next start at ayah 1 means that this juz ends with the surah before it, since there is no
    // ayah 0 to step back to.
    endSurah = nextAyah === 1 ? nextSurah - 1 : nextSurah;
    // The surah before nextSurah has number nextSurah - 1 and therefore index nextSurah - 2. Juz
    // 14 starts at 15:1, so juz 13 ends in surah 14, found at index 13 with 52 ayahs, giving
    // 14:52. In the other case, stepping back one ayah is enough.
    endAyah = nextAyah === 1 ? (surahInfos[nextSurah - 2]?.ayahCount ?? 1) : nextAyah - 1;
  }
  return { number: index + 1, startSurah, startAyah, endSurah, endAyah };
});

/** The text and a Persian rendering of the short surahs that the sample carries in full. */
export const fullText: Readonly<Record<number, ReadonlyArray<readonly [string, string]>>> = {
  1: [
    ['بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ', 'به نام خداوند بخشنده مهربان'],
    ['الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ', 'ستایش مخصوص خداوندی است که پروردگار جهانیان است'],
    ['الرَّحْمَٰنِ الرَّحِيمِ', 'بخشنده و مهربان است'],
    ['مَالِكِ يَوْمِ الدِّينِ', 'مالک روز جزاست'],
    ['إِيَّاكَ نَعْبُدُ وَإِيَّاكَ نَسْتَعِينُ', 'تنها تو را می‌پرستیم و تنها از تو یاری می‌جوییم'],
    ['اهْدِنَا الصِّرَاطَ الْمُسْتَقِيمَ', 'ما را به راه راست هدایت کن'],
    ['صِرَاطَ الَّذِينَ أَنْعَمْتَ عَلَيْهِمْ غَيْرِ الْمَغْضُوبِ عَلَيْهِمْ وَلَا الضَّالِّينَ', 'راه کسانی که به آنان نعمت دادی، نه راه غضب‌شدگان و نه گمراهان'],
  ],
  103: [
    ['وَالْعَصْرِ', 'سوگند به عصر'],
    ['إِنَّ الْإِنْسَانَ لَفِي خُسْرٍ', 'که انسان‌ها همه در زیانند'],
    ['إِلَّا الَّذِينَ آمَنُوا وَعَمِلُوا الصَّالِحَاتِ وَتَوَاصَوْا بِالْحَقِّ وَتَوَاصَوْا بِالصَّبْرِ', 'مگر کسانی که ایمان آورده و کارهای شایسته انجام داده‌اند و یکدیگر را به حق و صبر سفارش کرده‌اند'],
  ],
  108: [
    ['إِنَّا أَعْطَيْنَاكَ الْكَوْثَرَ', 'ما به تو کوثر عطا کردیم'],
    ['فَصَلِّ لِرَبِّكَ وَانْحَرْ', 'پس برای پروردگارت نماز بخوان و قربانی کن'],
    ['إِنَّ شَانِئَكَ هُوَ الْأَبْتَرُ', 'بی‌گمان دشمن تو خود بی‌تبار است'],
  ],
  112: [
    ['قُلْ هُوَ اللَّهُ أَحَدٌ', 'بگو: او خداوند یکتاست'],
    ['اللَّهُ الصَّمَدُ', 'خداوندی است که همه نیازمندان قصد او می‌کنند'],
    ['لَمْ يَلِدْ وَلَمْ يُولَدْ', 'نه زاد و نه زاده شد'],
    ['وَلَمْ يَكُنْ لَهُ كُفُوًا أَحَدٌ', 'و برای او هیچ‌گاه شبیه و مانندی نبوده است'],
  ],
};

/** An ayah's text: the real one for the surahs above, a marked sample for the rest. */
export function ayahText(surah: SurahInfo, ayah: number): { arabic: string; persian: string } {
  // Ayahs count from 1 and the array from 0. A surah without an entry and an ayah outside its list
  // both come out as undefined and lead to the sample text, so the function does not throw on a
  // number out of range, nor does it compare the number with ayahCount.
  const known = fullText[surah.number]?.[ayah - 1];
  if (known !== undefined) return { arabic: known[0], persian: known[1] };
  // The sample names its ayah and surah in both languages, so two different ayahs do not show the
  // same text and a mix-up of numbers is visible on screen.
  return { arabic: `آية ${ayah} من سورة ${surah.nameAr}`, persian: `نمونهٔ ترجمهٔ آیهٔ ${ayah} سورهٔ ${surah.nameFa}` };
}

/** Strips the diacritics of an Arabic text, for its simple script. */
export function simpleScript(text: string): string {
  // The ranges cover the vowel signs and other combining marks from U+064B, the superscript alef
  // U+0670 and the Quranic annotation signs. The marks are deleted, not replaced, so word spacing
  // stays as it was. Letters that carry hamza or madda as part of a single code point are outside
  // the ranges and are kept.
  return text.replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/g, '');
}
