// The supplication library: collections, a few supplications, ziyarat and adhkar with their lines
// timed to the audio, and questions and answers on rulings.
import type { JsonRecord } from '../sohrel_seed/catalogue';


/**
 * The ids here are what the rest of the module refers to: each row of ITEM_ROWS carries one as its
 * second value, and the rulings are tied to id 4 by a literal. Renumbering a collection therefore
 * means changing those rows, that literal and the test for 3 that picks an item's count. The tag
 * is copied into the tags of each item in the collection.
 */
export const collections: readonly JsonRecord[] = [
  { id: 1, slug: 'duas', type: 'DUA', title: 'ادعیه', tag: 'DUA' },
  { id: 2, slug: 'ziyarat', type: 'ZIYARAT', title: 'زیارات', tag: 'ZIYARAT' },
  { id: 3, slug: 'adhkar', type: 'ADHKAR', title: 'اذکار', tag: 'ADHKAR' },
  { id: 4, slug: 'ahkam', type: 'AHKAM', title: 'احکام', tag: 'AHKAM' },
];

/** slug, collection id, title, English title, occasion codes, weekdays, lines [Arabic, Persian], seconds per line. */
type ItemRow = readonly [string, number, string, string, readonly string[], readonly number[], ReadonlyArray<readonly [string, string]>, number];

/**
 * Position carries meaning: a row's index gives the record its id, its sortOrder and its view and
 * favorite counts. A row added in the middle shifts the ids of the rows after it, so a new one
 * belongs at the end if ids are to stay put, although even then the counts of the earlier rows
 * grow, being measured from the table's length. A last value of 0 marks an item without audio, as
 * for tasbihat-zahra.
 */
const ITEM_ROWS: readonly ItemRow[] = [
  [
    'ziyarat-ashura',
    2,
    'زیارت عاشورا',
    'Ziyarat Ashura',
    ['ASHURA', 'TASUA', 'MUHARRAM_START'],
    [1],
    [
      ['اَلسَّلامُ عَلَیْکَ یا اَباعَبْدِاللّٰهِ', 'سلام بر تو ای اباعبدالله'],
      ['اَلسَّلامُ عَلَیْکَ یَا بْنَ رَسُولِ اللّٰهِ', 'سلام بر تو ای فرزند رسول خدا'],
      ['اَلسَّلامُ عَلَیْکَ یا خِیَرَةَ اللّٰهِ وَابْنَ خِیَرَتِهِ', 'سلام بر تو ای برگزیدهٔ خدا و فرزند برگزیده‌اش'],
      ['اَلسَّلامُ عَلَیْکَ یا ثارَ اللّٰهِ وَابْنَ ثارِهِ', 'سلام بر تو ای خون خدا و فرزند خون خدا'],
    ],
    9,
  ],
  [
    'ziyarat-arbaeen',
    2,
    'زیارت اربعین',
    'Ziyarat Arbaeen',
    ['ARBAEEN'],
    [],
    [
      ['اَلسَّلامُ عَلیٰ وَلِیِّ اللّٰهِ وَحَبیبِهِ', 'سلام بر ولی خدا و حبیب او'],
      ['اَلسَّلامُ عَلیٰ خَلیلِ اللّٰهِ وَنَجیبِهِ', 'سلام بر دوست خدا و برگزیدهٔ او'],
    ],
    8,
  ],
  [
    'ziyarat-warith',
    2,
    'زیارت وارث',
    'Ziyarat Warith',
    ['ASHURA'],
    [],
    [
      ['اَلسَّلامُ عَلَیْکَ یا وارِثَ آدَمَ صِفْوَةِ اللّٰهِ', 'سلام بر تو ای وارث آدم برگزیدهٔ خدا'],
      ['اَلسَّلامُ عَلَیْکَ یا وارِثَ نُوحٍ نَبِیِّ اللّٰهِ', 'سلام بر تو ای وارث نوح پیامبر خدا'],
    ],
    7,
  ],
  [
    'dua-kumayl',
    1,
    'دعای کمیل',
    'Dua Kumayl',
    [],
    [4],
    [
      ['اَللّٰهُمَّ اِنّی اَسْئَلُکَ بِرَحْمَتِکَ الَّتی وَسِعَتْ کُلَّ شَیْءٍ', 'خدایا از تو درخواست می‌کنم به رحمتت که همه چیز را فرا گرفته است'],
      ['وَبِقُوَّتِکَ الَّتی قَهَرْتَ بِها کُلَّ شَیْءٍ', 'و به نیرویت که با آن بر همه چیز چیره شدی'],
      ['وَخَضَعَ لَها کُلُّ شَیْءٍ وَذَلَّ لَها کُلُّ شَیْءٍ', 'و همه چیز در برابرش فروتن و خوار گشته است'],
    ],
    10,
  ],
  [
    'dua-tawassul',
    1,
    'دعای توسل',
    'Dua Tawassul',
    [],
    [2],
    [
      ['اَللّٰهُمَّ اِنّی اَسْئَلُکَ وَاَتَوَجَّهُ اِلَیْکَ بِنَبِیِّکَ نَبِیِّ الرَّحْمَةِ', 'خدایا از تو درخواست می‌کنم و به سوی تو روی می‌آورم به واسطهٔ پیامبرت، پیامبر رحمت'],
      ['مُحَمَّدٍ صَلَّی اللّٰهُ عَلَیْهِ وَآلِهِ', 'محمد که درود خدا بر او و خاندانش باد'],
    ],
    9,
  ],
  [
    'dua-nudba',
    1,
    'دعای ندبه',
    'Dua Nudba',
    ['MAHDI_BIRTH'],
    [5],
    [
      ['اَلْحَمْدُ لِلّٰهِ رَبِّ الْعالَمینَ', 'ستایش ویژهٔ خدا، پروردگار جهانیان است'],
      ['وَصَلَّی اللّٰهُ عَلیٰ سَیِّدِنا مُحَمَّدٍ نَبِیِّهِ وَآلِهِ وَسَلَّمَ تَسْلیماً', 'و درود فراوان خدا بر سرور ما محمد پیامبرش و خاندان او'],
    ],
    8,
  ],
  [
    'dua-jawshan-kabir',
    1,
    'دعای جوشن کبیر',
    'Dua Jawshan Kabir',
    ['QADR_19'],
    [],
    [
      ['اَللّٰهُمَّ اِنّی اَسْئَلُکَ بِاسْمِکَ یا اَللّٰهُ یا رَحْمٰنُ یا رَحیمُ', 'خدایا از تو درخواست می‌کنم به نامت ای خدا، ای بخشنده، ای مهربان'],
      ['سُبْحانَکَ یا لا اِلٰهَ اِلّا اَنْتَ الْغَوْثَ الْغَوْثَ خَلِّصْنا مِنَ النّارِ یا رَبِّ', 'پاکی تو ای که معبودی جز تو نیست، فریاد، فریاد، ما را از آتش رهایی ده ای پروردگار'],
    ],
    12,
  ],
  [
    'tasbihat-zahra',
    3,
    'تسبیحات حضرت زهرا',
    'Tasbih of Fatimah',
    [],
    [],
    [
      ['اَللّٰهُ اَکْبَرُ', 'خدا بزرگ‌تر است (۳۴ بار)'],
      ['اَلْحَمْدُ لِلّٰهِ', 'ستایش از آن خداست (۳۳ بار)'],
      ['سُبْحانَ اللّٰهِ', 'پاک و منزه است خدا (۳۳ بار)'],
    ],
    0,
  ],
  [
    'ziyarat-fatima',
    2,
    'زیارت حضرت فاطمه',
    'Ziyarat of Fatimah',
    ['FATIMA_MARTYRDOM'],
    [],
    [
      ['یا مُمْتَحَنَةُ امْتَحَنَکِ اللّٰهُ الَّذی خَلَقَکِ قَبْلَ اَنْ یَخْلُقَکِ', 'ای آزموده‌شده، خدایی که تو را آفرید پیش از آفرینشت تو را آزمود'],
      ['فَوَجَدَکِ لِمَا امْتَحَنَکِ صابِرَةً', 'و تو را در آنچه آزمود شکیبا یافت'],
    ],
    8,
  ],
  [
    'dua-arafa',
    1,
    'دعای عرفه',
    'Dua Arafah',
    ['ARAFA'],
    [],
    [
      ['اَلْحَمْدُ لِلّٰهِ الَّذی لَیْسَ لِقَضائِهِ دافِعٌ', 'ستایش خدایی را که هیچ بازدارنده‌ای برای قضایش نیست'],
      ['وَلا لِعَطائِهِ مانِعٌ', 'و هیچ مانعی برای عطایش نیست'],
    ],
    10,
  ],
];

/**
 * Turns one row and its position into the record clients receive. For ziyarat-ashura, at index 0
 * of ten rows with four lines of 9 seconds, the id is 1, viewCount is 1000 * 10 = 10000,
 * favoriteCount is 900, audioDuration is 36, and the lines start at 0, 9000, 18000 and 27000 ms.
 * The last row, at index 9, gets 1000 views and 90 favorites. The joined textAr and textFa come
 * from the same pairs as the timed lines, so the two forms of the text cannot drift apart.
 */
function itemJson([slug, collectionId, title, titleEn, occasionCodes, weekdays, lines, secondsPerLine]: ItemRow, index: number): JsonRecord {
  // An id without a collection does not throw: the slug, type and title of the collection become
  // null, while the intro and the single tag fall back to an empty string.
  const collection = collections.find((c) => c.id === collectionId);
  // One flag drives every audio field, so they are present or absent together. With 0 seconds per
  // line the two paths and the duration are null, and so is each startMs, where a bare
  // multiplication would give 0 and place all lines at the start of a track that does not exist.
  const hasAudio = secondsPerLine > 0;
  // Ids count from 1 while sortOrder keeps the index from 0, so the first item has id 1 and
  // sortOrder 0.
  const id = index + 1;
  return {
    id,
    slug,
    collectionId,
    collectionSlug: collection?.slug ?? null,
    collectionType: collection?.type ?? null,
    collectionTitle: collection?.title ?? null,
    sectionId: null,
    sectionTitle: null,
    title,
    titleI18n: { fa: title, en: titleEn },
    intro: `${title} از ${String(collection?.title ?? '')} مفاتیح الجنان`,
    hasAudio,
    tags: [String(collection?.tag ?? '')],
    occasionCodes,
    weekdays,
    count: collectionId === 3 ? 33 : 1,
    sortOrder: index,
    viewCount: 1000 * (ITEM_ROWS.length - index),
    favoriteCount: 90 * (ITEM_ROWS.length - index),
    isFavorite: null,
    textAr: lines.map(([ar]) => ar).join('\n'),
    textFa: lines.map(([, fa]) => fa).join('\n'),
    transliteration: null,
    source: 'مفاتیح الجنان',
    // A path as the platform sends it: the client resolves it to the stream host's /media.
    audioUrl: hasAudio ? `/dua/${slug}.mp3` : null,
    hlsPath: hasAudio ? `hls/dua/${slug}/master.m3u8` : null,
    audioDuration: hasAudio ? lines.length * secondsPerLine : null,
    lines: lines.map(([textAr, textFa], i) => ({ lineNo: i + 1, textAr, textFa, transliteration: null, startMs: hasAudio ? i * secondsPerLine * 1000 : null })),
  };
}

/**
 * Built once when the module loads, which is why ITEM_ROWS and collections have to be declared
 * above it. The map call supplies the index that itemJson needs for ids and counts. The records
 * are shared by all readers, so caller-specific values such as isFavorite, null here, have to be
 * set on a copy.
 */
export const duaItems: readonly JsonRecord[] = ITEM_ROWS.map(itemJson);

/** slug, chapter [fa, ar, en], question, answer, tags. */
type RulingRow = readonly [string, readonly [string, string, string], string, string, readonly string[]];

/**
 * The Persian chapter name, first in the inner triple, doubles as the key by which the mapping
 * below finds the chapter's number. A new or respelled chapter must be entered in that list in
 * exactly the same form. As with the items, the row order fixes the ids.
 */
const RULING_ROWS: readonly RulingRow[] = [
  ['namaz-mosafer', ['نماز مسافر', 'صلاة المسافر', "Traveller's prayer"], 'نماز مسافر چگونه خوانده می‌شود؟', 'نمازهای چهار رکعتی در سفر شرعی دو رکعت خوانده می‌شود.', ['نماز', 'سفر']],
  ['sajde-sahv', ['نماز', 'الصلاة', 'Prayer'], 'سجدهٔ سهو در چه مواردی واجب است؟', 'از جمله برای سخن گفتن سهوی در نماز و سلام بی‌جا.', ['نماز']],
  ['khums-savings', ['خمس', 'الخمس', 'Khums'], 'آیا به پس‌انداز خمس تعلق می‌گیرد؟', 'پس‌انداز سالانه که تا سر سال خمسی باقی بماند خمس دارد.', ['خمس']],
  ['rooze-bimar', ['روزه', 'الصوم', 'Fasting'], 'روزهٔ بیمار چه حکمی دارد؟', 'اگر روزه برای او ضرر داشته باشد نباید روزه بگیرد و بعداً قضا می‌کند.', ['روزه']],
  ['vozu-jabireh', ['طهارت', 'الطهارة', 'Purity'], 'وضوی جبیره چیست؟', 'وضویی است که بر روی پانسمان زخم یا شکستگی گرفته می‌شود.', ['وضو']],
];

/**
 * The chapter number is the place of the Persian name in the inline list plus one: namaz-mosafer
 * gets 1, khums-savings gets 3 and vozu-jabireh gets 5. A name missing from the list makes indexOf
 * return -1 and so yields chapter 0 instead of an error. Ruling ids start at 1 just as the item
 * ids do, so an id identifies a record only together with its kind.
 */
export const rulings: readonly JsonRecord[] = RULING_ROWS.map(([slug, [fa, ar, en], question, answer, tags], index) => ({
  id: index + 1,
  slug,
  collectionId: 4,
  chapterId: 1 + ['نماز مسافر', 'نماز', 'خمس', 'روزه', 'طهارت'].indexOf(fa),
  chapterI18n: { fa, ar, en },
  question,
  questionI18n: { fa: question },
  answer,
  answerAr: null,
  source: 'رساله توضیح المسائل',
  tags,
}));
