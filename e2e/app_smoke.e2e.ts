/*
 * Loads the application in a browser page, once at its root and once at a deep address with a
 * query, and requires status 200, a rendered child under #root and an empty list of console
 * errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { suiteHarness } from './support/suite';

const harness = suiteHarness();

test('the application loads right-to-left with no console error', async () => {
  const page = await harness.newPage();
  const response = await page.goto(`${harness.baseUrl}/`);
  assert.equal(response?.status(), 200);
  await page.waitForSelector('#root > *');
  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
  // Errors are read after the network goes idle, so one raised by a late request still counts.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(harness.consoleErrors(page), []);
});

test('an address of the application opened directly (a reload, a pasted link) loads the application', async () => {
  const page = await harness.newPage();
  const response = await page.goto(`${harness.baseUrl}/nadrim/search?q=a`);
  assert.equal(response?.status(), 200);
  await page.waitForSelector('#root > *');
  await page.waitForLoadState('networkidle');
  assert.deepEqual(harness.consoleErrors(page), []);
});
