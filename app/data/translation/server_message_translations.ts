// The platform refuses some requests with a message code instead of a sentence. A screen that shows
// a server's message as it came looks the code up under "nd_server_<code>"; any other message
// stays as it came.
export const fa: Record<string, string> = {
  'nd_server_auth.sign_in_required': 'برای دیدن این بخش وارد حساب خود شوید.',
  'nd_server_auth.unauthorized': 'اجازهٔ دسترسی به این بخش را ندارید.',
};

export const en: Record<string, string> = {
  'nd_server_auth.sign_in_required': 'Sign in to see this.',
  'nd_server_auth.unauthorized': 'You are not allowed to see this.',
};

export const ar: Record<string, string> = {
  'nd_server_auth.sign_in_required': 'سجّل الدخول لعرض هذا القسم.',
  'nd_server_auth.unauthorized': 'لا يُسمح لك بعرض هذا القسم.',
};
