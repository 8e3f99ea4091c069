/*
 * Drives one browser page through a picker, a guarded route, a bottom sheet and stored text,
 * checking what is shown and the address along the way. The page is opened once after the harness
 * starts and handed from test to test, so order matters: the colour picked in the first test is
 * still expected in the second. Tests that open the picker, the login page or the sheet end back
 * on home, where the next one starts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { suiteHarness } from './support/suite';

let page: Page;
let pageUrl: string;
const harness = suiteHarness({
  afterStart: async () => {
    pageUrl = `${harness.baseUrl}/__e2e/foundation/`;
    page = await harness.newPage();
    await page.goto(pageUrl);
    await page.getByRole('heading', { name: 'home' }).waitFor();
  },
});

const heading = (name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Reads the text once and does not retry on its value, so callers first wait for a heading or
 * message that shows the page has settled.
 */
const text = (id: string) => page.getByTestId(id).textContent();

test('a pushed route answers its result on back, after its controller became ready', async () => {
  await page.getByRole('button', { name: 'pick a colour' }).click();
  await heading('picker').waitFor();
  assert.equal(new URL(page.url()).pathname, '/__e2e/foundation/picker');
  // The choice is made after `ready` shows, so the result comes from a picker whose controller has
  // already started.
  await page.getByText('ready', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'blue' }).click();
  await heading('home').waitFor();
  assert.equal(new URL(page.url()).pathname, '/__e2e/foundation/');
  assert.equal(await text('picked'), 'picked: blue');
});

test('a guard redirects, and the browser back button pops the page keeping the one under it as it was', async () => {
  await page.getByRole('button', { name: 'open wallet' }).click();
  await heading('login').waitFor();
  assert.equal(await text('from'), '/wallet');
  const url = new URL(page.url());
  // The guarded path travels percent-encoded in the query, `/wallet` as `%2Fwallet`, while the
  // page shows it decoded.
  assert.equal(`${url.pathname}${url.search}`, '/__e2e/foundation/login?from=%2Fwallet');
  await page.goBack();
  await heading('home').waitFor();
  await page.getByText('wallet closed').waitFor();
  assert.equal(await text('picked'), 'picked: blue');
  assert.equal(new URL(page.url()).pathname, '/__e2e/foundation/');
});

test('a bottom sheet is a labelled modal; Escape dismisses it and its Promise completes', async () => {
  const opener = page.getByRole('button', { name: 'open sheet' });
  await opener.click();
  const sheet = page.getByRole('dialog', { name: 'share' });
  await sheet.waitFor();
  assert.equal(await sheet.getAttribute('aria-modal'), 'true');
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'copy link');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await page.getByText('sheet: dismissed').waitFor();
  // Opening moved focus into the sheet, so dismissing it has to give focus back to the button that
  // opened it.
  assert.equal(await opener.evaluate((element) => element === document.activeElement), true);
});

test('the browser back button closes an open sheet before it leaves the page', async () => {
  await page.getByRole('button', { name: 'pick a colour' }).click();
  await heading('picker').waitFor();
  await page.goBack();
  await heading('home').waitFor();
  await page.getByRole('button', { name: 'open sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'share' });
  await sheet.waitFor();
  // This step back is spent on closing the sheet, so the path afterwards is still that of home.
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  await heading('home').waitFor();
  assert.equal(new URL(page.url()).pathname, '/__e2e/foundation/');
});

test('a kv_store value survives a reload', async () => {
  await page.getByLabel('note').fill('kept across reloads');
  await page.getByRole('button', { name: 'save' }).click();
  await page.getByText('saved', { exact: true }).waitFor();
  await page.reload();
  await heading('home').waitFor();
  assert.equal(await text('stored'), 'stored: kept across reloads');
});

test('no console errors', () => {
  assert.deepEqual(harness.consoleErrors(page), []);
});
