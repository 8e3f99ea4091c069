// Names of the older catalogue's icon-only buttons, for screen readers: the list/grid switch of
// the title lists and the video player's controls.
export const fa: Record<string, string> = {
  nd_older_view_list: 'نمایش فهرستی',
  nd_older_view_grid: 'نمایش شبکه\u200cای',
  nd_video_fullscreen: 'تمام\u200cصفحه',
  nd_video_exit_fullscreen: 'خروج از تمام\u200cصفحه',
  nd_video_mute: 'قطع صدا',
  nd_video_unmute: 'وصل صدا',
  nd_video_pip: 'تصویر در تصویر',
  nd_video_skip_back: 'ده ثانیه به عقب',
  nd_video_skip_forward: 'ده ثانیه به جلو',
  nd_video_replay: 'پخش دوباره',
  nd_video_subtitles: 'زیرنویس',
  nd_video_seasons: 'فصل\u200cها و قسمت\u200cها',
  nd_video_next_episode: 'قسمت بعدی',
  nd_video_options: 'گزینه\u200cهای پخش',
};

/**
 * The buttons show only an icon, so these words are all a screen reader has to announce. The
 * paired texts name what a press will do, not the present state: "Mute" belongs to a player with
 * sound on, "Unmute" to a silent one. The ten seconds are written into the skip texts without a
 * placeholder, so a different step in the player means editing all three languages.
 */
export const en: Record<string, string> = {
  nd_older_view_list: 'List view',
  nd_older_view_grid: 'Grid view',
  nd_video_fullscreen: 'Full screen',
  nd_video_exit_fullscreen: 'Exit full screen',
  nd_video_mute: 'Mute',
  nd_video_unmute: 'Unmute',
  nd_video_pip: 'Picture in picture',
  nd_video_skip_back: 'Back 10 seconds',
  nd_video_skip_forward: 'Forward 10 seconds',
  nd_video_replay: 'Replay',
  nd_video_subtitles: 'Subtitles',
  nd_video_seasons: 'Seasons and episodes',
  nd_video_next_episode: 'Next episode',
  nd_video_options: 'Playback options',
};

/**
 * The word used for subtitles also means "translation" in Arabic; here it names the subtitle
 * button, not a choice of language. Ten is spelled out as a word in the skip texts, as in Persian,
 * so a search for the digits finds only the English ones.
 */
export const ar: Record<string, string> = {
  nd_older_view_list: 'عرض القائمة',
  nd_older_view_grid: 'عرض الشبكة',
  nd_video_fullscreen: 'ملء الشاشة',
  nd_video_exit_fullscreen: 'الخروج من ملء الشاشة',
  nd_video_mute: 'كتم الصوت',
  nd_video_unmute: 'إلغاء كتم الصوت',
  nd_video_pip: 'صورة داخل صورة',
  nd_video_skip_back: 'رجوع عشر ثوانٍ',
  nd_video_skip_forward: 'تقديم عشر ثوانٍ',
  nd_video_replay: 'إعادة التشغيل',
  nd_video_subtitles: 'الترجمة',
  nd_video_seasons: 'المواسم والحلقات',
  nd_video_next_episode: 'الحلقة التالية',
  nd_video_options: 'خيارات التشغيل',
};
