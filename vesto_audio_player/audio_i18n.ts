// The library's own small text table in five languages; its sheets do not use the application's
// translation keys.
import { currentLocale } from '../platform/i18n';

type Table = Readonly<Record<string, string>>;

/**
 * The order is a contract: table() pairs texts with keys by position, so a key added, moved or
 * removed here needs the same change in every language's list.
 */
const KEYS = [
  'play', 'pause', 'next', 'previous', 'forward_15s', 'backward_15s', 'playback_speed', 'sleep_timer', 'playlist', 'settings',
  'speed_0_5x', 'speed_0_75x', 'speed_1x', 'speed_1_25x', 'speed_1_5x', 'speed_2x',
  'sleep_timer_15min', 'sleep_timer_30min', 'sleep_timer_1hour', 'sleep_timer_end_of_track', 'sleep_timer_off',
  'current_track', 'total_duration', 'tracks', 'error_loading', 'error_playing', 'no_tracks', 'hours', 'minutes', 'seconds',
] as const;

/**
 * Shared by all languages, so the lists in TABLES leave these six out.
 */
const SPEEDS = ['0.5x', '0.75x', '1x', '1.25x', '1.5x', '2x'];

function table(texts: readonly string[]): Table {
  // Puts the speeds at positions 10 to 15, where KEYS has them. The eleventh text, '15 minutes',
  // thus moves to position 16 and meets 'sleep_timer_15min'.
  const all = [...texts.slice(0, 10), ...SPEEDS, ...texts.slice(10)];
  // A list that is too short leaves its last keys undefined, and translate then shows the key
  // itself.
  return Object.fromEntries(KEYS.map((key, i) => [key, all[i]!]));
}

const TABLES: Readonly<Record<string, Table>> = {
  en_US: table(['Play', 'Pause', 'Next', 'Previous', 'Forward 15s', 'Backward 15s', 'Playback Speed', 'Sleep Timer', 'Playlist', 'Settings', '15 minutes', '30 minutes', '1 hour', 'End of track', 'Off', 'Current Track', 'Total Duration', 'Tracks', 'Error loading', 'Error playing', 'No tracks found', 'hours', 'minutes', 'seconds']),
  fa_IR: table(['پخش', 'توقف', 'بعدی', 'قبلی', '15 ثانیه جلو', '15 ثانیه عقب', 'سرعت پخش', 'تایمر خواب', 'لیست پخش', 'تنظیمات', '15 دقیقه', '30 دقیقه', '1 ساعت', 'پایان ترک', 'خاموش', 'ترک فعلی', 'مدت زمان کل', 'ترک\u200cها', 'خطا در بارگذاری', 'خطا در پخش', 'ترکی یافت نشد', 'ساعت', 'دقیقه', 'ثانیه']),
  ar_SA: table(['تشغيل', 'إيقاف', 'التالي', 'السابق', '15 ثانية للأمام', '15 ثانية للخلف', 'سرعة التشغيل', 'مؤقت النوم', 'قائمة التشغيل', 'الإعدادات', '15 دقيقة', '30 دقيقة', 'ساعة واحدة', 'نهاية المسار', 'إيقاف', 'المسار الحالي', 'المدة الإجمالية', 'المسارات', 'خطأ في التحميل', 'خطأ في التشغيل', 'لم يتم العثور على مسارات', 'ساعات', 'دقائق', 'ثواني']),
  tr_TR: table(['Oynat', 'Duraklat', 'Sonraki', 'Önceki', '15 saniye ileri', '15 saniye geri', 'Oynatma Hızı', 'Uyku Zamanlayıcısı', 'Çalma Listesi', 'Ayarlar', '15 dakika', '30 dakika', '1 saat', 'Parça sonu', 'Kapalı', 'Mevcut Parça', 'Toplam Süre', 'Parçalar', 'Yükleme hatası', 'Oynatma hatası', 'Parça bulunamadı', 'saat', 'dakika', 'saniye']),
  ru_RU: table(['Воспроизвести', 'Пауза', 'Следующий', 'Предыдущий', 'Вперед 15с', 'Назад 15с', 'Скорость воспроизведения', 'Таймер сна', 'Плейлист', 'Настройки', '15 минут', '30 минут', '1 час', 'Конец трека', 'Выключено', 'Текущий трек', 'Общая длительность', 'Треки', 'Ошибка загрузки', 'Ошибка воспроизведения', 'Треки не найдены', 'часов', 'минут', 'секунд']),
};

/** The table of a locale name; a name without a country ("fa_FA") uses its language's table. */
function tableFor(localeName: string): Table {
  // Exact names are case-sensitive; the language search below catches other spellings.
  const exact = TABLES[localeName];
  if (exact !== undefined) return exact;
  const language = localeName.split(/[_-]/)[0]?.toLowerCase() ?? '';
  // Compares only the part before the underscore, so "en_GB" finds en_US. With two tables for one
  // language, the first listed would win.
  const byLanguage = Object.entries(TABLES).find(([name]) => name.split('_')[0] === language);
  // An unsupported language such as "de_DE" gets English, so the en_US table must stay.
  return byLanguage?.[1] ?? TABLES['en_US']!;
}

export const AudioTranslations = {
  translate(key: string, localeName: string): string {
    // An unknown key comes back unchanged, so callers always have something to show.
    return tableFor(localeName)[key] ?? key;
  },
};

/** "fa_IR" from "fa-IR" or "fa_IR"; a bare language gives "fa_FA"; none gives "fa_IR". */
export function audioLocaleName(locale: string | null | undefined): string {
  // A missing or blank locale means Persian, unlike an unsupported one, which ends in English.
  if (locale === null || locale === undefined || locale.trim() === '') return 'fa_IR';
  // Only the first two pieces count; anything after a second separator is dropped.
  const [language = '', country] = locale.split(/[_-]/);
  const lang = language.toLowerCase();
  // "tr" becomes "tr_TR", which matches a table exactly, while "en" becomes "en_EN" and relies on
  // the language search in tableFor.
  return country === undefined || country === '' ? `${lang}_${lang.toUpperCase()}` : `${lang}_${country.toUpperCase()}`;
}

export const AudioI18n = {
  t(key: string): string {
    let name: string;
    try {
      // Read on each call, so a changed locale applies to the next text. If reading it throws, the
      // Persian default is used and the label still renders.
      name = audioLocaleName(currentLocale());
    } catch {
      name = 'fa_IR';
    }
    return AudioTranslations.translate(key, name);
  },
};
