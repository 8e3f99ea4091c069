// Words for codes the server sends (a news category), so that no screen
// shows a code where the reader's language has a word.
export const fa: Record<string, string> = {
  nd_news_category_pilgrimage: 'زیارت',
  nd_news_category_events: 'رویدادها',
  nd_news_category_quran: 'قرآن',
  nd_news_category_charity: 'خیریه',
};

export const en: Record<string, string> = {
  nd_news_category_pilgrimage: 'Pilgrimage',
  nd_news_category_events: 'Events',
  nd_news_category_quran: 'Quran',
  nd_news_category_charity: 'Charity',
};

export const ar: Record<string, string> = {
  nd_news_category_pilgrimage: 'الزيارة',
  nd_news_category_events: 'الفعاليات',
  nd_news_category_quran: 'القرآن',
  nd_news_category_charity: 'الأعمال الخيرية',
};
