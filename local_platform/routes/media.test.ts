/*
 * Reads a broad set of API endpoints once as a signed-in account, collects every string in the
 * answers, and checks that those which look like image addresses point at this platform and really
 * answer pictures. Further tests fetch the image route directly for caching, revalidation and
 * refusals, call the drawing functions without a server for colours and initials, and upload an
 * account photo. All share one platform, and the collected strings must be gathered before the
 * address tests run, which the setup hook ensures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { startLocalPlatform, type LocalPlatform } from '../server';
import { artworkSpec, renderArtwork } from './media_art/artwork_svg';
import { openSession } from './sohrel_seed/accounts';

/**
 * Months count from zero in Date.UTC, so the 6 is July. The platform gets this as its clock
 * instead of the real time.
 */
const NOW = Date.UTC(2024, 6, 14, 9, 0);

/** The main reads of every family, with the ids and queries their seeds answer. */
const SEEDED_READS = [
  '/api/home/feed',
  '/api/nohas/feed',
  '/api/songs?limit=50',
  '/api/songs/1000',
  '/api/songs/1000/similar',
  '/api/songs/chart',
  '/api/artists',
  '/api/artists/100',
  '/api/videos',
  '/api/videos/5000',
  '/api/playlists',
  '/api/playlists/300',
  '/api/playlists/300/songs',
  '/api/ads/active',
  '/api/categories',
  '/api/categories/700/songs',
  '/api/shows',
  '/api/shows/600',
  '/api/shows/600/seasons?withEpisodes=true',
  '/api/search?q=%D8%AD%D8%B3%DB%8C%D9%86',
  '/api/search/v2?q=%D8%AD%D8%B3%DB%8C%D9%86',
  '/api/users/me',
  '/api/interaction/history',
  '/api/listening/me',
  '/api/notifications',
  '/api/khatms',
  '/api/khatms/1',
  '/api/community/live',
  '/api/community/mosques',
  '/api/community/news',
  '/api/commerce/campaigns',
  '/api/dua/items',
  '/api/prayer/muezzins',
  '/api/quran/reciters',
  '/api/home/app',
  '/api/home/data?platform=android&appVersion=1',
  '/api/stories?platform=android&appVersion=1',
  '/api/category/list',
  '/api/category/detail/series?addon=banner,child',
  '/api/collection/list',
  '/api/collection/detail/ashura',
  '/api/movie/player/mokhtarnameh',
  '/api/movie/related/mokhtarnameh',
  '/api/movie/nahj-audio/audio/download',
  '/api/user/info',
  '/api/user/bookmark',
  '/api/user/watch-list',
];

/**
 * Anchored at the end, so it has to be tested on a path whose query and fragment are already cut
 * off.
 */
const IMAGE_FILE = /\.(jpe?g|png|webp|gif|svg|avif)$/i;
/** Keys under which the API sends image addresses. */
const IMAGE_KEY = /(image|photo|avatar|cover|poster|icon|banner|thumbnail|logo|splash|picture|artwork)/i;

/**
 * The read an address came from is kept only so that a failing check can name the endpoint and the
 * key to look at.
 */
interface Address {
  key: string;
  value: string;
  from: string;
}

/** Every text in an answer, with the key it sits under. */
function texts(value: unknown, from: string, key = '', out: Address[] = []): Address[] {
  // Items of an array keep the array's key, so in { photos: ["a", "b"] } both strings are recorded
  // under "photos". Numbers, booleans and null match no branch and are dropped. The recursion
  // appends to one shared list.
  if (typeof value === 'string') out.push({ key, value, from });
  else if (Array.isArray(value)) for (const item of value) texts(item, from, key, out);
  else if (typeof value === 'object' && value !== null) for (const [k, v] of Object.entries(value)) texts(v, from, k, out);
  return out;
}

/**
 * Two signs count: an image extension under any key, or an image-like key holding an absolute or
 * protocol-relative address. A relative "/images/covers/1.jpg" therefore still counts, and then
 * fails the check for absolute addresses, while a plain word under "icon" is ignored.
 */
function isImageAddress({ key, value }: Address): boolean {
  // For "/images/users/1001.jpg?v=5" this leaves "/images/users/1001.jpg", so a version query does
  // not hide the extension.
  const path = value.split(/[?#]/, 1)[0] ?? '';
  return IMAGE_FILE.test(path) || (IMAGE_KEY.test(key) && /^(https?:)?\/\//.test(value));
}

let platform: LocalPlatform;
let addresses: Address[];

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(NOW) });
  // Opens the session straight on the platform's context, so the reads need no sign-in requests
  // first.
  const { token } = openSession(platform.context, 1001, { deviceId: 'media-test', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' });
  addresses = [];
  for (const read of SEEDED_READS) {
    const response = await fetch(`${platform.url}${read}`, { headers: { authorization: `Bearer ${token}` } });
    // Comparing the pair rather than the bare status makes a failure show which read broke.
    expect([read, response.status]).toEqual([read, 200]);
    texts(await response.json(), read, '', addresses);
  }
});
afterAll(() => platform.close());

describe('seeded image addresses', () => {
  it('are all absolute addresses on the stand-in itself', () => {
    const images = addresses.filter(isImageAddress);
    const elsewhere = images.filter((a) => !a.value.startsWith(`${platform.url}/images/`));
    expect(elsewhere.map((a) => `${a.from} ${a.key}: ${a.value}`)).toEqual([]);
    // The walk reached the images of every kind of record, so the check above means something.
    const kinds = new Set(images.map((a) => new URL(a.value).pathname.split('/')[2]));
    // Index 2 of "/images/covers/1044.jpg" split at the slashes is "covers", the folder. Further
    // folders may appear freely, but losing one from this list fails.
    expect([...kinds].sort()).toEqual(
      expect.arrayContaining(['ads', 'app', 'artists', 'audio', 'banners', 'campaigns', 'categories', 'collections', 'covers', 'episodes', 'khatm', 'live', 'mosques', 'movies', 'news', 'people', 'playlists', 'shows', 'stories', 'users', 'videos']),
    );
  });

  it('name no other host of the platform for an image', () => {
    // An origin includes scheme and port, so the same host on another port counts as foreign too.
    const foreign = addresses.filter((a) => /^https?:\/\//.test(a.value) && new URL(a.value).origin !== platform.url);
    // Audio, video and payment addresses are not the stand-in's to serve; none of them is an image.
    expect(foreign.filter(isImageAddress).map((a) => `${a.from} ${a.key}: ${a.value}`)).toEqual([]);
  });

  it('each answer an SVG image, its variants included', async () => {
    const byKind = new Map<string, string>();
    for (const a of addresses.filter(isImageAddress)) {
      const url = new URL(a.value);
      // Folder plus extension: "/images/covers/1044.jpg" gives "covers.jpg". The first address
      // found for each pair is fetched, which covers each combination without requesting every
      // record's image.
      const variant = `${url.pathname.split('/')[2] ?? ''}${url.pathname.slice(url.pathname.lastIndexOf('.'))}`;
      if (!byKind.has(variant)) byKind.set(variant, a.value);
    }
    // Without this floor, an empty map would skip the loop below and the test would pass having
    // fetched nothing.
    expect(byKind.size).toBeGreaterThan(20);
    for (const address of byKind.values()) {
      const response = await fetch(address);
      const body = await response.text();
      expect([address, response.status, response.headers.get('content-type'), body.startsWith('<svg'), body.endsWith('</svg>')]).toEqual([
        address,
        200,
        'image/svg+xml; charset=utf-8',
        true,
        true,
      ]);
    }
  });
});

describe('the image route', () => {
  it('draws the same picture for the same path, with long caching, and answers a matching ETag with 304', async () => {
    const first = await fetch(`${platform.url}/images/covers/1044.jpg`);
    const again = await fetch(`${platform.url}/images/covers/1044.jpg`);
    const etag = first.headers.get('etag') ?? '';
    // The tag is a hash of the drawn SVG, so equal tags follow from equal drawings; anything
    // random or time-based in the drawing would break both.
    expect([await first.text(), etag]).toEqual([await again.text(), again.headers.get('etag')]);
    expect(first.headers.get('cache-control')).toMatch(/max-age=31536000/);
    // The route splits the header at commas and trims each entry, accepting the strong form, the
    // weak form with W/, and a match that is not first in the list.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const revalidated = await fetch(`${platform.url}/images/covers/1044.jpg`, { headers: { 'if-none-match': tag } });
      expect([tag, revalidated.status, await revalidated.text()]).toEqual([tag, 304, '']);
    }
    const changed = await fetch(`${platform.url}/images/covers/1044.jpg`, { headers: { 'if-none-match': '"stale"' } });
    expect(changed.status).toBe(200);
  });

  // Unknown folders and records still get a picture: the title lookup finds nothing, so it is
  // drawn without initials. The last two rows are refused on the path's ending alone, before any
  // lookup.
  it.each([
    ['an unseeded kind', '/images/new-kind/7.png', 200],
    ['an unseeded record', '/images/covers/999999.webp', 200],
    ['an address with a version query', '/images/users/1001.jpg?v=1720947600', 200],
    ['a file that is no image', '/images/dua/kumayl.mp3', 404],
    ['a path without an extension', '/images/covers/1044', 404],
  ])('answers %s (%s) with %i', async (_, path, status) => {
    const response = await fetch(`${platform.url}${path}`);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
  });

  // Hues come from a hash of the path after its extension and then its variant ending are removed,
  // so "artists/100-wide.jpg" and "artists/100.jpg" both hash "artists/100". Different images may
  // in principle land on the same hues; this pair does not.
  it('gives the variants of one image its colours and other images others', () => {
    const stops = (path: string) => artworkSpec(path).hues;
    expect(stops('movies/mokhtarnameh.webp')).toEqual(stops('movies/mokhtarnameh.jpg'));
    expect(stops('artists/100-wide.jpg')).toEqual(stops('artists/100.jpg'));
    expect(stops('covers/1044.jpg')).not.toEqual(stops('covers/1045.jpg'));
  });

  // Words split at spaces, punctuation and guillemets but not at the zero-width non-joiner, so the
  // second row's first word gives one letter, not two. Only Latin letters visibly change in the
  // upper-casing.
  it.each([
    ['two words', 'حسین نوری', 'ح ن'],
    ['a word joined by a zero-width non-joiner', 'شب‌های محرم', 'ش م'],
    ['one Latin word', 'mokhtarnameh', 'M'],
    ['marks around the words', '«دعای کمیل»', 'د ک'],
  ])('writes the initials of a title of %s', (_, label, initials) => {
    // Including the closing tag and the preceding ">" makes the initials the element's whole
    // content.
    expect(renderArtwork(artworkSpec('covers/1.jpg', label))).toContain(`>${initials}</text>`);
  });

  it('draws no text without a title', () => {
    expect(renderArtwork(artworkSpec('users/1001.jpg'))).not.toContain('<text');
  });
});

describe('an uploaded account photo', () => {
  // Order matters: the good upload comes first, then the refused empty one, and only then is the
  // photo fetched, so the bytes seen prove the refusal left the earlier upload in place. Account
  // 1003 is used by no other test here.
  it('answers the account photo address as uploaded; an empty file part is refused and changes nothing', async () => {
    const { token } = openSession(platform.context, 1003, { deviceId: 'photo-test', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' });
    const upload = async (bytes: Uint8Array) => {
      const form = new FormData();
      // No content-type header is set on the request, because fetch derives it from the form
      // together with the multipart boundary.
      form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      return fetch(`${platform.url}/api/users/me/avatar`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    };
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0x0d, 0x0a, 0xff, 0xd9]);
    const answered = (await (await upload(jpeg)).json()) as { data: { photo: string } };
    expect((await upload(new Uint8Array())).status).toBe(400);
    const photo = await fetch(answered.data.photo);
    // Both sides are spread into plain arrays to compare byte by byte. The JPEG type shows the
    // stored upload answered, since drawn pictures are sent as SVG even under a .jpg name.
    expect([photo.status, photo.headers.get('content-type'), [...new Uint8Array(await photo.arrayBuffer())]]).toEqual([200, 'image/jpeg', [...jpeg]]);
    // Another account's photo stays the drawn one.
    expect((await fetch(`${platform.url}/images/users/1002.jpg`)).headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
  });
});
