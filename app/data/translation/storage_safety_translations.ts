// Texts of the device's storage safety: writes that could not be queued offline, and queued
// writes that a sign-out or a change of session left unsent.
export const faStorageSafety: Record<string, string> = {
  nd_outbox_refused_khatm: '@count شمارشِ ذخیره‌شده برای ختم پذیرفته نشد.',
  nd_outbox_refused_tasbih: '@count ذکرِ شمرده‌شده‌ی تسبیح پذیرفته نشد.',
  nd_outbox_refused_other: 'تغییری که آفلاین ذخیره شده بود پذیرفته نشد.',
  nd_outbox_waiting_session: 'تغییری که آفلاین ذخیره شده بود هنوز ارسال نشده، چون حسابت پذیرفته نشد. دوباره وارد شو تا ارسال شود.',
  nd_outbox_save_failed: 'ذخیره نشد، دوباره تلاش کنید.',
  nd_outbox_unsent_at_sign_out: '@count تغییرِ ذخیره‌شده در حالت آفلاین پیش از خروج ارسال نشد و کنار گذاشته شد.',
  nd_outbox_other_session: 'تغییری که در نشستِ قبلی به‌صورت آفلاین ذخیره شده بود ارسال نشد.',
  nd_secure_store_session_unkept: 'این مرورگر اجازه‌ی ذخیره‌ی امن نمی‌دهد؛ ورودت فقط تا بستن یا بارگذاریِ دوباره‌ی صفحه می‌ماند.',
  nd_outbox_kept_at_sign_out: '@count تغییرِ ذخیره‌شده در حالت آفلاین هنوز ارسال نشده است و با ورودِ دوباره به همین حساب ارسال می‌شود.',
};

export const enStorageSafety: Record<string, string> = {
  nd_outbox_refused_khatm: '@count counts for the shared completion were not accepted.',
  nd_outbox_refused_tasbih: '@count tasbih counts were not accepted.',
  nd_outbox_refused_other: 'A change saved offline was not accepted.',
  nd_outbox_waiting_session: 'A change saved offline is not sent yet because your session was not accepted. Sign in again to send it.',
  nd_outbox_save_failed: 'Could not save, try again.',
  nd_outbox_unsent_at_sign_out: '@count changes saved offline could not be sent before signing out and were discarded.',
  nd_outbox_other_session: 'A change saved offline during an earlier session was not sent.',
  nd_secure_store_session_unkept: 'This browser does not allow secure storage, so your sign-in lasts only until the page is closed or reloaded.',
  nd_outbox_kept_at_sign_out: '@count changes saved offline are not sent yet; they will be sent when you sign in to this account again.',
};

export const arStorageSafety: Record<string, string> = {
  nd_outbox_refused_khatm: 'لم تُقبل @count من العدّات المحفوظة للختمة.',
  nd_outbox_refused_tasbih: 'لم تُقبل @count من أذكار المسبحة.',
  nd_outbox_refused_other: 'لم يُقبل تغيير حُفظ دون اتصال.',
  nd_outbox_waiting_session: 'لم يُرسَل بعدُ تغيير حُفظ دون اتصال لأن جلستك لم تُقبل. سجّل الدخول مجددًا لإرساله.',
  nd_outbox_save_failed: 'تعذّر الحفظ، حاول مرة أخرى.',
  nd_outbox_unsent_at_sign_out: 'تعذّر إرسال @count من التغييرات المحفوظة دون اتصال قبل تسجيل الخروج، فحُذفت.',
  nd_outbox_other_session: 'لم يُرسَل تغيير حُفظ دون اتصال في جلسة سابقة.',
  nd_secure_store_session_unkept: 'لا يسمح هذا المتصفح بالتخزين الآمن، لذا يبقى تسجيل دخولك حتى إغلاق الصفحة أو إعادة تحميلها فقط.',
  nd_outbox_kept_at_sign_out: 'لم تُرسَل بعدُ @count من التغييرات المحفوظة دون اتصال، وستُرسَل عند تسجيل الدخول إلى هذا الحساب مجددًا.',
};
