// The sample recitation catalogue: reciters, nohas with timed lyrics, devotional videos, editorial
// playlists and banners, as the platform's API writes them.
import { IMAGE_PREFIX } from '../media_art/image_addresses';
import { wavLength, wavSpecFor } from '../audio_media/wav';
import { between, contentKinds, nohaLines, nohaTitles, occasions, pick, playlistNames, reciters, seededRandom, videoTitles } from './persian_words';

export type JsonRecord = Record<string, unknown>;

const EPOCH = Date.UTC(2023, 0, 1);
const DAY = 86_400_000;

function isoDay(offsetDays: number): string {
  return new Date(EPOCH + offsetDays * DAY).toISOString().replace('.000', '');
}

/** One reciter; `images` is the base of the stand-in's image addresses. */
export function artistJson(index: number, images: string): JsonRecord {
  const reciter = reciters[index % reciters.length] ?? reciters[0];
  if (reciter === undefined) throw new Error('no reciters');
  const id = 100 + index;
  return {
    id,
    code: `ART-${id}`,
    name: reciter.name,
    nameEn: reciter.nameEn,
    aliases: index % 3 === 0 ? `حاج ${reciter.name.split(' ')[0] ?? ''}` : null,
    slug: reciter.slug,
    avatarUrl: `${images}/artists/${id}.jpg`,
    poster: `${images}/artists/${id}-wide.jpg`,
    bio: `${reciter.name} از ذاکران و مداحان اهل بیت علیهم‌السلام است.`,
    birthYear: 1960 + (index * 7) % 30,
    status: 'PUBLISHED',
    kind: reciter.kind,
    followerCount: 1200 + index * 3917,
    isFollowing: false,
    createdAt: isoDay(index),
  };
}

/** One noha as the API writes it; `random` decides counts, lyrics and occasions. */
export function songJson(id: number, random: () => number, artists: readonly JsonRecord[], images: string): JsonRecord {
  const title = pick(random, nohaTitles);
  const artist = pick(random, artists);
  const lineCount = between(random, 2, 6);
  const lyricsSync = Array.from({ length: lineCount }, (_, i) => ({ t: i * 9.5 + 4, text: pick(random, nohaLines), lineNo: i + 1 }));
  const occasion = pick(random, occasions);
  const duration = between(random, 180, 720);
  // An unused draw keeps every later seeded value where the pages and tests expect it.
  between(random, 3_000_000, 14_000_000);
  return {
    id,
    code: `SNG-${id}`,
    name: title,
    cover: `${images}/covers/${id}.jpg`,
    coverUrl: `${images}/covers/${id}.jpg`,
    hlsPath: `media/songs/${id}.mp3`,
    duration,
    // The true size of the file the stand-in serves for the noha (its audio answer at either quality).
    originalSize: wavLength(wavSpecFor(`song-${id}-128`, duration)),
    status: 'PUBLISHED',
    publishAt: isoDay(200 + (id % 400)),
    playCount: between(random, 100, 500_000),
    likeCount: between(random, 10, 20_000),
    downloadCount: between(random, 0, 9_000),
    viewCount: between(random, 100, 600_000),
    lyrics: lyricsSync.map((l) => l.text).join('\n'),
    lyricsSync,
    keywords: [occasion.title, String(artist.name)],
    description: `${title} با نوای ${String(artist.name)}`,
    publisherId: 1 + (id % 5),
    contentKind: pick(random, contentKinds),
    occasionCodes: [occasion.code],
    language: 'fa',
    isLiked: null,
    isSaved: null,
    createdAt: isoDay(190 + (id % 400)),
    artists: [artist],
  };
}

/**
 * `count` nohas of the sample reciters, the same for the same seed; without `images`, their
 * images are paths on the stand-in's origin.
 */
export function nohaRows(count: number, seed = 1, images = IMAGE_PREFIX): JsonRecord[] {
  const random = seededRandom(seed);
  const artists = reciters.map((_, i) => artistJson(i, images));
  return Array.from({ length: count }, (_, i) => songJson(1000 + i, random, artists, images));
}

export interface Catalogue {
  artists: JsonRecord[];
  songs: JsonRecord[];
  videos: JsonRecord[];
  playlists: JsonRecord[];
  /** Track ids of each playlist, in order. */
  playlistSongs: Map<number, number[]>;
  /** The reciter of each playlist, where it has one. */
  playlistArtist: Map<number, number>;
  ads: JsonRecord[];
}

/** The catalogue; without `images`, its images are paths on the stand-in's origin (for tools). */
export function seedCatalogue(images = IMAGE_PREFIX): Catalogue {
  const random = seededRandom(1403);
  const artists = reciters.map((_, i) => artistJson(i, images));
  const songs = Array.from({ length: 240 }, (_, i) => songJson(1000 + i, random, artists, images));
  const videos: JsonRecord[] = Array.from({ length: 28 }, (_, i) => {
    const id = 5000 + i;
    return {
      id,
      title: pick(random, videoTitles),
      coverUrl: `${images}/videos/${id}.jpg`,
      hlsPath: `hls/videos/${id}/master.m3u8`,
      duration: between(random, 600, 3600),
      status: 'PUBLISHED',
      playCount: between(random, 50, 90_000),
      likeCount: between(random, 5, 4_000),
      contentKind: 'TASVIEH',
      occasionCodes: [pick(random, occasions).code],
      language: 'fa',
      isLiked: null,
      isSaved: null,
      createdAt: isoDay(300 + i),
      artists: [pick(random, artists)],
    };
  });
  videos.push(...moreVideos(images, artists));
  const playlistSongs = new Map<number, number[]>();
  const playlistArtist = new Map<number, number>();
  const playlists = playlistNames.map((name, i) => {
    const id = 300 + i;
    const artist = artists[i % artists.length];
    const ids = songs.filter((_, s) => s % playlistNames.length === i).map((s) => Number(s.id));
    playlistSongs.set(id, ids);
    if (artist !== undefined && i % 2 === 0) playlistArtist.set(id, Number(artist.id));
    return {
      id,
      name,
      cover_url: `${images}/playlists/${id}.jpg`,
      icon: `${images}/playlists/${id}-icon.png`,
      image: `${images}/playlists/${id}-wide.jpg`,
      parent_id: null,
      sort_order: i + 1,
      status: 'ACTIVE',
      created_at: isoDay(100 + i),
    };
  });
  const ads = [
    { id: 1, title: 'پویش اطعام حسینی', placement: 'home_banner', placementCode: 'HOME_BANNER', image: `${images}/ads/1.jpg`, targetUrl: 'nadrim://campaign/1', sortOrder: 2 },
    { id: 2, title: 'ختم قرآن دهه محرم', placement: 'home_banner', placementCode: null, image: `${images}/ads/2.jpg`, targetUrl: 'nadrim://khatm/3', sortOrder: 1 },
    { id: 3, title: 'برنامه‌های اربعین', placement: 'nohas_top', placementCode: 'NOHAS_TOP', image: `${images}/ads/3.jpg`, targetUrl: 'nadrim://occasion/ARBAEEN', sortOrder: 1 },
    { id: 4, title: 'راهنمای زائران', placement: 'home_banner', placementCode: 'HOME_BANNER', image: `${images}/ads/1.jpg`, targetUrl: 'https://example.org/arbaeen', sortOrder: 3 },
    { id: 4, title: 'بنر بدون تصویر', placement: 'home_banner', placementCode: null, image: '', targetUrl: '', sortOrder: 3 },
  ];
  return { artists, songs, videos, playlists, playlistSongs, playlistArtist, ads };
}

/**
 * Seventy-two more videos on a random sequence of their own (the first 28 stay as they were):
 * Ashura gets enough of them to page through with its chip, and every ninth has no stream yet.
 */
function moreVideos(images: string, artists: readonly JsonRecord[]): JsonRecord[] {
  const random = seededRandom(1404);
  return Array.from({ length: 72 }, (_, i) => {
    const id = 5028 + i;
    return {
      id,
      title: pick(random, videoTitles),
      coverUrl: `${images}/videos/${id}.jpg`,
      hlsPath: i % 9 === 8 ? '' : `hls/videos/${id}/master.m3u8`,
      duration: between(random, 600, 3600),
      status: 'PUBLISHED',
      playCount: between(random, 50, 90_000),
      likeCount: between(random, 5, 4_000),
      contentKind: 'TASVIEH',
      occasionCodes: [i % 2 === 0 ? 'ASHURA' : pick(random, occasions).code],
      language: 'fa',
      isLiked: null,
      isSaved: null,
      createdAt: isoDay(400 + i),
      artists: [pick(random, artists)],
    };
  });
}
