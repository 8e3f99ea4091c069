// Texts of the devotional tools that the older tables do not carry.
export const faDevotions: Record<string, string> = {
  nd_khatm_dedicated_to: 'تقدیم به',
  nd_library_favorite: 'علاقه‌مندی',
  nd_library_no_audio: 'این متن صوتِ قابل پخش ندارد',
  nd_reminder_remove_time: 'حذف این ساعت',
  nd_quiz_received: 'پاسخ‌هایت ثبت شد؛ نتیجه به‌زودی اعلام می‌شود.',
};

/**
 * "Dedicated to" has no placeholder, so the name has to be shown beside it by the screen. The quiz
 * text confirms receipt only and promises the result for later.
 */
export const enDevotions: Record<string, string> = {
  nd_khatm_dedicated_to: 'Dedicated to',
  nd_library_favorite: 'Favorite',
  nd_library_no_audio: 'This text has no playable audio',
  nd_reminder_remove_time: 'Remove this time',
  nd_quiz_received: 'Your answers were received; the result will follow.',
};

/**
 * The dedication ends in a preposition, as the English does, and needs a name after it to read as
 * complete.
 */
export const arDevotions: Record<string, string> = {
  nd_khatm_dedicated_to: 'إهداء إلى',
  nd_library_favorite: 'المفضلة',
  nd_library_no_audio: 'لا يوجد صوت قابل للتشغيل لهذا النص',
  nd_reminder_remove_time: 'حذف هذا الوقت',
  nd_quiz_received: 'تم استلام إجاباتك؛ ستُعلن النتيجة قريبًا.',
};
