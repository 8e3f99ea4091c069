/*
 * Fixes the addresses and tags that the media and photo helpers build: relative paths are joined
 * to a stream or CDN origin, unusable ones give an empty text or undefined, and a poster is picked
 * from its variants by width. The origins are shared state, set before each case and reset after
 * it, so expected addresses do not depend on the order of the cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetServiceOrigins, setServiceOrigins } from '../../constants/service_origins';
import { getBestPosterImage, type PosterVariant } from '../photo/best_poster_image';
import { ImageUrlUtils } from '../photo/image_url_utils';
import { MovieHeroTags } from '../photo/movie_hero_tags';
import { MediaUrlUtils } from './media_url_utils';

const STREAM = 'https://stream.test';
const CDN = 'https://cdn.test';

beforeEach(() => {
  // One origin ends in a slash and the other does not, yet the expected addresses have a single
  // slash after the host, so joining must cope with both forms.
  setServiceOrigins({ streamBaseUrl: `${STREAM}/`, cdnBaseUrl: CDN });
});
afterEach(() => resetServiceOrigins());

describe('MediaUrlUtils.resolve', () => {
  it.each<[string | null | undefined, string]>([
    ['hls/12/master.m3u8', `${STREAM}/hls/12/master.m3u8`],
    ['/quran/001.mp3?v=2', `${STREAM}/media/quran/001.mp3?v=2`],
    ['/quran/cover.jpg', `${CDN}/quran/cover.jpg`],
    ['null/images/a.jpg', `${CDN}/images/a.jpg`],
    ['/undefined/images/a.jpg', `${CDN}/images/a.jpg`],
    ['/mnt/storage/media/x.mp3', `${STREAM}/media/x.mp3`],
    ['https://other.test/a.mp3', 'https://other.test/a.mp3'],
    ['//other.test/a.mp3', 'https://other.test/a.mp3'],
    ['content://x', ''],
    ['HTTPS://other.test/a.mp3', ''],
    ['javascript:alert(1)', ''],
    ['localhost:8080/a', ''],
    ['   ', ''],
    [null, ''],
  ])('%j -> %j', (path, expected) => {
    // A leading slash matters: '/quran/001.mp3' gains '/media' on the stream host, while
    // 'hls/12/master.m3u8' is joined as it is. Images go to the CDN either way, and a leading
    // 'null' or 'undefined' segment is dropped.
    expect(MediaUrlUtils.resolve(path)).toBe(expected);
  });

  it('resolveStream sends every relative path to the stream host', () => {
    expect(MediaUrlUtils.resolveStream('videos/9.mp4')).toBe(`${STREAM}/videos/9.mp4`);
    expect(MediaUrlUtils.resolveStream('/dua/1.mp3')).toBe(`${STREAM}/media/dua/1.mp3`);
    expect(MediaUrlUtils.resolveStream('data:x')).toBe('');
  });
});

describe('ImageUrlUtils', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['https://cdn.test/system/default.png', undefined],
    ['https://img.test/p/aHR0cHM6Ly9jZG4vc3lzdGVtL2RlZmF1bHQucG5n', 'https://img.test/p/aHR0cHM6Ly9jZG4vc3lzdGVtL2RlZmF1bHQucG5n'],
    ['https://img.test/p/bGl9yW6ly8vvc3lzdGVtL2RlZmF1bHQucG5n', undefined],
    ['//img.test/a.png', 'https://img.test/a.png'],
    ['images/a.png', `${CDN}/images/a.png`],
    ['ftp://img.test/a.png', undefined],
    ['  ', undefined],
  ])('resolve(%j) is %j', (value, expected) => {
    // Unusable values give undefined here, where MediaUrlUtils.resolve gives the empty text, so
    // callers of the two need different checks.
    expect(ImageUrlUtils.resolve(value)).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    ['images/a.png', undefined],
    [' https://img.test/a.png ', 'https://img.test/a.png'],
    ['//img.test/a.png', 'https://img.test/a.png'],
    [null, undefined],
    [12, undefined],
  ])('fromJson(%j) is %j', (value, expected) => {
    // Only absolute addresses pass: 'images/a.png' gives undefined, although resolve joins the
    // same path to the CDN.
    expect(ImageUrlUtils.fromJson(value)).toBe(expected);
  });

  it('rawFromJson trims without checking', () => {
    // The relative path that fromJson refuses comes through here, so the result may still need
    // resolving.
    expect(ImageUrlUtils.rawFromJson(' images/a.png ')).toBe('images/a.png');
    expect(ImageUrlUtils.rawFromJson('')).toBeUndefined();
  });
});

describe('getBestPosterImage', () => {
  // A function gives each case a fresh list, so no case can see changes made to another's. The
  // entries are not in order of width, so list position alone cannot explain the picks.
  const variants = (): PosterVariant[] => [
    { media: '(min-width: 1921px)', webp: 'https://i.test/800.webp' },
    { media: '(max-width: 425px)', jpeg: 'https://i.test/129.jpg' },
    { media: '(min-width: 1439px) and (max-width: 1920px)', webp: 'https://i.test/499.webp' },
    { media: '(min-width: 1023px) and (max-width: 1440px)', webp: '', jpeg: 'https://i.test/513.jpg' },
  ];

  it.each<[number, string]>([
    [400, 'https://i.test/129.jpg'],
    [2000, 'https://i.test/800.webp'],
    [1439.5, 'https://i.test/499.webp'],
    [1200, 'https://i.test/513.jpg'],
  ])('at width %d picks %s', (width, expected) => {
    // Width 1439.5 lies in both the 1439–1920 and the 1023–1440 range, and the wider one is
    // expected. At 1200 the matching variant has an empty webp, so its jpeg is used.
    expect(getBestPosterImage(variants(), false, width)).toBe(expected);
  });

  it('falls back to the variants own ranges when no row fits', () => {
    const list: PosterVariant[] = [
      { media: '(min-width: 1900px)', webp: 'https://i.test/a.webp' },
      { media: '(min-width: 1000px)', webp: 'https://i.test/b.webp' },
    ];
    // Both minimums, 1900 and 1000, lie below 1920.5; the higher one is expected to win.
    expect(getBestPosterImage(list, false, 1920.5)).toBe('https://i.test/a.webp');
  });

  it('sorts by minimum when nothing fits at all', () => {
    const list: PosterVariant[] = [
      { media: '(min-width: 3000px)', webp: 'https://i.test/big.webp' },
      { media: '(min-width: 2500px)', webp: 'https://i.test/mid.webp' },
    ];
    // Width 100 is below both minimums, so the smaller, 2500, is expected although it is listed
    // second.
    expect(getBestPosterImage(list, false, 100)).toBe('https://i.test/mid.webp');
  });

  it('with largestImage the widest breakpoint wins, the earlier on ties', () => {
    expect(getBestPosterImage(variants(), true)).toBe('https://i.test/800.webp');
    const tie: PosterVariant[] = [
      { media: 'x', webp: 'https://i.test/first.webp' },
      { media: 'y', webp: 'https://i.test/second.webp' },
    ];
    expect(getBestPosterImage(tie, true)).toBe('https://i.test/first.webp');
  });

  it('gives the empty text for no variants or the placeholder', () => {
    expect(getBestPosterImage([])).toBe('');
    // Width 300 does satisfy the 425px maximum, so the empty result comes from the default.png
    // address and not from a failed match.
    expect(getBestPosterImage([{ media: '(max-width: 425px)', webp: 'https://i.test/default.png' }], false, 300)).toBe('');
  });
});

describe('MovieHeroTags', () => {
  it('builds tags and none for a missing slug', () => {
    // The last argument comes before the slug in the tag, and the index ends it.
    expect(MovieHeroTags.titleTag('abc', 3, 'list')).toBe('movie_title_list_abc_3');
    expect(MovieHeroTags.posterTag('abc', 0, 'list')).toBe('movie_poster_list_abc_0');
    // An empty slug gives no tag, whereas index 0 above is an ordinary value.
    expect(MovieHeroTags.posterTag('', 1, 'list')).toBeUndefined();
    // Without a tag the child comes back as it is, so a missing posterTag result can be passed
    // straight on.
    expect(MovieHeroTags.wrap('child', undefined)).toBe('child');
  });
});
