/*
 * Starts one local platform and checks its home feed, ads and listening progress over real HTTP.
 * The server and a single session token are made once before the tests and shared by them, so
 * progress written in one test stays until the server is closed. Requests go through `call`, which
 * adds the token and returns the status with the parsed JSON; the tests then cast `data` to the
 * shape they expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { startLocalPlatform, type LocalPlatform } from '../server';
import { openSession } from './sohrel_seed/accounts';

let platform: LocalPlatform;
let token: string;

beforeAll(async () => {
  // A manual clock pins the time, so results that depend on it do not change with the day the
  // tests run. Months count from 0 in `Date.UTC`, so 6 is July.
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(Date.UTC(2024, 6, 14, 9, 0)) });
  token = openSession(platform.context, 1001, { deviceId: 'catalogue-test', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' }).token;
});
afterAll(() => platform.close());

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: { data?: Record<string, unknown> } }> {
  const response = await fetch(`${platform.url}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so refusals must answer with JSON too.
  return { status: response.status, json: (await response.json()) as { data?: Record<string, unknown> } };
}

describe('home feed seed', () => {
  it('has a short hero carousel, a "khatm_banner", live items, quick tiles, and ads with in-app and https targets', async () => {
    const feed = (await call('GET', '/home/feed')).json.data as { sections: Array<{ key: string; display: string; items: Array<{ type: string }> }>; quickTiles: unknown[] };
    const hero = feed.sections.find((s) => s.key === 'hero');
    expect([hero?.display, hero?.items.length]).toEqual(['carousel', 2]);
    expect(feed.sections.map((s) => s.key)).toContain('khatm_banner');
    expect(feed.sections.some((s) => s.items.some((i) => i.type === 'live'))).toBe(true);
    expect(feed.quickTiles.length).toBeGreaterThan(0);
    const ads = (await call('GET', '/ads/active')).json.data as { list: Array<{ placement: string; targetUrl: string }> };
    // Keeps just the scheme: a target starting with "https:" yields "https".
    const targets = ads.list.filter((a) => a.placement === 'home_banner').map((a) => a.targetUrl.split(':')[0]);
    // `arrayContaining` ignores order and extra entries, so more banners may be seeded without
    // breaking this.
    expect(targets).toEqual(expect.arrayContaining(['nadrim', 'https']));
  });
});

describe('listening progress', () => {
  it('keeps positions under the show kinds and pages them', async () => {
    for (const [itemId, itemType] of [
      [1, 'AUDIOBOOK'],
      [2, 'AUDIOBOOK'],
      [3, 'PODCAST'],
    ] as const) {
      expect((await call('PUT', '/listening/progress', { itemType, itemId, positionSeconds: 40, durationSeconds: 600, completed: false })).status).toBe(200);
    }
    const first = (await call('GET', '/listening/me?itemType=AUDIOBOOK&limit=1')).json.data as { list: Array<{ itemId: number }> };
    const second = (await call('GET', '/listening/me?itemType=AUDIOBOOK&limit=1&page=2')).json.data as { list: Array<{ itemId: number }> };
    // With a limit of 1, each page holds one audiobook. Item 3 was saved as a podcast, so it must
    // not appear; the order 1, 2 is part of what is checked.
    expect([first.list.map((e) => e.itemId), second.list.map((e) => e.itemId)]).toEqual([[1], [2]]);
    expect((await call('PUT', '/listening/progress', { itemType: 'RADIO', itemId: 1, positionSeconds: 1, durationSeconds: 2, completed: false })).status).toBe(400);
  });
});
