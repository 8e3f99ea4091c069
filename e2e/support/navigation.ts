/** The ways the browser tests open the application's pages and walk back through them. */
import type { Harness, Page } from './harness';
import type { ThemeMode } from './page_checks';
import { key } from './selectors';

/** Opens `path` of the stand-in at `width` × 860 px, with the browser's colour scheme set to `scheme`. */
export async function openInScheme(page: Page, baseUrl: string, path: string, width: number, scheme: ThemeMode): Promise<void> {
  await page.setViewportSize({ width, height: 860 });
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(`${baseUrl}${path}`);
}

/** A new page at `width` × 860 px on the application's start address, once `ready` shows (the tab shell's bar unless told). */
export async function openStart(harness: Harness, width: number, ready = key('nd-shell-bar')): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 860 });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(ready);
  return page;
}

/** The browser's back button, down to the tab shell ("/nadrim"), once `ready` shows (its bar unless told). */
export async function backToShell(page: Page, ready = key('nd-shell-bar')): Promise<void> {
  await page.goBack();
  await page.waitForURL('**/nadrim');
  await page.waitForSelector(ready);
}
