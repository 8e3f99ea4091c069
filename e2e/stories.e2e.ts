/**
 * Stories in the built application, signed in: a gallery photo goes through the photo editor (a
 * text, a 1:1 crop) and becomes the user's story; a 90 s clip is trimmed to 60 s, filtered and
 * posted as an MP4; another user's tray plays and steps, a heart reply reaches the author's chat;
 * the user's own viewers sheet lists its viewers. Phone width in the dark scheme, desktop width
 * in the light one; no sideways scrolling; screenshots as artifacts.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
import { localOtpCode } from '../local_platform/routes/sohrel_seed/accounts';
import { feedStateOf } from '../local_platform/routes/feed_service/feed_state';
import { madeClip } from '../local_platform/routes/feed';
import type { Page } from './support/harness';
import { chooseTheme, noSidewaysScroll, serverReaches, signInByPhone, type ThemeMode } from './support/page_checks';
import { key } from './support/selectors';
import { artifacts, suiteHarness } from './support/suite';

const shots = artifacts('stories');
const CONVERSATION = 'c-1001-1002';
const photoPath = shots.file('gallery-photo.png');
const longClipPath = shots.file('story-90s.mp4');
const harness = suiteHarness({
  artifacts: shots,
  afterStart: async () => writeFileSync(longClipPath, await madeClip('story-90s.mp4')),
  resetEachTest: 'all',
});

async function signedIn(phone: string, theme: ThemeMode, width: number): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 820 });
  await chooseTheme(page, theme);
  await signInByPhone(page, harness.baseUrl, phone, localOtpCode(), (url) => url.pathname === '/nadrim');
  await page.goto(`${harness.baseUrl}/feed`);
  await page.locator(key('nd-feed-add-story')).waitFor();
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  await noSidewaysScroll(page, name);
  await shots.shot(page, name);
}

/** A 900 × 1200 picture made in the page's own canvas, written where the file chooser can take it. */
async function makePhoto(page: Page): Promise<void> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 1200;
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, 900, 1200);
    gradient.addColorStop(0, '#1e88e5');
    gradient.addColorStop(1, '#fdd835');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 900, 1200);
    return canvas.toDataURL('image/png');
  });
  writeFileSync(photoPath, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
}

const uploads = () => [...feedStateOf(harness.platform.context).media.values()];

for (const [theme, width] of [
  ['dark', 390],
  ['light', 1100],
] as const) {
  test(`a gallery photo with a text and a 1:1 crop becomes the user's story (${theme}, ${width} px)`, async () => {
    const page = await signedIn('09121234567', theme, width);
    await makePhoto(page);
    await shoot(page, `row-${theme}`);
    await page.locator(key('nd-feed-add-story-badge')).click();
    await page.locator(key('nd-story-source-sheet')).waitFor();
    await shoot(page, `sheet-${theme}`);
    const chooser = page.waitForEvent('filechooser');
    await page.locator(key('nd-story-source-photoGallery')).click();
    await (await chooser).setFiles(photoPath);
    await page.locator(`${key('nd-story-photo-editor')}[data-ready="true"]`).waitFor();

    await page.locator(key('nd-story-tool-text')).click();
    await page.locator(key('nd-story-text-input')).fill('یا حسین');
    await page.locator(key('nd-story-tool-done')).click();
    await page.locator(key('nd-story-tool-crop')).click();
    await page.locator(key('nd-story-ratio-1:1')).click();
    await shoot(page, `photo-crop-${theme}`);
    await page.locator(key('nd-story-tool-done')).click();
    // The "Inkwell" look goes through WebGL: the blue-to-yellow picture turns grey.
    await page.locator(key('nd-story-tool-filter')).click();
    await page.locator(key('nd-story-look-Inkwell')).click();
    await page.locator(key('nd-story-tool-done')).click();
    const pixel = (fx: number, fy: number) =>
      page.locator(key('nd-story-photo-canvas')).evaluate((canvas: HTMLCanvasElement, [x, y]) => [...(canvas.getContext('2d')?.getImageData(Math.round(canvas.width * x!), Math.round(canvas.height * y!), 1, 1).data ?? [])], [fx, fy]);
    const blueCorner = await pixel(0.1, 0.1);
    const yellowCorner = await pixel(0.9, 0.9);
    for (const [r = 0, g = 0, b = 0] of [blueCorner, yellowCorner]) assert.ok(Math.max(r, g, b) - Math.min(r, g, b) <= 3, `not grey: ${r},${g},${b}`);
    // Upright: the blue corner stays at the top, darker in grey than the yellow one.
    assert.ok((yellowCorner[0] ?? 0) - (blueCorner[0] ?? 0) > 30, `the grey picture is not upright: ${blueCorner[0]} vs ${yellowCorner[0]}`);
    await shoot(page, `photo-editor-${theme}`);
    const before = uploads().length;
    await page.locator(key('nd-story-photo-done')).click();
    // The signed-in user has a story already: the row's mark says nothing of this one's upload.
    await serverReaches(page, () => uploads().length > before, 'the story\'s picture');
    const photo = uploads().at(before);
    assert.ok(photo !== undefined, 'no picture reached the service');
    assert.equal(photo.contentType, 'image/jpeg');
    // A square JPEG: the SOF0 marker holds the height, then the width.
    const sof = photo.bytes.indexOf(Buffer.from([0xff, 0xc0]));
    assert.ok(sof > 0, 'not a baseline JPEG');
    assert.equal(photo.bytes.readUInt16BE(sof + 5), photo.bytes.readUInt16BE(sof + 7), 'the picture is not square');
    await shoot(page, `row-after-${theme}`);
    await page.close();
  });
}

/**
 * How many near-white pixels lie on the picture's horizontal and vertical lines through its
 * centre, within `reach` of the width from it: a white-backed text reads mostly across when upright
 * and mostly down when turned a quarter. The picture's own colours never come near white.
 */
function whiteAcrossAndDown(page: Page, source: { canvasKey: string } | { jpegBase64: string }, reach: number): Promise<{ across: number; down: number }> {
  return page.evaluate(
    async ([src, r]) => {
      let canvas: HTMLCanvasElement;
      if ('canvasKey' in src) canvas = document.querySelector<HTMLCanvasElement>(`[data-key="${src.canvasKey}"]`)!;
      else {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(src.jpegBase64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
        canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      }
      const ctx = canvas.getContext('2d')!;
      const { width, height } = canvas;
      const span = Math.round(width * r);
      // Counted in plain loops: a named helper here would be renamed by the test's own compiler.
      const lines = [ctx.getImageData(Math.round(width / 2) - span, Math.round(height / 2), span * 2, 1).data, ctx.getImageData(Math.round(width / 2), Math.round(height / 2) - span, 1, span * 2).data];
      const counts = [0, 0];
      for (const [k, data] of lines.entries()) for (let i = 0; i < data.length; i += 4) if (data[i]! > 235 && data[i + 1]! > 235 && data[i + 2]! > 235) counts[k]!++;
      return { across: counts[0]!, down: counts[1]! };
    },
    [source, reach] as const,
  );
}

/** Points on a quarter turn round `c`, clockwise on screen, from `r` px to its right to `r` px below it. */
const quarterArc = (c: { x: number; y: number }, r: number, steps: number) =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: c.x + r * Math.cos((i / steps) * (Math.PI / 2)), y: c.y + r * Math.sin((i / steps) * (Math.PI / 2)) }));

for (const [theme, width, input] of [
  ['dark', 390, 'touch'],
  ['light', 1100, 'mouse'],
] as const) {
  test(`a text layer turned a quarter (${input === 'touch' ? 'two fingers' : 'its rotate-and-scale handle'}) is posted turned (${theme}, ${width} px)`, async () => {
    const page = await signedIn('09121234567', theme, width);
    await makePhoto(page);
    await page.locator(key('nd-feed-add-story-badge')).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator(key('nd-story-source-photoGallery')).click();
    await (await chooser).setFiles(photoPath);
    await page.locator(`${key('nd-story-photo-editor')}[data-ready="true"]`).waitFor();
    await page.locator(key('nd-story-tool-text')).click();
    await page.locator(key('nd-story-text-input')).fill('یا حسین یا حسین یا حسین');
    await page.locator(key('nd-story-tool-done')).click();
    const upright = await whiteAcrossAndDown(page, { canvasKey: 'nd-story-photo-canvas' }, 0.25);
    assert.ok(upright.across > upright.down * 1.5, `the upright text does not read across: ${JSON.stringify(upright)}`);

    const box = (await page.locator(key('nd-story-photo-canvas')).boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const frame = page.locator(key('nd-story-layer-frame'));
    if (input === 'touch') {
      // One finger holds the text's centre, the other swings a quarter round it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      const still = { x: centre.x, y: centre.y, id: 0 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [still] });
      const arc = quarterArc(centre, 80, 12);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [still, { ...arc[0]!, id: 1 }] });
      for (const p of arc.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [still, { ...p, id: 1 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      // A click selects the text; its handle at the box's corner is dragged a quarter round the
      // centre, measured again as the picture shifts when the layer's bar replaces the tools.
      await page.mouse.click(centre.x, centre.y);
      await frame.waitFor();
      const moved = (await page.locator(key('nd-story-photo-canvas')).boundingBox())!;
      Object.assign(centre, { x: moved.x + moved.width / 2, y: moved.y + moved.height / 2 });
      const handle = (await page.locator(key('nd-story-layer-handle')).boundingBox())!;
      const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
      const start = Math.atan2(from.y - centre.y, from.x - centre.x);
      const r = Math.hypot(from.x - centre.x, from.y - centre.y);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) {
        const a = start + (i / 12) * (Math.PI / 2);
        await page.mouse.move(centre.x + r * Math.cos(a), centre.y + r * Math.sin(a));
      }
      await page.mouse.up();
    }
    await frame.waitFor();
    const turn = Number(await frame.getAttribute('data-rotation'));
    assert.ok(Math.abs(turn - 90) <= 2, `the text turned ${turn}°`);
    assert.ok(Math.abs(Number(await frame.getAttribute('data-scale')) - 1) < 0.05, 'a turn at the same distance scaled the text');
    const turned = await whiteAcrossAndDown(page, { canvasKey: 'nd-story-photo-canvas' }, 0.25);
    assert.ok(turned.down > turned.across * 1.5, `the turned text does not read down: ${JSON.stringify(turned)}`);
    await shoot(page, `photo-turned-${theme}`);

    if (input === 'touch') {
      // Move and zoom: two fingers spread to twice their distance zoom the picture twice.
      await page.locator(key('nd-story-layer-back')).click();
      await page.locator(key('nd-story-tool-paint')).click();
      await page.locator(key('nd-story-paint-moveAndZoom')).click();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      const pair = (d: number) => [
        { x: centre.x - d, y: centre.y, id: 0 },
        { x: centre.x + d, y: centre.y, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pair(40) });
      for (const d of [50, 60, 70, 80]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pair(d) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const zoom = Number(await page.locator(key('nd-story-photo-view')).getAttribute('data-zoom'));
      assert.ok(Math.abs(zoom - 2) < 0.05, `the pinch zoomed ${zoom}×`);
      await shoot(page, `photo-pinched-${theme}`);
      await page.locator(key('nd-story-tool-cancel')).click();
    }

    const before = uploads().length;
    await page.locator(key('nd-story-photo-done')).click();
    await serverReaches(page, () => uploads().length > before, 'the story\'s picture');
    const photo = uploads().at(before);
    assert.ok(photo !== undefined, 'no picture reached the service');
    const posted = await whiteAcrossAndDown(page, { jpegBase64: Buffer.from(photo.bytes).toString('base64') }, 0.25);
    assert.ok(posted.down > posted.across * 1.5, `the posted text does not read down: ${JSON.stringify(posted)}`);
    await page.close();
  });
}

test('a 90 s clip is trimmed to 60 s, its end handle moved, filtered and posted as an MP4', async () => {
  const page = await signedIn('09121234567', 'dark', 390);
  await page.locator(key('nd-feed-add-story-badge')).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator(key('nd-story-source-videoGallery')).click();
  await (await chooser).setFiles(longClipPath);
  await page.locator(`${key('nd-story-video-editor')}[data-ready="true"]`).waitFor({ timeout: 20_000 });
  const trim = page.locator(key('nd-story-video-trim-text'));
  assert.match((await trim.textContent()) ?? '', /^00:00 – 01:00 {2}\(.*60.*\)$/);
  // The end handle dragged to 70 s drags the start to 10 s.
  await page.locator(key('nd-story-video-range-end')).fill('70');
  assert.match((await trim.textContent()) ?? '', /^00:10 – 01:10 /);
  await page.locator(key('nd-story-video-filter-clarendon')).click();
  await shoot(page, 'video-editor-dark');
  const before = uploads().length;
  await page.locator(key('nd-story-video-publish')).click();
  await serverReaches(page, () => uploads().length > before, 'the story\'s video');
  const video = uploads().at(before);
  assert.ok(video !== undefined, 'no video reached the service');
  assert.equal(video.contentType, 'video/mp4');
  assert.equal(video.bytes.subarray(4, 8).toString('latin1'), 'ftyp');
  await page.close();
});

test("another user's tray plays and steps; heart and text replies reach the author's chat; the own viewers sheet lists viewers", async () => {
  // The author opens the conversation first, so that the chat's keys of both sides exist.
  const author = await signedIn('09351112233', 'dark', 390);
  await author.goto(`${harness.baseUrl}/chat/thread/${CONVERSATION}`);
  await author.locator(key('nd-chat-messages')).waitFor();
  const page = await signedIn('09121234567', 'light', 1100);
  await page.locator(key('nd-feed-story-1002')).click();
  const tray = page.locator(`${key('nd-story-author-1002')}[data-active="true"]`);
  await tray.waitFor();
  assert.equal(await tray.getAttribute('data-index'), '0');
  await page.waitForFunction(() => document.querySelector('[data-key="nd-story-author-1002"]')?.getAttribute('data-paused') === 'false');
  // Right to left: a tap on the left side steps on. (The picture is taken once typing has paused
  // the story: taken here, a slow screenshot on a busy machine let the first item run out.)
  const area = page.locator(`${key('nd-story-author-1002')} ${key('nd-story-area')}`);
  const box = (await area.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.1, box.y + box.height / 2);
  await page.waitForFunction(() => document.querySelector('[data-key="nd-story-author-1002"]')?.getAttribute('data-index') === '1');
  // Typing pauses the story; sending resumes it.
  const field = page.locator(`${key('nd-story-author-1002')} ${key('nd-story-reply')}`);
  await field.fill('التماس دعا');
  assert.equal(await tray.getAttribute('data-paused'), 'true');
  await shoot(page, 'viewer-light');
  await field.press('Enter');
  await page.waitForFunction(() => (document.querySelector('[data-key="nd-story-author-1002"] [data-key="nd-story-reply"]') as HTMLInputElement | null)?.value === '');
  await page.waitForFunction(() => document.querySelector('[data-key="nd-story-author-1002"]')?.getAttribute('data-paused') === 'false');
  await page.locator(`${key('nd-story-author-1002')} ${key('nd-story-heart')}`).click();
  await author.locator('li[data-mine="false"]', { hasText: 'التماس دعا' }).waitFor();
  await author.locator('li[data-mine="false"]', { hasText: '\u2764\uFE0F' }).waitFor();
  await author.close();
  await page.locator(`${key('nd-story-author-1002')} ${key('nd-story-close')}`).click();
  await page.locator(key('nd-story-viewer')).waitFor({ state: 'detached' });

  await page.locator(key('nd-feed-add-story')).click();
  await page.locator(`${key('nd-story-author-1001')}[data-active="true"]`).waitFor();
  await page.locator(`${key('nd-story-author-1001')} ${key('nd-story-viewers')}`).click();
  await page.locator(`${key('nd-story-viewers-sheet')}[data-state="loaded"]`).waitFor();
  const listed = await page.locator('[data-key^="nd-story-viewer-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));
  assert.deepEqual(listed.filter((k) => k !== 'nd-story-viewers-sheet'), ['nd-story-viewer-1002', 'nd-story-viewer-2002', 'nd-story-viewer-2003']);
  await shoot(page, 'viewers-light');
  await page.close();
});

test("a video item in another user's tray plays in the viewer and its bar fills with the clip", async () => {
  const page = await signedIn('09121234567', 'dark', 390);
  await page.locator(key('nd-feed-story-1003')).click();
  const tray = page.locator(`${key('nd-story-author-1003')}[data-active="true"]`);
  await tray.waitFor();
  // Two taps on the left (right to left: onwards) step past the two pictures to the clip.
  const area = page.locator(`${key('nd-story-author-1003')} ${key('nd-story-area')}`);
  const box = (await area.boundingBox())!;
  for (const index of ['1', '2']) {
    await page.mouse.click(box.x + box.width * 0.1, box.y + box.height / 2);
    await page.waitForFunction((i) => document.querySelector('[data-key="nd-story-author-1003"]')?.getAttribute('data-index') === i, index);
  }
  const video = page.locator(`${key('nd-story-author-1003')} [data-key^="nd-story-media-1003-"] video`);
  await video.waitFor();
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-key="nd-story-author-1003"] [data-key^="nd-story-media-1003-"] video');
    return v !== null && !v.paused && v.currentTime > 1;
  });
  assert.equal(await tray.getAttribute('data-paused'), 'false');
  // The clip's bar is partly filled, the pictures' bars full.
  const bars = await page.locator(`${key('nd-story-author-1003')} ${key('nd-story-bars')} > span`).evaluateAll((els) => els.map((el) => el.getAttribute('data-fill')));
  assert.deepEqual(bars, ['full', 'full', 'part']);
  await shoot(page, 'viewer-video-dark');
  await page.close();
});

test('the renderer cuts an 8 s clip to 2–6 s with "clarendon" and mute: about 4 s, no audio, the frame the matrix of the source frame', async (t) => {
  const page = await harness.newPage();
  await page.goto(`${harness.baseUrl}/__e2e/story_render/`);
  await page.waitForFunction(() => window.storyRender !== undefined);
  const report = await page.evaluate((url) => window.storyRender!.renderAndCompare(url, 2, 6, true, 'clarendon', 3.52), `${harness.baseUrl}/svc/feed/clips/story-8s.mp4`);
  t.diagnostic(`render: ${report.durationS.toFixed(3)} s, ${report.videoCodec ?? 'no video'}, error ${report.meanError.toFixed(2)} (unfiltered ${report.unfilteredError.toFixed(2)})`);
  assert.ok(Math.abs(report.durationS - 4) < 0.15, `the render lasts ${report.durationS} s`);
  assert.equal(report.hasAudio, false);
  assert.match(report.name, /^story_\d+\.mp4$/);
  assert.equal(report.type, 'video/mp4');
  assert.deepEqual([report.width, report.height], [320, 568]);
  assert.ok(report.meanError < 6, `the frame is ${report.meanError.toFixed(2)} from the matrix on the source`);
  assert.ok(report.unfilteredError > report.meanError * 2, `the filter changed too little (${report.unfilteredError.toFixed(2)})`);
  await page.close();
});
