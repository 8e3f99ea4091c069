/**
 * Answers the response cache was handed are on the device after the page is left at once, in the
 * built application against the stand-in: a first or a repeat visit, closed or navigated away from
 * as soon as the home is drawn, leaves the home's answers stored for the next visit. The page is
 * given no quiet moment before it is left (its idle callbacks are held), as a busy phone gives
 * none: the cache then has only the leaving itself to write in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from './support/harness';
import { key } from './support/selectors';
import { suiteHarness } from './support/suite';

const harness = suiteHarness({ resetEachTest: 'state' });

/** Holds every idle callback of a page until `__releaseIdle()` (each new document holds again). */
const HOLD_IDLE = `(() => {
  const idle = window.requestIdleCallback.bind(window);
  const held = [];
  let holding = true;
  window.requestIdleCallback = (run, options) => {
    if (!holding) return idle(run, options);
    held.push(run);
    return 0;
  };
  window.__releaseIdle = () => {
    holding = false;
    for (const run of held.splice(0)) idle(run);
  };
})();`;

/** The stored answers the home's first screen asks for, by their path on the API (its feed names the account, and is never stored). */
const HOME_ANSWERS = ['/app/config', '/ads/active'];
/** A page of the origin that is not the application (the worker leaves it to the server). */
const NOT_THE_APP = '/__e2e/left';

interface StoredAnswer {
  readonly path: string;
  readonly cachedAt: number;
}

/** The response cache's entries, read from its database in a page of the origin. */
function storedAnswers(page: Page): Promise<StoredAnswer[]> {
  return page.evaluate(
    () =>
      new Promise<StoredAnswer[]>((resolve, reject) => {
        const open = indexedDB.open('nadrim_http_cache');
        open.onerror = () => reject(open.error ?? new Error('the cache database did not open'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as StoredAnswer[]).map(({ path, cachedAt }) => ({ path, cachedAt })));
          };
          all.onerror = () => reject(all.error ?? new Error('the cache entries could not be read'));
        };
      }),
  );
}

/** Reads the cache from a new page of the same browser, once the left page is gone. */
async function storedAfterLeaving(page: Page): Promise<StoredAnswer[]> {
  const next = await page.context().newPage();
  await next.goto(`${harness.baseUrl}${NOT_THE_APP}`);
  return storedAnswers(next);
}

const pathsOf = (answers: readonly StoredAnswer[]) => answers.map((answer) => answer.path);

/** Waits in the page until the cache holds every answer of the home. */
async function homeAnswersStored(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const stored = pathsOf(await storedAnswers(page));
    if (HOME_ANSWERS.every((path) => stored.includes(path))) return;
    if (Date.now() > deadline) assert.fail(`the home's answers were never stored (stored: ${stored.join(', ')})`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

const LEAVINGS = [
  ['closed', (page: Page) => page.close()],
  ['navigated away', (page: Page) => page.goto(`${harness.baseUrl}${NOT_THE_APP}`).then(() => undefined)],
] as const;

async function openHome(page: Page): Promise<void> {
  await page.goto(`${harness.baseUrl}/`);
  await page.locator(key('nd-home-list')).waitFor();
}

describe('answers handed to the response cache just before the page is left', () => {
  for (const [how, leave] of LEAVINGS) {
    test(`a first visit ${how} as soon as the home is drawn keeps the home's answers`, async () => {
      const page = await harness.newPage();
      const context = page.context();
      try {
        await context.addInitScript(HOLD_IDLE);
        await openHome(page);
        await leave(page);
        const stored = pathsOf(await storedAfterLeaving(page));
        for (const path of HOME_ANSWERS) assert.ok(stored.includes(path), `${path} is stored (stored: ${stored.join(', ')})`);
      } finally {
        await context.close();
      }
    });

    test(`a repeat visit ${how} as soon as the home is drawn replaces the stored answers`, async () => {
      const page = await harness.newPage();
      const context = page.context();
      try {
        await context.addInitScript(HOLD_IDLE);
        await openHome(page);
        await page.evaluate(() => (window as unknown as { __releaseIdle: () => void }).__releaseIdle());
        await homeAnswersStored(page);
        const since = await page.evaluate(() => Date.now());

        await openHome(page);
        await leave(page);
        const stored = await storedAfterLeaving(page);
        for (const path of HOME_ANSWERS) {
          // A path may hold entries of other queries too (the first visit's own): its newest counts.
          const newest = Math.max(...stored.filter((answer) => answer.path === path).map((answer) => answer.cachedAt));
          assert.ok(newest >= since, `${path} holds the repeat visit's answer (stored at ${newest}, visit at ${since})`);
        }
      } finally {
        await context.close();
      }
    });
  }
});
