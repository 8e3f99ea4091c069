// The feed service's state in the stand-in: seeded posts among the sample accounts and the public
// users, with Persian captions, links, hashtags and mentions, and what users do to them.
import type { LocalPlatformContext } from '../../server';
import { imageBase } from '../media_art/image_addresses';
import { pick, seededRandom } from '../sohrel_seed/persian_words';

export interface FeedPost {
  id: string;
  authorId: string;
  caption: string;
  /** Microseconds since the epoch: the service keeps times finer than a millisecond. */
  createdMicros: number;
  mediaUrls: string[];
  mediaTypes: string[];
  kind: 'post' | 'reply' | 'repost' | 'quote';
  parentId: string | null;
  quotedId: string | null;
  linkUrl: string | null;
  source: string | null;
  deletedAt: string | null;
  likes: Set<string>;
  bookmarks: Set<string>;
}

export interface FeedStory {
  id: string;
  authorId: string;
  createdMicros: number;
  mediaUrl: string;
  mediaType: 'image' | 'video';
  /** viewer id -> when, in microseconds */
  views: Map<string, number>;
}

export interface StoredMedia {
  bytes: Buffer;
  contentType: string;
}

export interface FeedServiceState {
  posts: FeedPost[];
  stories: FeedStory[];
  media: Map<string, StoredMedia>;
  nextId: number;
}

/** The link previews the stand-in knows (there is no internet here); other addresses answer 404. */
export function linkPreviewTable(ctx: Pick<LocalPlatformContext, 'origin'>): Map<string, Record<string, string | undefined>> {
  const images = imageBase(ctx);
  return new Map([
    ['https://sohrel.app/majles', { URL: 'https://sohrel.app/majles', Title: 'برنامه مجالس محرم', Description: 'زمان و مکان مجالس هیئت‌های شهر', ImageURL: `${images}/feed/preview-majles.jpg`, SiteName: 'سهرل' }],
    ['https://example.org/arbaeen', { URL: 'https://example.org/arbaeen', Title: 'راهنمای پیاده‌روی اربعین', Description: 'آنچه زائران باید بدانند', ImageURL: `${images}/feed/preview-arbaeen.jpg`, SiteName: 'example.org' }],
    ['https://example.org/quran', { URL: 'https://example.org/quran', Title: 'ختم قرآن گروهی', SiteName: 'example.org' }],
  ]);
}

const CAPTIONS = [
  'امشب مراسم عزاداری در حسینیه برگزار می‌شود #محرم',
  'حال و هوای هیئت امشب عجیب بود 🖤 #هیئت #عزاداری',
  'نوحه جدید را حتماً گوش کنید #نوحه',
  'التماس دعا از همه دوستان',
  'برنامه کامل مجالس را اینجا ببینید https://sohrel.app/majles #محرم',
  'پیاده‌روی اربعین امسال با خانواده https://example.org/arbaeen #اربعین',
  'سلام بر حسین و بر یاران حسین',
  'ختم قرآن گروهی برای شفای بیماران https://example.org/quran #قرآن',
  'صبح جمعه و دعای ندبه #دعا',
  'از @sohrel_team ممنونیم برای این برنامه خوب',
  'یا اباالفضل العباس',
  'عکس‌های مراسم دیشب #هیئت',
];

const MICROS_PER_MINUTE = 60_000_000;

function micros(ms: number): number {
  return ms * 1000;
}

export function seedFeed(ctx: LocalPlatformContext): FeedServiceState {
  const now = micros(ctx.clock.now());
  const random = seededRandom(1212);
  const images = imageBase(ctx);
  const authors = ['1002', '1003', '2001', '2002', '2003', '2004', '2005', '1001'];
  const posts: FeedPost[] = [];
  const blank = (): Omit<FeedPost, 'id' | 'authorId' | 'caption' | 'createdMicros'> => ({
    mediaUrls: [], mediaTypes: [], kind: 'post', parentId: null, quotedId: null, linkUrl: null, source: null, deletedAt: null, likes: new Set(), bookmarks: new Set(),
  });
  // Forty posts, newest first by id order reversed; some share a millisecond, apart only in microseconds.
  for (let i = 0; i < 40; i++) {
    const caption = CAPTIONS[i % CAPTIONS.length] ?? '';
    const created = now - (i + 1) * 37 * MICROS_PER_MINUTE;
    const post: FeedPost = { id: `p${100 + i}`, authorId: authors[i % authors.length] ?? '1002', caption, createdMicros: created, ...blank() };
    const link = /https:\/\/\S+/.exec(caption);
    if (link !== null) post.linkUrl = link[0];
    if (i % 3 === 1) {
      const count = 1 + (i % 4);
      for (let m = 0; m < count; m++) {
        post.mediaUrls.push(`${images}/feed/post-${i}-${m}.jpg`);
        post.mediaTypes.push('image');
      }
    }
    if (i === 2 || i === 17) {
      post.mediaUrls.push(`${ctx.origin}/svc/feed/clips/sample.mp4`);
      post.mediaTypes.push('video');
    }
    if (i === 9) post.source = 'system';
    for (const liker of ['2001', '2002', '2003', '2004']) if (random() < 0.4) post.likes.add(liker);
    posts.push(post);
  }
  // Two posts made in the same millisecond: only the microseconds tell them apart.
  const twin = posts[15];
  const twinAfter = posts[16];
  if (twin !== undefined && twinAfter !== undefined) twinAfter.createdMicros = twin.createdMicros - 1;
  // A quote, a repost by another user, and replies.
  const quoted = posts[4];
  if (quoted !== undefined) {
    posts.splice(1, 0, { ...blank(), id: 'p90', authorId: '2003', caption: 'این برنامه را از دست ندهید', createdMicros: now - 10 * MICROS_PER_MINUTE, kind: 'quote', quotedId: quoted.id });
    posts.splice(2, 0, { ...blank(), id: 'p91', authorId: '2004', caption: '', createdMicros: now - 12 * MICROS_PER_MINUTE, kind: 'repost', quotedId: quoted.id });
  }
  const first = posts[0];
  if (first !== undefined) {
    for (let r = 0; r < 3; r++) {
      posts.push({ ...blank(), id: `r${r + 1}`, authorId: pick(random, ['2001', '2002', '1003']), caption: pick(random, ['التماس دعا', 'قبول باشد', 'ان شاء الله']), createdMicros: first.createdMicros + (r + 1) * MICROS_PER_MINUTE, kind: 'reply', parentId: first.id });
    }
  }
  const stories: FeedStory[] = [];
  let storyId = 1;
  for (const [index, authorId] of ['1002', '1003', '2001'].entries()) {
    for (let k = 0; k < 2; k++) {
      stories.push({ id: `s${storyId++}`, authorId, createdMicros: now - (index * 3 + k + 1) * 20 * MICROS_PER_MINUTE, mediaUrl: `${images}/feed/story-${authorId}-${k}.jpg`, mediaType: 'image', views: new Map() });
    }
  }
  const minutesAgo = (m: number) => now - m * MICROS_PER_MINUTE;
  // A video item among 1003's, and one whose picture is missing in 2001's tray (its viewer shows
  // the broken-media state and moves on).
  stories.push({ id: `s${storyId++}`, authorId: '1003', createdMicros: minutesAgo(70), mediaUrl: `${ctx.origin}/svc/feed/clips/story-6s.mp4`, mediaType: 'video', views: new Map() });
  stories.push({ id: `s${storyId++}`, authorId: '2001', createdMicros: minutesAgo(150), mediaUrl: `${ctx.origin}/svc/feed/media/missing-story`, mediaType: 'image', views: new Map() });
  // The first sample account's own stories, already seen by some.
  stories.push({ id: `s${storyId++}`, authorId: '1001', createdMicros: minutesAgo(200), mediaUrl: `${images}/feed/story-1001-0.jpg`, mediaType: 'image', views: new Map([['1002', minutesAgo(150)], ['2002', minutesAgo(90)], ['2003', minutesAgo(30)]]) });
  stories.push({ id: `s${storyId}`, authorId: '1001', createdMicros: minutesAgo(100), mediaUrl: `${images}/feed/story-1001-1.jpg`, mediaType: 'image', views: new Map([['1003', minutesAgo(50)]]) });
  return { posts, stories, media: new Map(), nextId: 1 };
}

export function feedStateOf(ctx: LocalPlatformContext): FeedServiceState {
  return ctx.state.slot('feed_service', () => seedFeed(ctx));
}

/** A time as the service writes it: UTC with six fraction digits. */
export function microsIso(value: number): string {
  const ms = Math.floor(value / 1000);
  const fraction = String(value - ms * 1000 + (ms % 1000) * 1000).padStart(6, '0');
  return `${new Date(ms).toISOString().slice(0, 19)}.${fraction}Z`;
}

/** "before" as microseconds, or none when it is not a readable time. */
export function microsOfIso(text: string): number | undefined {
  const match = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/.exec(text);
  if (match === null) return undefined;
  const seconds = Date.parse(`${match[1]}Z`);
  if (Number.isNaN(seconds)) return undefined;
  return seconds * 1000 + Number((match[2] ?? '').padEnd(6, '0').slice(0, 6));
}
