/**
 * The older catalogue's own pages opened by their addresses (outside the older tab page, which
 * keeps its white palette): each follows the chosen theme, app bar and category chips included,
 * without sideways scroll, in Persian, Arabic and English at a phone's and a desktop's width.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkThemedPage, chooseLocale, chooseTheme, type Locale, type ThemeMode } from './support/page_checks';
import { errorsOf, type Page } from './support/harness';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('older_screens_theme');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots });

/** A personal list once it has answered: its titles, its empty view or its error view. */
const SETTLED = [key('paged-items'), key('catalogue-empty'), key('catalogue-error')].join(', ');

interface Screen {
  readonly name: string;
  readonly address: string;
  readonly route: string;
  /** What shows once the page has its content. */
  readonly ready: string;
  /** A part further down that the check must see too. */
  readonly scrollTo?: string;
  /** Blocks drawn in their content's own colours (a featured title in its poster's palette), which the check leaves out. */
  readonly ownColours?: string;
}

const SCREENS: readonly Screen[] = [
  { name: 'home', address: '/home', route: '/home', ready: key('category-chip'), scrollTo: key('category-slider'), ownColours: key('special-item') },
  { name: 'category', address: '/category/series', route: '/category/:param', ready: key('slider-item') },
  { name: 'collection', address: '/collection?alias=ashura', route: '/collection', ready: key('slider-item') },
  { name: 'search', address: '/searchInstance?type=movie', route: '/searchInstance', ready: key('slider-item') },
  { name: 'watched', address: '/watched', route: '/watched', ready: SETTLED },
  { name: 'bookmarks', address: '/bookmarks', route: '/bookmarks', ready: SETTLED },
];

async function openPage(width: number, theme: ThemeMode, locale: Locale): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 800 });
  await chooseTheme(page, theme);
  await chooseLocale(page, locale);
  return page;
}

for (const [theme, width, locale] of [
  ['light', 320, 'fa_IR'],
  ['dark', 320, 'ar_SA'],
  ['light', 1000, 'en_US'],
  ['dark', 1000, 'fa_IR'],
] as const) {
  test(`the older pages follow the ${theme} theme (${width} px, ${locale})`, async () => {
    const page = await openPage(width, theme, locale);
    for (const screen of SCREENS) {
      await page.goto(`${harness.baseUrl}${screen.address}`);
      const shown = page.locator(topPage(screen.route));
      await shown.waitFor();
      await shown.locator(screen.ready).first().waitFor();
      await shot(page, `${screen.name}-${theme}-${width}px-${locale}`);
      await checkThemedPage(page, `${screen.name} (${theme}, ${width} px, ${locale})`, theme);
      if (screen.scrollTo !== undefined) {
        await shown.locator(screen.scrollTo).first().scrollIntoViewIfNeeded();
        await shot(page, `${screen.name}-lower-${theme}-${width}px-${locale}`);
        if (screen.ownColours !== undefined) {
          await shown.locator(screen.ownColours).evaluateAll((blocks) => blocks.forEach((block) => ((block as HTMLElement).style.visibility = 'hidden')));
        }
        await checkThemedPage(page, `${screen.name}, lower (${theme}, ${width} px, ${locale})`, theme);
      }
    }
    assert.deepEqual(errorsOf(harness, page), []);
  });
}
