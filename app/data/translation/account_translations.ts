// Texts of the account screens that the shared tables do not have.
export const fa: Readonly<Record<string, string>> = {
  nd_select_country: 'انتخاب کشور',
  nd_profile_logout_e2e_note: 'از حسابت خارج می‌شوی؟ کلیدهای گفتگوهای رمزنگاری‌شده از این مرورگر پاک می‌شوند و پیام‌های گفتگو دیگر روی این مرورگر باز نمی‌شوند.',
};

/**
 * Holds the same two keys as the Persian map above; their order differs, which a lookup by key
 * does not notice.
 */
export const en: Readonly<Record<string, string>> = {
  nd_profile_logout_e2e_note: 'Sign out of your account? The keys of your encrypted chats are removed from this browser, and chat messages will no longer open on it.',
  nd_select_country: 'Select Country',
};

/**
 * The type accepts any string as a key, so a key left out of one language still compiles. Add or
 * rename a key in all three maps together.
 */
export const ar: Readonly<Record<string, string>> = {
  nd_profile_logout_e2e_note: 'هل تريد تسجيل الخروج من حسابك؟ تُحذف مفاتيح محادثاتك المشفّرة من هذا المتصفح، ولن تُفتح رسائل المحادثة عليه بعد ذلك.',
  nd_select_country: 'اختر الدولة',
};
