// Offline for real: after one visit the application opens with no network (a reload and a new tab),
// the home tab shows its stored feed, a downloaded supplication plays from the downloads page; a
// deploy of a new build is offered and, once accepted, loads with no failed chunk; and Chromium
// finds the application installable.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { chromium } from 'playwright-core';
import type { Page } from './support/harness';
import { CHROMIUM_ARGS, errorsOf, findChromium } from './support/harness';
import { signInByPhone } from './support/page_checks';
import { key, topPage } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const root = fileURLToPath(new URL('..', import.meta.url));
const shots = artifacts('offline');
/** What the stand-in serves at "/": a copy of the build, replaced by the next build to deploy it. */
const deployDir = shots.file('deploy');
const nextBuildDir = shots.file('next-build');
const NEXT_BUILD_ID = `offline-next-${Date.now().toString(36)}`;

let nextBuild: Promise<unknown> | undefined;

const harness = suiteHarness({
  artifacts: shots,
  appDir: deployDir,
  beforeStart: () => {
    rmSync(deployDir, { recursive: true, force: true });
    mkdirSync(shots.dir, { recursive: true });
    cpSync(`${root}dist`, deployDir, { recursive: true });
    // The same code built again under another build id: the deploy the update test makes.
    nextBuild = promisify(execFile)(process.execPath, [`${root}node_modules/vite/bin/vite.js`, 'build', '--outDir', nextBuildDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, VITE_BUILD_ID: NEXT_BUILD_ID },
      maxBuffer: 16 * 1024 * 1024,
    });
  },
});

/** Records every media element that started playing, with its source. */
const PLAY_RECORDER = `
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    const result = play.apply(this, args);
    Promise.resolve(result).then(() => window.__played.push(this.currentSrc), () => undefined);
    return result;
  };
`;

async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const playedSources = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

test('after one visit the app opens offline in a reload and a new tab, shows its stored feed and plays a downloaded supplication', async () => {
  const page = await harness.newPage();
  const context = page.context();
  await context.addInitScript(PLAY_RECORDER);
  await page.setViewportSize({ width: 390, height: 860 });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-shell-bar'));
  await controlledByWorker(page);
  await page.locator(key('nd-home-list')).waitFor();

  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
  await page.goto(`${harness.baseUrl}/library/item/ziyarat-ashura`);
  await page.locator(topPage('/library/item/:slug')).waitFor();
  await page.locator('[data-key^="download-start-dua:"]').click();
  await page.locator('[data-key^="download-remove-dua:"]').waitFor({ timeout: 30_000 });
  await page.goto(`${harness.baseUrl}/me/downloads`);
  const row = page.locator('[data-key^="download-play-dua:"]');
  await row.waitFor();
  await page.goto(`${harness.baseUrl}/`);
  await page.locator(key('nd-home-list')).waitFor();

  await context.setOffline(true);
  // A reload with no network: the stored shell, then the stored feed.
  await page.reload();
  await page.waitForSelector(key('nd-shell-bar'));
  await page.locator(key('nd-home-list')).waitFor();
  assert.equal(await page.locator(key('nd-home-error')).count(), 0);
  await shots.shot(page, 'home-offline');

  // A new tab with no network opens the downloads page and plays the supplication from the device.
  const tab = await context.newPage();
  await tab.setViewportSize({ width: 390, height: 860 });
  await tab.goto(`${harness.baseUrl}/me/downloads`);
  await tab.locator('[data-key^="download-play-dua:"]').click();
  await tab.waitForFunction(() => (window as unknown as { __played: string[] }).__played.length > 0, undefined, { timeout: 15_000 });
  const played = await playedSources(tab);
  assert.match(played[0] ?? '', /^blob:/, 'the supplication plays from the device');
  await shots.shot(tab, 'downloads-offline');
  assert.deepEqual(errorsOf(harness, tab).filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED')), []);
  await context.setOffline(false);
  await context.close();
});

test('a deploy of a new build is offered, and accepting it reloads onto the new build with no failed chunk', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 860 });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-shell-bar'));
  await controlledByWorker(page);
  const firstBuild = await page.evaluate(() => fetch('/version.json').then((r) => r.json() as Promise<{ build: string }>));
  // Open a page whose chunk is not part of the shell, so the running build has stored it on first use.
  await page.goto(`${harness.baseUrl}/me/downloads`);
  await page.waitForSelector(topPage('/me/downloads'));

  await nextBuild;
  cpSync(nextBuildDir, deployDir, { recursive: true, force: true });
  // The running page comes back on screen: it checks the deployment and says a newer build is there.
  await page.goto(`${harness.baseUrl}/`);
  const notice = page.getByRole('button', { name: 'به‌روزرسانی' });
  await notice.waitFor({ timeout: 20_000 });
  await shots.shot(page, 'update-notice');
  assert.equal(await page.evaluate(() => fetch('/version.json').then((r) => r.json() as Promise<{ build: string }>).then((v) => v.build)), NEXT_BUILD_ID);
  assert.notEqual(firstBuild.build, NEXT_BUILD_ID);

  // From the reload on, no chunk may fail (requests the reload itself cuts short are not failures).
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(`${request.failure()?.errorText} ${request.url()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await Promise.all([page.waitForEvent('load', { timeout: 20_000 }), notice.click()]);
  await page.waitForSelector(key('nd-shell-bar'));
  const running = await page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'));
  const deployed = /<script type="module"[^>]*src="([^"]+)"/.exec(await (await fetch(`${harness.baseUrl}/`)).text())?.[1];
  assert.equal(running, deployed, 'the page runs the deployed build');
  await page.goto(`${harness.baseUrl}/me/downloads`);
  await page.waitForSelector(topPage('/me/downloads'));
  assert.deepEqual(failed, []);
  assert.deepEqual(errorsOf(harness, page), []);
  await page.context().close();
});

test('Chromium finds the application installable', async () => {
  // A test context is off the record, where nothing installs: this one keeps a profile of its own.
  const profile = shots.file('profile');
  rmSync(profile, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: { width: 390, height: 860 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${harness.baseUrl}/`);
    await page.waitForSelector(key('nd-shell-bar'));
    await controlledByWorker(page);
    const session = await context.newCDPSession(page);
    const manifest = (await session.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    assert.deepEqual(manifest.errors, []);
    assert.match(manifest.url, /\/manifest\.webmanifest$/);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    assert.deepEqual(installabilityErrors, []);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
