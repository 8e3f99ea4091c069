// The chat thread's own texts.
export const fa: Record<string, string> = {
  nd_chat_send: 'ارسال',
  nd_chat_play_video: 'پخش ویدیو',
  nd_chat_loading: 'در حال بارگذاری…',
  nd_chat_pending: 'در انتظار ارسال',
  nd_chat_not_sent_retry: 'ارسال نشد. برای تلاش دوباره بزنید',
  nd_chat_key_changed_notice: 'کد امنیتی @name عوض شده است. تا کلید تازه را نپذیری، پیامی برایش فرستاده نمی‌شود.',
  nd_chat_key_changed_accept: 'پذیرفتن کلید تازه',
  nd_chat_undecryptable_other_device: 'برای دستگاه دیگرِ این شخص فرستاده شده است',
  nd_chat_undecryptable_own_other_device: 'از دستگاه دیگرت فرستاده شده است',
  nd_chat_undecryptable_failed: 'رمزگشایی نشد',
  nd_chat_jump_latest: 'رفتن به تازه‌ترین پیام‌ها',
  nd_chat_refresh: 'به‌روزرسانی گفت‌وگوها',
  nd_chat_jump_latest_unread: 'رفتن به تازه‌ترین پیام‌ها، @count پیام تازه',
};

export const en: Record<string, string> = {
  nd_chat_send: 'Send',
  nd_chat_play_video: 'Play video',
  nd_chat_loading: 'Loading…',
  nd_chat_pending: 'Waiting to send',
  nd_chat_not_sent_retry: 'Not sent. Tap to retry',
  nd_chat_key_changed_notice: "@name's security code changed. Nothing is sent to them until you accept the new key.",
  nd_chat_key_changed_accept: 'Accept the new key',
  nd_chat_undecryptable_other_device: 'Sent to another device of this person',
  nd_chat_undecryptable_own_other_device: 'Sent from your other device',
  nd_chat_undecryptable_failed: 'Could not be decrypted',
  nd_chat_jump_latest: 'Go to the latest messages',
  nd_chat_refresh: 'Refresh conversations',
  nd_chat_jump_latest_unread: 'Go to the latest messages, @count new',
};

export const ar: Record<string, string> = {
  nd_chat_send: 'إرسال',
  nd_chat_play_video: 'تشغيل الفيديو',
  nd_chat_loading: 'جارٍ التحميل…',
  nd_chat_pending: 'بانتظار الإرسال',
  nd_chat_not_sent_retry: 'لم تُرسل. اضغط لإعادة المحاولة',
  nd_chat_key_changed_notice: 'تغيّر رمز الأمان لدى @name. لن يُرسَل إليه شيء حتى تقبل المفتاح الجديد.',
  nd_chat_key_changed_accept: 'قبول المفتاح الجديد',
  nd_chat_undecryptable_other_device: 'أُرسلت إلى جهاز آخر لهذا الشخص',
  nd_chat_undecryptable_own_other_device: 'أُرسلت من جهازك الآخر',
  nd_chat_undecryptable_failed: 'تعذّر فكّ تشفيرها',
  nd_chat_jump_latest: 'الانتقال إلى أحدث الرسائل',
  nd_chat_refresh: 'تحديث المحادثات',
  nd_chat_jump_latest_unread: 'الانتقال إلى أحدث الرسائل، @count رسائل جديدة',
};
