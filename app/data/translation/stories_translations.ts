// Texts of the story screens that the shared tables do not hold.
export const fa: Record<string, string> = {
  nd_feed_story_heart: 'فرستادن قلب',
  nd_feed_story_viewers_title: 'بینندگان استوری',
  nd_feed_story_more: 'گزینه‌های بیشتر',
  nd_feed_story_video_play: 'پخش یا توقف پیش‌نمایش',
  nd_feed_story_range_start: 'آغاز برش',
  nd_feed_story_range_end: 'پایان برش',
  nd_feed_story_filters: 'فیلترها',
  nd_feed_story_photo_title: 'ویرایش عکس',
};

/**
 * The keys share the "nd_feed_" start with the feed's own table, and both end up in one merged
 * table, so a new key must differ from those too. One text covers both play and pause here, while
 * the feed has two.
 */
export const en: Record<string, string> = {
  nd_feed_story_heart: 'Send a heart',
  nd_feed_story_viewers_title: 'Story viewers',
  nd_feed_story_more: 'More options',
  nd_feed_story_video_play: 'Play or pause the preview',
  nd_feed_story_range_start: 'Trim start',
  nd_feed_story_range_end: 'Trim end',
  nd_feed_story_filters: 'Filters',
  nd_feed_story_photo_title: 'Edit photo',
};

/**
 * The trim texts use the word for cutting, one letter short of the word for "story" in the
 * viewers' title; the two are easily confused when editing.
 */
export const ar: Record<string, string> = {
  nd_feed_story_heart: 'إرسال قلب',
  nd_feed_story_viewers_title: 'مشاهدو القصة',
  nd_feed_story_more: 'خيارات أخرى',
  nd_feed_story_video_play: 'تشغيل المعاينة أو إيقافها',
  nd_feed_story_range_start: 'بداية القص',
  nd_feed_story_range_end: 'نهاية القص',
  nd_feed_story_filters: 'الفلاتر',
  nd_feed_story_photo_title: 'تحرير الصورة',
};
