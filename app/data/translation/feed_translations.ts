// Texts of the feed's screens that the shared tables do not hold.
export const fa: Record<string, string> = {
  nd_feed_media_remove: 'حذف فایل',
  nd_feed_video_play: 'پخش ویدیو',
  nd_feed_video_pause: 'توقف ویدیو',
};

export const en: Record<string, string> = {
  nd_feed_media_remove: 'Remove file',
  nd_feed_video_play: 'Play video',
  nd_feed_video_pause: 'Pause video',
};

export const ar: Record<string, string> = {
  nd_feed_media_remove: 'إزالة الملف',
  nd_feed_video_play: 'تشغيل الفيديو',
  nd_feed_video_pause: 'إيقاف الفيديو',
};
