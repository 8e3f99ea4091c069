// The chat thread's own texts.
export const fa: Record<string, string> = {
  nd_chat_send: 'ارسال',
  nd_chat_play_video: 'پخش ویدیو',
  nd_chat_loading: 'در حال بارگذاری…',
  nd_chat_pending: 'در انتظار ارسال',
  nd_chat_not_sent_retry: 'ارسال نشد. برای تلاش دوباره بزنید',
};

export const en: Record<string, string> = {
  nd_chat_send: 'Send',
  nd_chat_play_video: 'Play video',
  nd_chat_loading: 'Loading…',
  nd_chat_pending: 'Waiting to send',
  nd_chat_not_sent_retry: 'Not sent. Tap to retry',
};

export const ar: Record<string, string> = {
  nd_chat_send: 'إرسال',
  nd_chat_play_video: 'تشغيل الفيديو',
  nd_chat_loading: 'جارٍ التحميل…',
  nd_chat_pending: 'بانتظار الإرسال',
  nd_chat_not_sent_retry: 'لم تُرسل. اضغط لإعادة المحاولة',
};
