// Offline for real: after one visit the application opens with no network (a reload and a new tab),
// the home tab shows its stored feed, a downloaded supplication plays from the downloads page; a
// deploy of a new build is offered and, once accepted, loads with no failed chunk; and Chromium
// finds the application installable.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { contentOf } from '../local_platform/routes/sohrel_seed/content_state';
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

/** Waits until the worker has stored every script of the deployed build (the shell's and every route's). */
async function everyScriptStored(page: Page): Promise<void> {
  const scripts = readdirSync(`${deployDir}/assets`).filter((name) => name.endsWith('.js')).map((name) => `/assets/${name}`);
  // Polled in the page: a predicate that answers a promise would count as met at once.
  const missing = await page.evaluate(async (paths) => {
    let absent: string[] = paths;
    for (const deadline = Date.now() + 60_000; absent.length > 0 && Date.now() < deadline; await new Promise((resolve) => setTimeout(resolve, 250))) {
      const hits = await Promise.all(absent.map((path) => caches.match(new URL(path, location.origin).href)));
      absent = absent.filter((_path, i) => hits[i] === undefined);
    }
    return absent;
  }, scripts);
  assert.deepEqual(missing, [], 'every script of the build is stored');
}

test('once opened online, a downloaded noha plays offline from its own page in a fresh tab; a page whose chunk is gone shows the offline view with a way back', async () => {
  const page = await harness.newPage();
  const context = page.context();
  await context.addInitScript(PLAY_RECORDER);
  await page.setViewportSize({ width: 390, height: 860 });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-shell-bar'));
  await controlledByWorker(page);
  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
  const song = contentOf(harness.platform.context).catalogue.songs[2]!;
  const nohaPage = `${harness.baseUrl}/nadrim/noha/${String(song.id)}`;
  await page.goto(nohaPage);
  await page.locator(key(`download-start-noha:${String(song.id)}:128`)).click();
  await page.locator(key('download-quality-128')).click();
  await page.locator(key(`download-remove-noha:${String(song.id)}:128`)).waitFor({ timeout: 60_000 });
  // Neither the now-playing page nor any other route was opened: the worker stores them all.
  await everyScriptStored(page);
  await page.close();

  await context.setOffline(true);
  const tab = await context.newPage();
  await tab.setViewportSize({ width: 390, height: 860 });
  await tab.goto(nohaPage);
  await tab.locator(key('nd-noha-play')).click();
  await tab.waitForFunction(() => (window as unknown as { __played: string[] }).__played.length > 0, undefined, { timeout: 20_000 });
  assert.match((await playedSources(tab))[0] ?? '', /^blob:/, 'the noha plays from the device');
  await shots.shot(tab, 'noha-offline');

  // A page whose chunk cannot be had with no network: the offline view, a way back, one request.
  const qibla = readdirSync(`${deployDir}/assets`).filter((name) => /^qibla_route-.*\.js$/.test(name));
  assert.ok(qibla.length > 0, 'the qibla page has a chunk of its own');
  // Gone from the worker's caches, and the network (and the browser's own cache) cannot give it.
  await tab.evaluate(async (names) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const file of names) await cache.delete(new URL(`/assets/${file}`, location.origin).href);
    }
  }, qibla);
  let asked = 0;
  let askedAgain: () => void = () => undefined;
  await context.route(/\/assets\/qibla_route-[^/]*\.js$/, (route) => {
    asked += 1;
    askedAgain();
    return route.abort('internetdisconnected');
  });
  await tab.goto(`${harness.baseUrl}/tools/qibla`);
  const unavailable = tab.locator(`${topPage('/tools/qibla')} ${key('nd-chunk-unavailable')}`);
  await unavailable.waitFor({ timeout: 20_000 });
  await shots.shot(tab, 'chunk-unavailable-offline');
  // A retry asks once more and shows the view again; the header's back leaves the page.
  const before = asked;
  const retried = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the retry never asked for the chunk again')), 30_000);
    askedAgain = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  await unavailable.getByRole('button', { name: 'تلاش دوباره' }).click();
  await retried;
  await unavailable.waitFor();
  await tab.locator(`${topPage('/tools/qibla')} ${key('nadrim-back')}`).click();
  await tab.waitForFunction(() => document.querySelector('[data-route="/tools/qibla"]') === null);
  assert.ok(asked <= 2 * Math.max(1, before), `the missing chunk was asked for ${asked} times over one opening and one retry, not again and again`);
  await context.setOffline(false);
  await context.close();
});

test('a first online visit, with no reload, stores every route\'s files: a fresh tab offline opens five pages never visited', async () => {
  const page = await harness.newPage();
  const context = page.context();
  await page.setViewportSize({ width: 390, height: 860 });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-shell-bar'));
  // The first worker takes over this very page; no second navigation follows.
  await controlledByWorker(page);
  await everyScriptStored(page);
  await page.close();

  await context.setOffline(true);
  const tab = await context.newPage();
  await tab.setViewportSize({ width: 390, height: 860 });
  for (const [address, pattern] of [
    ['/me/downloads', '/me/downloads'],
    ['/study', '/study'],
    ['/tools/tasbih', '/tools/tasbih'],
    ['/quran/surah/1', '/quran/surah/:surah'],
    ['/tools/adhan', '/tools/adhan'],
  ] as const) {
    await tab.goto(`${harness.baseUrl}${address}`);
    // The page's chunk or the offline view, whichever comes, in place of the loading cover.
    await tab.locator(`${topPage(pattern)} > :not([aria-busy="true"])`).first().waitFor({ timeout: 20_000 });
    assert.equal(await tab.locator(key('nd-chunk-unavailable')).count(), 0, `${address} opens offline`);
  }
  await context.setOffline(false);
  await context.close();
});

test('a deploy of a new build is offered, and accepting it while a noha plays reloads onto the new build with no failed chunk', async () => {
  const page = await harness.newPage();
  await page.context().addInitScript(PLAY_RECORDER);
  await page.setViewportSize({ width: 390, height: 860 });
  await page.goto(`${harness.baseUrl}/`);
  await page.waitForSelector(key('nd-shell-bar'));
  await controlledByWorker(page);
  const firstBuild = await page.evaluate(() => fetch('/version.json').then((r) => r.json() as Promise<{ build: string }>));
  // Open a page whose chunk is not part of the shell, so the running build has stored it on first use.
  await page.goto(`${harness.baseUrl}/me/downloads`);
  await page.waitForSelector(topPage('/me/downloads'));

  // A noha plays, streamed through the running build's worker (it adds the bearer header).
  await signInByPhone(page, harness.baseUrl, '09121234567', localOtpCode());
  const song = contentOf(harness.platform.context).catalogue.songs[3]!;
  await page.goto(`${harness.baseUrl}/nadrim/noha/${String(song.id)}`);
  await page.locator(key('nd-noha-play')).click();
  await page.waitForFunction(() => (window as unknown as { __played: string[] }).__played.length > 0, undefined, { timeout: 20_000 });
  assert.doesNotMatch((await playedSources(page))[0] ?? '', /^blob:/, 'the noha streams from the server');

  await nextBuild;
  cpSync(nextBuildDir, deployDir, { recursive: true, force: true });
  // The browser looks for a newer worker while the noha plays; once it has installed, the page
  // checks the deployment and says a newer build is there.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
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
  // The page reloads once the newer worker has taken over, or once its hand-over window is over
  // (a request of the page that meets the browser's start of the activation can leave the newer
  // worker waiting), and a reload that still opened on the running build goes on with the accepted
  // update by itself. What a landing that never comes is told by: the requests still open, the
  // page's warnings.
  const open = new Set<string>();
  const warnings: string[] = [];
  page.on('request', (request) => open.add(request.url()));
  page.on('requestfinished', (request) => open.delete(request.url()));
  page.on('requestfailed', (request) => open.delete(request.url()));
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const deployed = /<script type="module"[^>]*src="([^"]+)"/.exec(await (await fetch(`${harness.baseUrl}/`)).text())?.[1];
  assert.ok(deployed !== undefined, 'the deployed page names its entry');
  await notice.click();
  // The page's entry and its tab bar, read between reloads: a read that a reload cuts short (or
  // that waits on a page still being replaced) counts as none.
  const landed = async () => {
    let timer: NodeJS.Timeout | undefined;
    const cutShort = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), 2_000);
    });
    const read = page
      .evaluate((entry) => document.querySelector('script[type="module"][src]')?.getAttribute('src') === entry && document.querySelector('[data-key="nd-shell-bar"]') !== null, deployed)
      .catch(() => false);
    try {
      return await Promise.race([read, cutShort]);
    } finally {
      clearTimeout(timer);
    }
  };
  const giveUpAt = Date.now() + 45_000;
  while (!(await landed())) {
    if (Date.now() > giveUpAt) {
      const state = await Promise.race([
        new Promise((resolve) => setTimeout(() => resolve(`no answer from the page at ${page.url()}`), 2_000)),
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const media = [...document.querySelectorAll('audio, video')].map((element) => {
            const m = element as HTMLMediaElement;
            return `${m.tagName} src=${m.currentSrc || m.getAttribute('src') || '-'} network=${m.networkState} ready=${m.readyState} paused=${m.paused}`;
          });
          const entry = document.querySelector('script[type="module"][src]')?.getAttribute('src');
          return { active: registration?.active?.state, waiting: registration?.waiting?.state, installing: registration?.installing?.state, entry, media };
        }).catch(() => 'page gone'),
      ]);
      assert.fail(`the page never ran the deployed build ${deployed}: ${JSON.stringify({ registration: state, open: [...open], warnings, errors: errorsOf(harness, page) })}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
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
