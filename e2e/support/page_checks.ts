/**
 * Checks of what a page looks like that hold for every screen of the application: it follows the
 * chosen theme, its text can be read, and it never scrolls sideways.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { key } from './selectors';

export type ThemeMode = 'light' | 'dark';
export type Locale = 'fa_IR' | 'ar_SA' | 'en_US';

/**
 * The test runner's compiler names the functions it compiles with a helper that exists only in
 * Node; the page gets a stand-in before a function of this file runs there.
 */
async function withNameHelper(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (target) => target');
}

/** Stores the theme choice before the application starts, as the sidebar's switch would have. */
export async function chooseTheme(page: Page, mode: ThemeMode): Promise<void> {
  await page.addInitScript((chosen) => {
    localStorage.setItem('kv/quillo_data/theme_mode', JSON.stringify(chosen));
    localStorage.setItem('kv/default/nd_theme_mode', JSON.stringify(chosen));
  }, mode);
}

/** Stores the language choice before the application starts, as the settings page would have. */
export async function chooseLocale(page: Page, locale: Locale): Promise<void> {
  await page.addInitScript((chosen) => localStorage.setItem('kv/quillo_data/selected_locale', JSON.stringify(chosen)), locale);
}

/** How far the document is wider than the viewport (0 when it does not scroll sideways). */
/**
 * Waits until every transition that ends (a sheet sliding in, a fade, a turn) has ended and the next
 * frame is drawn; endless ones (spinners, shimmer) never end and are left running.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return animation.playState !== 'running' || timing?.iterations === Infinity;
      }),
    undefined,
    { polling: 'raf' },
  );
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

export async function sidewaysOverflow(page: Page): Promise<number> {
  await withNameHelper(page);
  return page.evaluate(() => {
    const root = document.documentElement;
    window.scrollTo({ left: 10_000 });
    const scrolled = Math.abs(window.scrollX);
    window.scrollTo({ left: 0 });
    return Math.max(root.scrollWidth - root.clientWidth, document.body.scrollWidth - root.clientWidth, scrolled);
  });
}

/** Fails when the page scrolls sideways (`sidewaysOverflow`). */
export async function noSidewaysScroll(page: Page, where: string): Promise<void> {
  const overflow = await sidewaysOverflow(page);
  assert.ok(overflow <= 0, `${where} scrolls sideways by ${overflow}px`);
}

export interface SurfaceFinding {
  readonly element: string;
  readonly color: string;
  readonly size: string;
}

/**
 * Visible boxes of at least `minArea` px² whose own opaque background is dark (`tone` "dark") or
 * light (`tone` "light"): under the light theme a page must have no dark surface, and the reverse.
 * A background set on the element itself (a colour the server chose for a section or a banner) is
 * the content's, not the theme's, and is left out.
 */
export async function surfacesOfTone(page: Page, tone: ThemeMode, minArea = 4000): Promise<SurfaceFinding[]> {
  await withNameHelper(page);
  return page.evaluate(
    ([wanted, area]) => {
      const found: SurfaceFinding[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const style = getComputedStyle(element);
        const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(style.backgroundColor);
        if (!m || style.visibility === 'hidden' || style.display === 'none') continue;
        if (element.style.backgroundColor !== '') continue;
        if ((m[4] === undefined ? 1 : Number(m[4])) < 0.6) continue;
        const box = element.getBoundingClientRect();
        if (box.width * box.height < area || box.bottom <= 0 || box.top >= innerHeight) continue;
        const lightness = (0.2126 * Number(m[1]) + 0.7152 * Number(m[2]) + 0.0722 * Number(m[3])) / 255;
        if (wanted === 'dark' ? lightness < 0.3 : lightness > 0.7) {
          found.push({ element: `${element.tagName.toLowerCase()}.${element.className}`, color: style.backgroundColor, size: `${Math.round(box.width)}×${Math.round(box.height)}` });
        }
      }
      return found;
    },
    [tone, minArea] as const,
  );
}

export interface TextFinding {
  readonly text: string;
  readonly color: string;
  readonly background: string;
  readonly contrast: number;
}

export interface TextContrastFinding extends TextFinding {
  /** The ratio WCAG AA asks of this text: 4.5, or 3 for large text. */
  readonly wanted: number;
}

/**
 * Every visible text node of the page with the contrast it is drawn at, kept when it is below
 * `below` (a fixed ratio, or "aa": the WCAG AA ratio for its size and weight). The colour is the
 * text's own, made lighter by its alpha and every ancestor's opacity; the backdrop is what lies
 * under it: the boxes at the text's point (or its ancestors, for text outside the viewport)
 * composited down to the first opaque one. Text over a picture, a gradient or a video is left out,
 * as is text of a disabled control. Unlike axe-core, this reads single words of any script.
 */
async function measureTexts(page: Page, below: number | 'aa'): Promise<TextContrastFinding[]> {
  await withNameHelper(page);
  return page.evaluate((limit) => {
    type Rgba = [number, number, number, number];
    const rgb = (css: string): Rgba | undefined => {
      const m = /rgba?\((\d+(?:\.\d+)?),? (\d+(?:\.\d+)?),? (\d+(?:\.\d+)?)(?:(?:,| \/) ([\d.]+%?))?\)/.exec(css);
      if (!m) return undefined;
      const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
      return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
    };
    const luminance = ([r, g, b]: readonly number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
    };
    const css = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    const pictures = new Set(['IMG', 'VIDEO', 'CANVAS', 'PICTURE', 'IFRAME', 'svg', 'OBJECT', 'EMBED']);
    // The layers under the text, nearest first: the boxes stacked at its point, else its ancestors.
    const layersUnder = (element: Element, x: number, y: number): Element[] | undefined => {
      const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      if (inView) {
        const stack = document.elementsFromPoint(x, y);
        const at = stack.findIndex((e) => e === element || element.contains(e));
        // Not at its own point: clipped by a scrolling box or outside it, so not seen.
        if (at === -1) return undefined;
        return stack.slice(at).filter((e) => !element.contains(e) || e === element);
      }
      const chain: Element[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) chain.push(at);
      return chain;
    };
    // The opaque colour under the text; none over a picture or a gradient, which cannot be read.
    // Outside the viewport only the ancestors are known: without an opaque one the backdrop is the
    // page's for the readability check, and unknown for the AA check (a sibling may paint it).
    const backdropOf = (layers: readonly Element[], inView: boolean): Rgba | undefined => {
      const tints: Rgba[] = [];
      let base: Rgba | undefined;
      for (const layer of layers) {
        if (pictures.has(layer.tagName) && layer !== layers[0]) return undefined;
        const style = getComputedStyle(layer);
        if (style.backgroundImage !== 'none') return undefined;
        const c = rgb(style.backgroundColor);
        if (!c || c[3] === 0) continue;
        if (c[3] >= 0.99) {
          base = c;
          break;
        }
        tints.push(c);
      }
      if (base === undefined && !inView && limit === 'aa') return undefined;
      base ??= rgb(getComputedStyle(document.body).backgroundColor) ?? [255, 255, 255, 1];
      if (base[3] < 0.99) base = rgb(getComputedStyle(document.documentElement).backgroundColor) ?? [255, 255, 255, 1];
      if (base[3] < 0.99) base = [255, 255, 255, 1];
      return tints.reduceRight((under, tint) => over(tint, under), base);
    };
    const found: TextContrastFinding[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element || element.closest('style, script, noscript, :disabled, [aria-disabled="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getClientRects()[0];
      const style = getComputedStyle(element);
      if (!box || box.width <= 1 || box.height <= 1 || style.visibility === 'hidden') continue;
      // A card of a sideways strip scrolled out of its strip is not on screen until scrolled to.
      let clipped = false;
      for (let at = element.parentElement; at && !clipped; at = at.parentElement) {
        if (getComputedStyle(at).overflowX === 'visible') continue;
        const clip = at.getBoundingClientRect();
        clipped = box.right <= clip.left || box.left >= clip.right;
      }
      if (clipped) continue;
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      const own = rgb(style.color);
      if (!own || opacity === 0 || own[3] === 0) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const layers = layersUnder(element, x, y);
      if (layers === undefined) continue;
      const bg = backdropOf(layers, x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
      if (!bg) continue;
      const fg = over([own[0], own[1], own[2], own[3] * opacity], bg);
      const [a, b] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
      const contrast = ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const wanted = large ? 3 : 4.5;
      if (contrast < (limit === 'aa' ? wanted : limit) - 0.005) {
        found.push({ text: text.slice(0, 40), color: css(fg), background: css(bg), contrast: Math.round(contrast * 100) / 100, wanted });
      }
    }
    return found;
  }, below);
}

/**
 * Visible texts drawn in nearly the colour they sit on (contrast below 1.6 : 1, the case of white
 * on white); texts over a gradient or a picture are left out.
 */
export async function unreadableTexts(page: Page): Promise<TextFinding[]> {
  return (await measureTexts(page, 1.6)).map(({ text, color, background, contrast }) => ({ text, color, background, contrast }));
}

/** Visible texts below the WCAG AA contrast for their size, each measured here, in any script. */
export async function lowContrastTexts(page: Page): Promise<TextContrastFinding[]> {
  return measureTexts(page, 'aa');
}

/** The progress bars on the page without an accessible name (a bare percentage to a screen reader). */
export async function unnamedProgressBars(page: Page): Promise<string[]> {
  return page.locator('[role="progressbar"]').evaluateAll((bars) =>
    bars
      .filter((bar) => (bar.getAttribute('aria-label') ?? '').trim() === '' && (bar.getAttribute('aria-labelledby') ?? '').trim() === '' && (bar.getAttribute('title') ?? '').trim() === '')
      .map((bar) => bar.outerHTML.slice(0, 80)),
  );
}

/** axe-core's browser build, read once and evaluated in a page only when a check needs it. */
let axeSource: string | undefined;
function axeScript(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export interface ContrastFinding {
  /** The element's selector, as axe-core names it. */
  readonly target: string;
  /** The text drawn, cut short. */
  readonly text: string;
  /** axe-core's account: the two colours, the ratio found and the ratio wanted. */
  readonly summary: string;
}

/**
 * The WCAG 2.2 AA colour-contrast findings of axe-core on the page as it stands (4.5 : 1 for text,
 * 3 : 1 for large text). Texts whose backdrop axe cannot read (a picture, a gradient) are left as
 * axe leaves them: not found.
 */
export async function contrastFindings(page: Page, allowedInside: readonly string[] = []): Promise<ContrastFinding[]> {
  await withNameHelper(page);
  // Evaluated through the DevTools protocol, which the page's Content-Security-Policy does not limit.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(axeScript());
  return page.evaluate(async (allowed) => {
    interface AxeNode {
      target: unknown[];
      html: string;
      any: { message: string }[];
    }
    const axe = (globalThis as unknown as { axe: { run: (context: Document, options: unknown) => Promise<{ violations: { nodes: AxeNode[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] });
    return result.violations.flatMap((violation) =>
      violation.nodes.flatMap((node) => {
        const element = document.querySelector(String(node.target[0] ?? ''));
        if (element !== null && allowed.some((selector) => element.closest(selector) !== null)) return [];
        return [
          {
            target: node.target.map(String).join(' '),
            text: (element?.textContent ?? node.html).trim().slice(0, 40),
            summary: node.any.map((check) => check.message).join('; '),
          },
        ];
      }),
    );
  }, allowedInside);
}

export interface AxeViolation {
  /** axe-core's rule, its impact and the element's selector. */
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
}

/**
 * axe-core's critical and serious findings on the page as it stands, every rule but colour
 * contrast (which `contrastFindings` reads with its own exceptions), plus the landmark and region
 * best practices, so that no content sits outside a landmark.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await withNameHelper(page);
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(axeScript());
  return page.evaluate(async () => {
    interface AxeResult {
      id: string;
      impact: string | null;
      tags: string[];
      nodes: { target: unknown[]; html: string; impact: string | null }[];
    }
    const axe = (globalThis as unknown as { axe: { run: (context: Document, options: unknown) => Promise<{ violations: AxeResult[] }> } }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] });
    const landmark = (rule: AxeResult) => rule.id === 'region' || rule.id.startsWith('landmark-');
    return result.violations.flatMap((rule) =>
      rule.nodes
        .filter((node) => landmark(rule) || node.impact === 'critical' || node.impact === 'serious')
        .map((node) => ({ rule: rule.id, impact: node.impact ?? rule.impact ?? '', target: node.target.map(String).join(' '), html: node.html.slice(0, 120) })),
    );
  });
}

/** Fails when axe-core finds text below the WCAG AA contrast (`contrastFindings`). */
export async function checkContrast(page: Page, where: string): Promise<void> {
  const findings = await contrastFindings(page);
  assert.deepEqual(findings, [], `${where}: text below the WCAG AA contrast`);
}

/** The product line's sign-in page up to the tap on verify, with a number and its one-time code. */
export async function enterPhoneAndCode(page: Page, baseUrl: string, phone: string, code: string): Promise<void> {
  await page.goto(`${baseUrl}/nadrim/auth`);
  await page.locator(key('nd-auth-start')).click();
  await page.locator(key('nd-auth-phone-field')).fill(phone);
  await page.locator(key('nd-auth-send-otp')).click();
  await page.locator(key('nd-auth-otp-field')).fill(code);
  await page.locator(key('nd-auth-verify')).click();
}

/**
 * Signs a sample account in through the product line's sign-in page (the stand-in's one-time code),
 * then waits until the address has left the sign-in pages (or reached `landed`, when given).
 */
export async function signInByPhone(page: Page, baseUrl: string, phone: string, code: string, landed?: (url: URL) => boolean): Promise<void> {
  await enterPhoneAndCode(page, baseUrl, phone, code);
  await page.waitForURL(landed ?? ((url) => !url.pathname.startsWith('/nadrim/auth')));
}

/**
 * No sideways scroll, no surface of the other theme's tone, every text readable (after the fonts
 * load) and of WCAG AA contrast.
 */
export async function checkThemedPage(page: Page, where: string, theme: ThemeMode): Promise<void> {
  await noSidewaysScroll(page, where);
  await page.evaluate(() => document.fonts.ready);
  // A fade still running (a ticker's new item, say) is measured at its end, not half drawn.
  await animationsSettled(page);
  assert.deepEqual(await surfacesOfTone(page, theme === 'light' ? 'dark' : 'light'), [], `${where}: a surface of the other tone`);
  assert.deepEqual(await unreadableTexts(page), [], `${where}: unreadable text`);
  await checkContrast(page, `${where} (${theme})`);
}

/** Waits in this process until the stand-in's state answers true, failing after `timeout` ms. */
export async function serverReaches(page: Page, reached: () => boolean, what: string, timeout = 60_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!reached()) {
    if (Date.now() > deadline) assert.fail(`the server never saw ${what}`);
    // A round trip to the page lets its work and the server's run before the next look.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}
