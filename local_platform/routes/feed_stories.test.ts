/*
 * Checks the feed's story routes over real HTTP against one platform, started once for the suite
 * with its clock set to a fixed instant. The session token opened during setup is shared through
 * the helpers, so the setup has to finish before a tray can be read. The tests take story ids and
 * media addresses from the trays and follow them, so they lean on the seeded authors, view counts
 * and one missing picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { startLocalPlatform, type LocalPlatform } from '../server';
import { openSession } from './sohrel_seed/accounts';

let platform: LocalPlatform;
let token: string;

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(Date.UTC(2026, 0, 10, 12)) });
  ({ token } = openSession(platform.context, 1001, { deviceId: 'stories-test', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' }));
});
afterAll(() => platform.close());

interface Item {
  ID: string;
  MediaURLs: string[];
  MediaTypes: string[];
  ViewCount: number;
  Viewed: boolean;
}
interface Tray {
  AuthorID: string;
  Stories: Item[];
}

const auth = () => ({ authorization: `Bearer ${token}` });

async function trays(): Promise<Tray[]> {
  const response = await fetch(`${platform.url}/svc/feed/stories`, { headers: auth() });
  expect(response.status).toBe(200);
  return (await response.json()) as Tray[];
}

describe('seeded stories', () => {
  it('holds trays of several users, the signed-in user among them, with a video and a failing item', async () => {
    const all = await trays();
    expect(all.map((t) => t.AuthorID).sort()).toEqual(['1001', '1002', '1003', '2001']);
    const items = all.flatMap((t) => t.Stories);
    const video = items.find((i) => i.MediaTypes[0] === 'video');
    expect(video).toBeDefined();
    const clip = await fetch(video!.MediaURLs[0]!);
    expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    // Keeping just the failures and expecting exactly one 404 checks both sides: the seeded
    // missing-story picture is broken, and the other images load.
    const media = await Promise.all(items.filter((i) => i.MediaTypes[0] === 'image').map((i) => fetch(i.MediaURLs[0]!).then((r) => r.status)));
    expect(media.filter((status) => status !== 200)).toEqual([404]);
  });

  it('lists the viewers of the signed-in user\'s own items, and only of them', async () => {
    const own = (await trays()).find((t) => t.AuthorID === '1001')!;
    // The seed gives this author's first story three viewers and the second one, so Stories[0]
    // below must be the one seen by three.
    expect(own.Stories.map((s) => s.ViewCount)).toEqual([3, 1]);
    const viewers = await fetch(`${platform.url}/svc/feed/stories/${own.Stories[0]!.ID}/viewers`, { headers: auth() });
    expect(((await viewers.json()) as { ViewerID: string }[]).map((v) => v.ViewerID)).toEqual(['1002', '2002', '2003']);
    const other = (await trays()).find((t) => t.AuthorID === '1002')!;
    expect((await fetch(`${platform.url}/svc/feed/stories/${other.Stories[0]!.ID}/viewers`, { headers: auth() })).status).toBe(404);
  });

  it.each([
    ['story-90s.mp4', 200],
    ['unknown.mp4', 404],
    ['..%2Fsecret', 404],
  ])('the clip %s answers %s', async (name, status) => {
    // An encoded slash keeps "..%2Fsecret" in one path segment; a plain "../" would be resolved by
    // fetch before sending.
    expect((await fetch(`${platform.url}/svc/feed/clips/${name}`)).status).toBe(status);
  }, 60_000);
});
