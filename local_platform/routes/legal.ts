// Legal documents: the privacy policy and the terms of use as Markdown in the request's language,
// and the same text as a web page.
import type { LocalPlatformContext, LocalRequest } from '../server';
import { endpoint, Refusal } from './study_seed/http';

type Locale = 'fa' | 'en' | 'ar';

const DOCUMENTS: Record<string, { version: number; effectiveAt: string; texts: Record<Locale, { title: string; body: string }> }> = {
  privacy: {
    version: 3,
    effectiveAt: '2024-03-20T00:00:00Z',
    texts: {
      fa: { title: 'حریم خصوصی', body: '# حریم خصوصی\n\nسهرل داده‌های شما را نمی‌فروشد.\n\n- شماره تلفن تنها برای ورود به کار می‌رود.\n- تاریخچهٔ شنیدن روی سرور نگه داشته می‌شود تا پیشنهادها بهتر شوند.' },
      en: { title: 'Privacy policy', body: '# Privacy policy\n\nSohrel does not sell your data.\n\n- Your phone number is used only to sign you in.\n- Your listening history is kept to improve suggestions.' },
      ar: { title: 'سياسة الخصوصية', body: '# سياسة الخصوصية\n\nلا يبيع سهرل بياناتك.' },
    },
  },
  terms: {
    version: 2,
    effectiveAt: '2023-09-01T00:00:00Z',
    texts: {
      fa: { title: 'شرایط استفاده', body: '# شرایط استفاده\n\nاستفاده از سهرل به معنای پذیرش این شرایط است.\n\n۱. محتوای منتشرشده نباید توهین‌آمیز باشد.\n۲. کمک‌های مالی بازگشت‌پذیر نیستند.' },
      en: { title: 'Terms of use', body: '# Terms of use\n\nUsing Sohrel means accepting these terms.\n\n1. Posted content must not be offensive.\n2. Donations are not refundable.' },
      ar: { title: 'شروط الاستخدام', body: '# شروط الاستخدام\n\nاستخدام سهرل يعني قبول هذه الشروط.' },
    },
  },
};

function localeOf(request: LocalRequest): Locale {
  const header = request.headers['x-lang'] ?? request.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().slice(0, 2).toLowerCase();
  return first === 'en' || first === 'ar' ? first : 'fa';
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function register(ctx: LocalPlatformContext): void {
  function documentOf(request: LocalRequest) {
    const key = request.params.documentKey ?? '';
    const document = Object.hasOwn(DOCUMENTS, key) ? DOCUMENTS[key] : undefined;
    if (document === undefined) throw new Refusal(404, 'legal.not_found');
    const locale = localeOf(request);
    return { key, locale, document, text: document.texts[locale] };
  }

  endpoint(ctx, 'GET', '/legal/:documentKey', (request) => {
    const { key, locale, document, text } = documentOf(request);
    return ctx.ok({ slug: key, locale, title: text.title, body: text.body, version: document.version, effectiveAt: document.effectiveAt });
  });

  endpoint(ctx, 'GET', '/legal/page/:documentKey', (request) => {
    const { locale, text } = documentOf(request);
    const dir = locale === 'en' ? 'ltr' : 'rtl';
    const html = `<!doctype html><html lang="${locale}" dir="${dir}"><meta charset="utf-8"><title>${escapeHtml(text.title)}</title><body><pre>${escapeHtml(text.body)}</pre></body></html>`;
    return ctx.raw(200, html, { 'content-type': 'text/html; charset=utf-8' });
  });
}
