// The Persian texts the first screen (the splash, its gate and the crash view) can show. They ship
// with the start-up code so the first frame needs no table fetch; the whole Persian table follows
// in a chunk of its own and replaces this one. Each text is the whole table's text for its key.
import type { TranslationTable } from '../../../platform/i18n';

export const faIRFirstScreen: TranslationTable = {
  nd_app_name: "سهرل",
  nd_app_tagline: "همراه عزاداری و عبادت",
  nd_retry: "تلاش دوباره",
  nd_error_generic: "درخواست انجام نشد. دوباره تلاش کن.",
  nd_splash_loading: "در حال آماده‌سازی سهرل…",
  nd_splash_session: "در حال آماده‌سازی حساب…",
  nd_splash_ready: "آماده است",
  nd_splash_offline: "اتصال برقرار نشد؛ نسخه‌ی ذخیره‌شده نمایش داده می‌شود.",
  nd_session_revoked_title: "از حساب خارج شدی",
  nd_session_revoked_message: "این دستگاه از حساب خارج شده است. برای ادامه دوباره وارد شو.",
  nd_auth_required_body: "برای این بخش باید وارد حساب کاربری شوی.",
  nd_maintenance_title: "سهرل موقتاً در دسترس نیست",
  nd_maintenance_body: "در حال به‌روزرسانی سرویس هستیم. کمی بعد دوباره سر بزن.",
  nd_update_title: "نسخه‌ی جدید سهرل",
  nd_update_body: "برای ادامه، برنامه را به‌روزرسانی کن.",
  nd_update_action: "به‌روزرسانی",
};
