// Legal documents: the privacy policy and the terms of use as Markdown in the request's language,
// and the same text as a web page.
import { Marked } from 'marked';
import type { LocalPlatformContext } from '../server';
import { requestLocale } from './sohrel_seed/requests';
import { endpoint, Refusal } from './study_seed/http';

/**
 * Each document carries a text for every one of these, so adding a language means adding its text
 * to all documents and settling its direction in legalPageHtml.
 */
type Locale = 'fa' | 'en' | 'ar';

/**
 * Keyed by the last segment of the URL. A body opens with its own "# …" heading that repeats the
 * title, because the page puts the title field only in the head and takes its visible heading from
 * the body.
 */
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

/**
 * Replaces each character in a single pass, so an ampersand it has just written is not escaped
 * again: "<" becomes "&#60;". Both quote characters are covered, which lets the result stand
 * inside a quoted attribute as well as in text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Anchored at the start and blind to case. A relative target such as "/about" fails it just as
 * "javascript:" does, so documents need full addresses in their links.
 */
const SAFE_LINK = /^(https?:\/\/|mailto:)/i;

/**
 * The documents' Markdown as HTML: raw HTML in a document is shown as text, and a link whose
 * target is not a web or mail address keeps its label without becoming a link.
 */
const markdown = new Marked({
  gfm: true,
  renderer: {
    // Marked calls this for block and inline HTML alike, so a tag is shown as typed wherever it
    // stands in the document.
    html: ({ text }) => escapeHtml(text),
    // Written as a method, not an arrow function, because Marked supplies the parser through
    // "this".
    link({ href, tokens }) {
      // Parsing the inner tokens keeps emphasis inside a label and sends any HTML there through
      // the renderers above.
      const label = this.parser.parseInline(tokens);
      return SAFE_LINK.test(href) ? `<a href="${escapeHtml(href)}" rel="noopener noreferrer">${label}</a>` : label;
    },
    // Only the alternative text is kept, so a document's image syntax never makes the page request
    // a picture.
    image: ({ text }) => escapeHtml(text),
  },
});

/**
 * Goes into the style element unescaped, so it must stay constant text. The logical properties,
 * such as margin-inline, serve both writing directions.
 */
const PAGE_STYLE = [
  ':root{color-scheme:light dark;--ink:#1c1b18;--muted:#625d53;--page:#faf7f5;--brand:#16784a}',
  '@media (prefers-color-scheme: dark){:root{--ink:#f4f1e8;--muted:#9b968a;--page:#0a0a0d}}',
  'body{margin:0;background:var(--page);color:var(--ink);font-family:Vazirmatn,system-ui,sans-serif;line-height:2}',
  'main{box-sizing:border-box;max-inline-size:720px;margin-inline:auto;padding:24px 20px 48px}',
  'h1{font-size:1.4rem;line-height:1.6}h2,h3{font-size:1.1rem;line-height:1.6}',
  'a{color:var(--brand)}.version{color:var(--muted);font-size:.85rem}',
].join('');

/** The published document as a page of its own, in the language asked for. */
export function legalPageHtml(locale: Locale, title: string, body: string, version: number): string {
  // Everything but English counts as right-to-left; another left-to-right language would need its
  // own case here.
  const dir = locale === 'en' ? 'ltr' : 'rtl';
  // With async false, Marked returns the string itself rather than a promise, which lets this
  // function stay synchronous.
  const content = markdown.parse(body, { async: false });
  return [
    `<!doctype html><html lang="${locale}" dir="${dir}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>`,
    `<body><main data-legal-version="${version}">${content}</main></body></html>`,
  ].join('');
}

/**
 * Looks at own keys only, so "constructor" or "__proto__" from a URL gives undefined instead of a
 * member inherited from Object.prototype.
 */
function findDocument(key: string) {
  return Object.hasOwn(DOCUMENTS, key) ? DOCUMENTS[key] : undefined;
}

export function register(ctx: LocalPlatformContext): void {
  // Sends the Markdown source unrendered, with the locale actually chosen, so a client can tell
  // which language it got.
  endpoint(ctx, 'GET', '/legal/:documentKey', (request) => {
    const key = request.params.documentKey ?? '';
    const document = findDocument(key);
    if (document === undefined) throw new Refusal(404, 'legal.not_found');
    const locale = requestLocale(request);
    const text = document.texts[locale];
    return ctx.ok({ slug: key, locale, title: text.title, body: text.body, version: document.version, effectiveAt: document.effectiveAt });
  });

  // The public page that the application opens in the browser, on the platform's own origin.
  ctx.route('GET', '/legal/page/:documentKey', (request) => {
    const document = findDocument(request.params.documentKey ?? '');
    // Answers plain text directly, where the JSON endpoint throws a Refusal for the same unknown
    // key.
    if (document === undefined) return ctx.raw(404, 'no such document', { 'content-type': 'text/plain; charset=utf-8' });
    const locale = requestLocale(request);
    const text = document.texts[locale];
    return ctx.raw(200, legalPageHtml(locale, text.title, text.body, document.version), { 'content-type': 'text/html; charset=utf-8' });
  });
}
