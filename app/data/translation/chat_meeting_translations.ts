// Chat and calls as two people first meet in them: previews of the conversation list, a first
// message to someone without keys, the sign-in prompt of a guest, the call's ringing state.
export const fa: Record<string, string> = {
  nd_call_ringing: 'در حال تماس…',
  nd_call_ringing_named: 'در حال تماس با @name…',
  nd_call_peer_left: 'طرف مقابل تماس را قطع کرد.',
  nd_call_no_answer: 'پاسخی داده نشد.',
  nd_chat_peer_no_keys: 'این شخص هنوز گفت‌وگوی امن را باز نکرده است؛ پیامت فرستاده نشد.',
  nd_chat_sign_in_body: 'برای گفت‌وگو و تماس با دیگران وارد حساب کاربری‌ات شو.',
  nd_chat_attach: 'پیوست',
  nd_chat_more: 'گزینه‌های بیشتر',
  nd_chat_preview_photo: 'عکس',
  nd_chat_preview_video: 'ویدیو',
  nd_chat_preview_voice: 'پیام صوتی',
  nd_chat_preview_file: 'فایل',
  nd_chat_preview_file_named: 'فایل: @name',
  nd_chat_preview_with_caption: '@label · @caption',
};

export const en: Record<string, string> = {
  nd_call_ringing: 'Calling…',
  nd_call_ringing_named: 'Calling @name…',
  nd_call_peer_left: 'The other person hung up.',
  nd_call_no_answer: 'No answer.',
  nd_chat_peer_no_keys: 'This person has not opened secure chat yet, so your message was not sent.',
  nd_chat_sign_in_body: 'Sign in to chat and call with others.',
  nd_chat_attach: 'Attach',
  nd_chat_more: 'More options',
  nd_chat_preview_photo: 'Photo',
  nd_chat_preview_video: 'Video',
  nd_chat_preview_voice: 'Voice message',
  nd_chat_preview_file: 'File',
  nd_chat_preview_file_named: 'File: @name',
  nd_chat_preview_with_caption: '@label · @caption',
};

export const ar: Record<string, string> = {
  nd_call_ringing: 'جارٍ الاتصال…',
  nd_call_ringing_named: 'جارٍ الاتصال بـ @name…',
  nd_call_peer_left: 'أنهى الطرف الآخر المكالمة.',
  nd_call_no_answer: 'لا يوجد رد.',
  nd_chat_peer_no_keys: 'لم يفتح هذا الشخص المحادثة الآمنة بعد، لذلك لم تُرسل رسالتك.',
  nd_chat_sign_in_body: 'سجّل الدخول للمحادثة والاتصال بالآخرين.',
  nd_chat_attach: 'إرفاق',
  nd_chat_more: 'خيارات أخرى',
  nd_chat_preview_photo: 'صورة',
  nd_chat_preview_video: 'فيديو',
  nd_chat_preview_voice: 'رسالة صوتية',
  nd_chat_preview_file: 'ملف',
  nd_chat_preview_file_named: 'ملف: @name',
  nd_chat_preview_with_caption: '@label · @caption',
};
