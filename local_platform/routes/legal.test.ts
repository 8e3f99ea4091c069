/*
 * Starts one local platform and checks the legal documents over HTTP, then calls the page builder
 * directly with hostile Markdown. The platform is shared by the fetching tests and closed after
 * the last one. Each page is compared with a known sentence in the requested language and with the
 * title from the JSON endpoint, so both routes must draw on the same text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from '../server';
import { legalPageHtml } from './legal';

let platform: LocalPlatform;

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});
afterAll(() => platform.close());

describe('the public legal pages', () => {
  it.each([
    ['privacy', 'fa', 'rtl', 'سهرل داده‌های شما را نمی‌فروشد.'],
    ['terms', 'en', 'ltr', 'Using Sohrel means accepting these terms.'],
    ['privacy', 'ar', 'rtl', 'لا يبيع سهرل بياناتك.'],
  ])('serve "%s" in %s at the origin path the application opens, as HTML', async (key, lang, dir, sentence) => {
    const response = await fetch(`${platform.url}/legal/page/${key}`, { headers: { 'accept-language': lang } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(`<html lang="${lang}" dir="${dir}">`);
    expect(html).toContain(`<p>${sentence}</p>`);
    // The same document the API answers, now as a page: its heading and its list are markup.
    const api = (await (await fetch(`${platform.url}/api/legal/${key}`, { headers: { 'accept-language': lang } })).json()) as { data: { title: string } };
    // The page's h1 comes from the "# …" line in the body, not from the title field, so this
    // passes only while the two are worded alike.
    expect(html).toContain(`<h1>${api.data.title}</h1>`);
  });

  it('answer 404 for a document the platform does not publish', async () => {
    expect((await fetch(`${platform.url}/legal/page/cookies`)).status).toBe(404);
    // Every plain object inherits this name, so a bare index into the document table would find
    // something; the own-key lookup does not.
    expect((await fetch(`${platform.url}/legal/page/__proto__`)).status).toBe(404);
  });

  it('show raw HTML as text and keep only web and mail links', () => {
    const html = legalPageHtml('en', 'T', 'Hi <script>alert(1)</script> [a](javascript:alert(1)) [b](https://x.example/) [c](mailto:a@x.example)', 1);
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('javascript:');
    expect(html).toContain('<a href="https://x.example/" rel="noopener noreferrer">b</a>');
    expect(html).toContain('<a href="mailto:a@x.example" rel="noopener noreferrer">c</a>');
  });
});
