// Words the sample catalogue is built from: reciters, recitation titles, occasions and places,
// with a small deterministic random source so that every run seeds the same records.

/** mulberry32: a tiny seeded generator, enough for sample data. */
export function seededRandom(seed: number): () => number {
  // Coerces the seed to an unsigned 32-bit integer, so -1 starts as 4294967295 and a fraction is
  // dropped. The closure owns this state: two generators never disturb each other, and equal seeds
  // give equal sequences.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the wrapping sum passes through all 2^32 states before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits; an ordinary product could exceed 2^53 and round them
    // away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR yields a signed number, so `>>> 0` must come before the division. The result is at least
    // 0 and below 1, which keeps the index in `pick` inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw, so an added or reordered call shifts every later result from the same
 * generator.
 */
export function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  // An empty list gives index 0 and thus undefined; a list element that is itself undefined also
  // ends here.
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Both ends are included: for 3 to 5, a draw of 0.99 gives 3 + floor(2.97) = 5. Expects whole
 * bounds with low no greater than high.
 */
export function between(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

export const reciters: ReadonlyArray<{ name: string; nameEn: string; slug: string; kind: string }> = [
  { name: 'محمود کریمی', nameEn: 'Mahmoud Karimi', slug: 'mahmoud-karimi', kind: 'MADDAH' },
  { name: 'حسین طاهری', nameEn: 'Hossein Taheri', slug: 'hossein-taheri', kind: 'MADDAH' },
  { name: 'مهدی رسولی', nameEn: 'Mahdi Rasouli', slug: 'mahdi-rasouli', kind: 'MADDAH' },
  { name: 'سید مجید بنی‌فاطمه', nameEn: 'Majid Banifatemeh', slug: 'majid-banifatemeh', kind: 'MADDAH' },
  { name: 'حنیف طاهری', nameEn: 'Hanif Taheri', slug: 'hanif-taheri', kind: 'MADDAH' },
  { name: 'میثم مطیعی', nameEn: 'Meysam Motiee', slug: 'meysam-motiee', kind: 'MADDAH' },
  { name: 'سید رضا نریمانی', nameEn: 'Reza Narimani', slug: 'reza-narimani', kind: 'MADDAH' },
  { name: 'محمدحسین پویانفر', nameEn: 'Mohammad Hossein Pouyanfar', slug: 'pouyanfar', kind: 'MADDAH' },
  { name: 'عبدالرضا هلالی', nameEn: 'Abdolreza Helali', slug: 'abdolreza-helali', kind: 'MADDAH' },
  { name: 'حاج منصور ارضی', nameEn: 'Mansour Arzi', slug: 'mansour-arzi', kind: 'MADDAH' },
  { name: 'حجت‌الاسلام انصاریان', nameEn: 'Hossein Ansarian', slug: 'ansarian', kind: 'SPEAKER' },
  { name: 'حجت‌الاسلام پناهیان', nameEn: 'Alireza Panahian', slug: 'panahian', kind: 'SPEAKER' },
];

/**
 * Length and order matter to `pick`: a draw of 0.9 selects index 21 of these 24 titles, but 22 of
 * 25.
 */
export const nohaTitles: readonly string[] = [
  'علمدار نیامد',
  'ای اهل حرم',
  'سقای دشت کربلا',
  'حسین جان',
  'شب عاشورا',
  'کاروان غم',
  'یا ابالفضل',
  'رقیه جان',
  'بی‌کفن',
  'مادر پهلو شکسته',
  'دل شکسته',
  'غریب مدینه',
  'سلام بر محرم',
  'زینب کبری',
  'علی اصغر',
  'قاسم ابن الحسن',
  'شام غریبان',
  'اربعین',
  'مشک و علم',
  'نوای کربلا',
  'گودال قتلگاه',
  'ای قمر بنی‌هاشم',
  'خیمه‌های سوخته',
  'تشنه لبان',
];

export const nohaLines: readonly string[] = [
  'ای اهل حرم میر و علمدار نیامد',
  'سقای حسین سید و سالار نیامد',
  'آب آمد و آن تشنه لب آب نیامد',
  'ماه بنی‌هاشم ز پی آب نیامد',
  'ای کربلا ای کربلا',
  'امشب شب عاشوراست',
  'دل من در هوای کربلا است',
  'یا حسین یا حسین',
];

/**
 * `as const` keeps the literal types, so a union of the kinds can be derived from the list.
 */
export const contentKinds = ['ROWZEH', 'NOHA', 'SINEZANI', 'ZAMINEH', 'VAHED', 'MADH', 'DODAMEH'] as const;

export const occasions: ReadonlyArray<{ code: string; title: string }> = [
  { code: 'MUHARRAM', title: 'محرم' },
  { code: 'TASUA', title: 'تاسوعای حسینی' },
  { code: 'ASHURA', title: 'عاشورای حسینی' },
  { code: 'ARBAEEN', title: 'اربعین حسینی' },
  { code: 'FATEMIYEH', title: 'ایام فاطمیه' },
  { code: 'GHADIR', title: 'عید غدیر خم' },
  { code: 'MABATH', title: 'عید مبعث' },
  { code: 'NIMESHABAN', title: 'نیمه شعبان' },
];

/**
 * A text may recur in another list, as «اربعین» does in `nohaTitles`, so it identifies nothing by
 * itself.
 */
export const playlistNames: readonly string[] = [
  'شب‌های محرم',
  'دهه اول محرم',
  'زمینه‌های ماندگار',
  'واحدهای سنتی',
  'روضه‌های خانگی',
  'مدایح غدیر',
  'فاطمیه',
  'اربعین',
  'نوحه‌های قدیمی',
  'سینه‌زنی هیئت',
];

export const videoTitles: readonly string[] = [
  'تعزیه حر',
  'تعزیه حضرت عباس',
  'تعزیه طفلان مسلم',
  'تعزیه علی اکبر',
  'شبیه‌خوانی بازار شام',
  'تعزیه امام حسین',
  'تعزیه حضرت قاسم',
];

export const cities: readonly string[] = ['تهران', 'مشهد', 'قم', 'اصفهان', 'شیراز', 'تبریز', 'کربلا'];
