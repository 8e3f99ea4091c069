import { translations } from '../../platform/i18n';

/** The entries the application's tables hold for the error texts, in its three languages. */
const TABLES = {
  fa_IR: {
    authentication_error: 'خطا در احراز هویت. لطفاً دوباره تلاش کنید.',
    error_request_global: 'خطایی رخ داد، لطفا دوباره امتحان کنید',
    error_server: 'خطای سرور',
  },
  en_US: {
    authentication_error: 'Authentication error. Please try again.',
    error_request_global: 'An error occurred, please try again',
    error_server: 'Server error',
  },
  ar_SA: {
    authentication_error: 'خطأ في المصادقة. يرجى المحاولة مرة أخرى.',
    error_request_global: 'حدث خطأ، يرجى المحاولة مرة أخرى',
    error_server: 'خطأ في الخادم',
  },
} as const;

export type ErrorTableLocale = keyof typeof TABLES;

/** Registers the tables and selects a locale. */
export function useErrorTranslations(locale: ErrorTableLocale): void {
  for (const [name, table] of Object.entries(TABLES)) translations.register(name, table);
  translations.setLocaleNow(locale);
}
