import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from './support/harness';
import { sidewaysOverflow } from './support/page_checks';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('');
const { shot } = shots;
const harness = suiteHarness({ artifacts: shots });

const fault = (body: unknown) => fetch(`${harness.baseUrl}/__control/media-fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function open(page: Page, theme: 'light' | 'dark', width: number): Promise<void> {
  await page.setViewportSize({ width, height: 820 });
  await page.goto(`${harness.baseUrl}/__e2e/downloads/?theme=${theme}`);
  await page.waitForSelector('html[data-downloads-ready="true"]');
}

/**
 * The expression is sent as text, so JSON.stringify turns the key into a quoted literal. The
 * answer is undefined once the download is no longer known, as after deleting all.
 */
const stateOf = (page: Page, key: string) => page.evaluate(`window.downloadsPage.stateOf(${JSON.stringify(key)})`) as Promise<string | undefined>;

test('a download cut midway resumes, checks its hash, shows on the page and is still there after a reload', async () => {
  const page = await harness.newPage();
  await open(page, 'dark', 390);
  // The cut is set up before the download is queued, so that the first request already runs into
  // it.
  await fault({ mode: 'cut', afterBytes: 60_000 });
  const ranges: string[] = [];
  // Attached before the download is queued so that the first request is recorded. A request
  // without a Range header is noted as 'none'.
  page.on('request', (request) => {
    if (request.url().includes('/media/e2e-dl/')) ranges.push(request.headers()['range'] ?? 'none');
  });
  await page.evaluate(`window.downloadsPage.enqueueDua(77, '${harness.baseUrl}/media/e2e-dl/seventy-seven.wav', 'دعای آزمایشی')`);
  await page.waitForFunction(`window.downloadsPage.stateOf('dua:77:audio') === 'completed'`, undefined, { timeout: 30_000 });
  assert.equal(ranges[0], 'none');
  // The second request must ask for the rest from some offset with an open end: 'bytes=60000-'
  // matches, 'bytes=0-99' does not. Starting over from nothing would have no range and fail.
  assert.match(ranges[1] ?? '', /^bytes=\d+-$/);
  // Fetched by the test process and not by the page, so it does not add to the recorded ranges.
  const expected = (await (await fetch(`${harness.baseUrl}/media/e2e-dl/seventy-seven.wav`)).arrayBuffer()).byteLength;
  assert.equal(await page.evaluate('window.downloadsPage.bytesOf(77)'), expected);
  await page.waitForSelector('[data-key="download-row-dua:77:audio"]');
  assert.notEqual(await page.textContent('[data-key="downloads-total-size"]'), '۰');
  await shot(page, 'downloads-dark-390');
  assert.equal(await sidewaysOverflow(page), 0);

  await page.reload();
  await page.waitForSelector('html[data-downloads-ready="true"]');
  assert.equal(await stateOf(page, 'dua:77:audio'), 'completed');
  assert.equal(await page.evaluate('window.downloadsPage.bytesOf(77)'), expected);
  await page.waitForSelector('[data-key="download-row-dua:77:audio"]');

  for (const [theme, width] of [['light', 1280], ['light', 320]] as const) {
    await open(page, theme, width);
    await page.waitForSelector('[data-key="download-row-dua:77:audio"]');
    await shot(page, `downloads-${theme}-${width}`);
    assert.equal(await sidewaysOverflow(page), 0);
  }

  await page.click('[data-key="downloads-delete-all"]');
  // The word can occur on several elements; nth=-1 takes the last one in document order.
  await page.click('text=حذف >> nth=-1');
  await page.waitForSelector('[data-key="downloads-empty"]');
  assert.equal(await stateOf(page, 'dua:77:audio'), undefined);
  await page.close();
});

test('a file written again after its folder was removed, here or in another tab, lands where it is read', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.baseUrl}/__e2e/audio_engine/`);
  await page.waitForFunction('window.fileStore !== undefined');
  // A second tab of the same origin and profile.
  const other = await page.context().newPage();
  await other.goto(`${harness.baseUrl}/__e2e/audio_engine/`);
  await other.waitForFunction('window.fileStore !== undefined');
  type Store = {
    openWriter(p: string, o: { truncate: boolean; sha256: boolean }): Promise<{ write(b: Uint8Array): Promise<void>; close(): Promise<{ size: number; sha256?: string }> }>;
    size(p: string): Promise<number | undefined>;
    remove(p: string): Promise<void>;
  };
  // Always writes from the first tab, replacing earlier content. The fill byte depends on the
  // length, for example 1000 % 251 = 247, but what the test compares is the size reported on
  // closing.
  const write = (length: number) =>
    page.evaluate(async (n) => {
      const store = (window as unknown as { fileStore: Store }).fileStore;
      const writer = await store.openWriter('nadrim_downloads/dua/5/audio/audio.mp3', { truncate: true, sha256: true });
      await writer.write(new Uint8Array(n).fill(n % 251));
      return (await writer.close()).size;
    }, length);
  const sizeIn = (tab: Page) => tab.evaluate(() => (window as unknown as { fileStore: Store }).fileStore.size('nadrim_downloads/dua/5/audio/audio.mp3'));
  const removeIn = (tab: Page, folder: string) => tab.evaluate((f) => (window as unknown as { fileStore: Store }).fileStore.remove(f), folder);

  assert.equal(await write(1000), 1000);
  await removeIn(page, 'nadrim_downloads/dua/5');
  assert.equal(await sizeIn(page), undefined);
  // The file's parent folder has just been removed, so this write has to create it again. Content
  // written through a stale folder handle would not be found under the path by the other tab.
  assert.equal(await write(77), 77);
  assert.equal(await sizeIn(other), 77);
  await removeIn(other, 'nadrim_downloads/dua');
  // This time the other tab removed a folder further up, with nothing in the test telling the
  // writing tab. Both tabs must then read 300, which shows that they reach the same file.
  assert.equal(await write(300), 300);
  assert.deepEqual([await sizeIn(page), await sizeIn(other)], [300, 300]);
  await removeIn(page, 'nadrim_downloads');
  // Closes both tabs together, as they belong to one context.
  await page.context().close();
});
