// Words for codes the server sends and for labels the older catalogue's views look up by a plain
// name (a title's kind, the bookmark button), so that no screen shows a code or an English word
// where the reader's language has one.
export const fa: Record<string, string> = {
  bookmark: 'نشان‌گذاری',
  epub: 'کتاب متنی',
  nd_item_kind_song: 'نوحه',
  nd_item_kind_episode: 'قسمت',
  nd_news_category_pilgrimage: 'زیارت',
  nd_news_category_events: 'رویدادها',
  nd_news_category_quran: 'قرآن',
  nd_news_category_charity: 'خیریه',
};

export const en: Record<string, string> = {
  bookmark: 'Bookmark',
  epub: 'E-book',
  nd_item_kind_song: 'Noha',
  nd_item_kind_episode: 'Episode',
  nd_news_category_pilgrimage: 'Pilgrimage',
  nd_news_category_events: 'Events',
  nd_news_category_quran: 'Quran',
  nd_news_category_charity: 'Charity',
};

export const ar: Record<string, string> = {
  bookmark: 'إشارة مرجعية',
  epub: 'كتاب إلكتروني',
  nd_item_kind_song: 'نوحة',
  nd_item_kind_episode: 'حلقة',
  nd_news_category_pilgrimage: 'الزيارة',
  nd_news_category_events: 'الفعاليات',
  nd_news_category_quran: 'القرآن',
  nd_news_category_charity: 'الأعمال الخيرية',
};
