// The chat thread's own texts.
export const fa: Record<string, string> = {
  nd_chat_send: 'ارسال',
  nd_chat_play_video: 'پخش ویدیو',
  nd_chat_loading: 'در حال بارگذاری…',
};

export const en: Record<string, string> = {
  nd_chat_send: 'Send',
  nd_chat_play_video: 'Play video',
  nd_chat_loading: 'Loading…',
};

export const ar: Record<string, string> = {
  nd_chat_send: 'إرسال',
  nd_chat_play_video: 'تشغيل الفيديو',
  nd_chat_loading: 'جارٍ التحميل…',
};
