// The call screens' own texts beyond the shared tables.
export const fa: Record<string, string> = {
  nd_call_e2ee_off: 'این تماس رمزنگاری سرتاسری ندارد',
  nd_call_hang_up: 'قطع تماس',
  nd_call_flip_camera: 'تعویض دوربین',
  nd_call_connecting: 'در حال اتصال…',
};

/**
 * The same four keys as the Persian table. The type accepts any string key, so the compiler
 * reports neither a missing nor a misspelt one.
 */
export const en: Record<string, string> = {
  nd_call_e2ee_off: 'This call is not end-to-end encrypted',
  nd_call_hang_up: 'Hang up',
  nd_call_flip_camera: 'Switch camera',
  nd_call_connecting: 'Connecting…',
};

/**
 * Reaches the lookup through the Arabic layers alone; a key left out here is not filled from the
 * two tables above.
 */
export const ar: Record<string, string> = {
  nd_call_e2ee_off: 'هذه المكالمة غير مشفّرة من طرف إلى طرف',
  nd_call_hang_up: 'إنهاء المكالمة',
  nd_call_flip_camera: 'تبديل الكاميرا',
  nd_call_connecting: 'جارٍ الاتصال…',
};
