/*
 * Pins down how the catalogue models turn loosely shaped JSON into typed fields, and which inputs
 * they refuse with a TypeError. Cases pass small literal maps to fromJson, or construct a model
 * directly, then compare fields and getters, so a key left out exercises its default. The later
 * groups turn to banners, playlist pages, categories and user playlists, where some fields are
 * stricter about numbers than a track's are. The cases share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AdModel, MournerModel, NohaModel, PlaylistSongsModel, TasviehModel } from './content_models';
import { NadrimCategoryModel } from './category_models';
import { mournerJson, nohaJson } from './testing/fixtures';
import { UserPlaylistModel } from './user_playlist_models';

describe('NohaModel', () => {
  // An empty text counts as missing here: '' under coverUrl does not end the search, which goes on
  // to cover_url, and thumbnail is reached when no cover key is given. With nothing found the
  // field is undefined, not ''.
  it.each([
    ['an empty coverUrl falls to cover_url', { coverUrl: '', cover_url: 'https://m/c.jpg' }, 'https://m/c.jpg'],
    ['no cover key falls to thumbnail', { thumbnail: 'https://m/t.jpg' }, 'https://m/t.jpg'],
    ['nothing gives none', {}, undefined],
  ])('cover address: %s', (_case, json, coverUrl) => {
    expect(NohaModel.fromJson(json).coverUrl).toBe(coverUrl);
  });

  // Unlike coverUrl, artwork ends in '' instead of undefined, so callers get a string in each of
  // these cases.
  it.each([
    ['coverUrl', { coverUrl: 'https://m/a.jpg', cover: 'c.jpg' }, 'https://m/a.jpg'],
    ['cover when coverUrl is empty', { coverUrl: '', cover: 'c.jpg' }, 'c.jpg'],
    ['"" with neither', {}, ''],
  ])('artwork is %s', (_case, json, artwork) => {
    // readCoverUrl itself falls back to "cover"; artwork must agree either way.
    expect(NohaModel.fromJson(json).artwork).toBe(artwork);
  });

  // The blank lyrics trim to '' and the list has length 0, so the first case is false. One timed
  // line is enough by itself, with no plain lyrics present.
  it.each([
    ['no lines and blank lyrics', { lyricsSync: [], lyrics: '   ' }, false],
    ['one timed line and no lyrics', { lyricsSync: [{ t: 1, text: 'x' }] }, true],
    ['plain lyrics', { lyrics: 'یا حسین' }, true],
  ])('hasLyrics with %s', (_case, json, has) => {
    expect(NohaModel.fromJson(json).hasLyrics).toBe(has);
  });

  it('timed lines and reciters skip elements that are not maps, and read a non-list as empty', () => {
    // Of the three lyricsSync elements only the map survives; 5 and 'x' are dropped without an
    // error. In the kept line the text '2.5' becomes the number 2.5 and the absent lineNo becomes
    // 0.
    const noha = NohaModel.fromJson({ lyricsSync: [5, { t: '2.5', text: 'خط' }, 'x'], artists: 'none' });
    expect(noha.lyricsSync.map((l) => ({ ...l }))).toEqual([{ t: 2.5, text: 'خط', lineNo: 0 }]);
    expect(NohaModel.fromJson({ lyricsSync: 'text' }).lyricsSync).toEqual([]);
    expect(noha.artists).toEqual([]);
  });

  // The two inputs also differ in form, not only in key case: '12' against 12, and a
  // comma-separated text against a list. audio_url and hlsPath both land in hlsPath. Comparing
  // whole models makes a value lost under one spelling show up as a difference.
  it('reads snake_case keys like camelCase ones, but duration, keywords and artists only as written', () => {
    const snake = NohaModel.fromJson({
      play_count: '12',
      content_kind: 'ROWZEH',
      occasion_codes: 'ASHURA, TASUA',
      is_liked: true,
      lyrics_sync: [{ t: 1, text: 'x', lineNo: 1 }],
      original_size: 100,
      audio_url: 'https://m/a.mp3',
    });
    const camel = NohaModel.fromJson({
      playCount: 12,
      contentKind: 'ROWZEH',
      occasionCodes: ['ASHURA', 'TASUA'],
      isLiked: true,
      lyricsSync: [{ t: 1, text: 'x', lineNo: 1 }],
      originalSize: 100,
      hlsPath: 'https://m/a.mp3',
    });
    expect(snake).toEqual(camel);
    // These three fields are declared without eitherCase(), so the respelled keys are ignored and
    // the defaults 0, [] and [] remain.
    const exact = NohaModel.fromJson({ Duration: 5, key_words: ['a'], artist_list: [mournerJson] });
    expect([exact.duration, exact.keywords, exact.artists]).toEqual([0, [], []]);
  });

  // Numbers are cut toward zero (501.9 gives 501) and text is parsed with its spaces ignored ('
  // 412 ' gives 412). A required number that can't be read becomes 0, while an optional one
  // becomes undefined. Null acts like an absent key, so contentKind falls back to NOHA.
  it.each([
    ['numbers as text', { id: '501', duration: ' 412 ', likeCount: '7' }, { id: 501, duration: 412, likeCount: 7 }],
    ['real numbers', { id: 501.9, duration: 3.5 }, { id: 501, duration: 3 }],
    ['words as numbers', { id: 'abc', playCount: true }, { id: 0, playCount: 0 }],
    ['null against absent', { contentKind: null, code: null }, { contentKind: 'NOHA', code: '' }],
    ['an unreadable optional number', { originalSize: 'big', publisherId: '' }, { originalSize: undefined, publisherId: undefined }],
  ])('lenient fields: %s', (_case, json, expected) => {
    expect(NohaModel.fromJson(json)).toMatchObject(expected);
  });

  // Skipping in lists applies only to elements that are not maps. A map is kept and read by its
  // own model, so { name: 7 } throws and fails the whole track instead of dropping that one
  // reciter.
  it.each([
    ['isLiked sent as 1', { isLiked: 1 }],
    ['name sent as a number', { name: 5 }],
    ['a kept reciter with a numeric name', { artists: [{ name: 7 }] }],
    ['a timed line whose text is a number', { lyricsSync: [{ text: 3 }] }],
  ])('strict fields throw a type error: %s', (_case, json) => {
    expect(() => NohaModel.fromJson(json)).toThrow(TypeError);
  });

  it('derived reciter values, with and without reciters', () => {
    const noha = NohaModel.fromJson(nohaJson);
    expect([noha.mournerName, noha.mournerId, noha.primaryOccasion]).toEqual(['محمود کریمی', 12, 'TASUA']);
    // The constructor fills in whatever the init leaves out. With no artists, mourner is undefined
    // and the optional chaining passes that on to the name and id, whereas primaryOccasion falls
    // back to ''.
    const bare = new NohaModel({ id: 1, name: 'x' });
    expect([bare.mourner, bare.mournerName, bare.mournerId, bare.primaryOccasion]).toEqual([undefined, undefined, undefined, '']);
    expect([bare.contentKind, bare.code, bare.duration, bare.artists]).toEqual(['NOHA', '', 0, []]);
  });

  // A round trip is not an exact copy: reading fills coverUrl from cover, and a reciter's
  // avatarUrl from poster, though both were unset before. Artwork stays 'c.jpg' because it would
  // have fallen back to cover anyway.
  it('a track with only cover comes back with coverUrl equal to cover, its artwork unchanged', () => {
    const only = new NohaModel({ cover: 'c.jpg', artists: [new MournerModel({ name: 'م', poster: 'p.jpg' })] });
    const again = NohaModel.fromJson(only.toJson());
    expect(again.coverUrl).toBe('c.jpg');
    expect(again.artists[0]?.avatarUrl).toBe('p.jpg');
    expect(again.artwork).toBe(only.artwork);
  });

  it('is open to subclasses, which read and construct like the base', () => {
    // The init type is derived from the base constructor, so it follows the base's fields. The
    // extra showId also passes through super(init), which must tolerate it, and the subclass then
    // stores it itself.
    class EpisodeLike extends NohaModel {
      readonly showId: number;
      constructor(init: ConstructorParameters<typeof NohaModel>[0] & { showId: number }) {
        super(init);
        this.showId = init.showId;
      }
    }
    const e = new EpisodeLike({ id: 3, name: 'قسمت ۳', showId: 9 });
    expect([e.showId, e.artwork, e.contentKind, e.toJson().id]).toEqual([9, '', 'NOHA', 3]);
  });
});

describe('defaults of the other content models', () => {
  // The models in this table are read while the tests are being collected, so a throwing fromJson
  // would stop the collection instead of failing a single case.
  it.each([
    ['a video', TasviehModel.fromJson({}).contentKind, 'TASVIEH'],
    ['a reciter', MournerModel.fromJson({}).kind, 'MADDAH'],
    ['a reciter artwork from poster', MournerModel.fromJson({ avatarUrl: '', poster: 'p.jpg' }).artwork, 'p.jpg'],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('a banner whose image holds only spaces is not renderable', () => {
    expect(AdModel.fromJson({ image: '   ' }).isRenderable).toBe(false);
    expect(AdModel.fromJson({ image: 'a.jpg' }).isRenderable).toBe(true);
  });

  // The switch to list happens only when songs is null or absent. A songs value of {} is present,
  // so it throws. This list is also strict about its elements: the 1 in [1] throws, where a
  // track's artists would skip it.
  it('a playlist page reads its tracks from list when songs is absent, and prefers songs', () => {
    expect(PlaylistSongsModel.fromJson({ list: [{ id: 1 }] }).songs.map((s) => s.id)).toEqual([1]);
    expect(PlaylistSongsModel.fromJson({ songs: [{ id: 2 }], list: [{ id: 1 }] }).songs.map((s) => s.id)).toEqual([2]);
    expect(() => PlaylistSongsModel.fromJson({ songs: [1] })).toThrow(TypeError);
    expect(() => PlaylistSongsModel.fromJson({ songs: {} })).toThrow(TypeError);
    expect(() => PlaylistSongsModel.fromJson({ playlist: 'x' })).toThrow(TypeError);
  });
});

describe('categories and user playlists', () => {
  // Zero is a real count: it stops the fallback to songsCount, giving 0 instead of 5, and marks
  // the category empty. An unknown count stays undefined and does not count as empty.
  it.each([
    ['songsCount as text when the others are absent', { songsCount: '12' }, 12, false],
    ['itemCount 0', { itemCount: 0, songsCount: 5 }, 0, true],
    ['item_count before songsCount', { item_count: 3, songsCount: 5 }, 3, false],
    ['no count at all', {}, undefined, false],
  ])('item count: %s', (_case, json, count, empty) => {
    const category = NadrimCategoryModel.fromJson(json);
    expect([category.itemCount, category.isEmpty]).toEqual([count, empty]);
  });

  // Text conversion covers name and icon only. The id is truncated from 4.7 to 4, but the text '4'
  // is refused, unlike a track's id, which accepts '501'.
  it('a category takes any name in its text form, but its id must be a number', () => {
    expect({ ...NadrimCategoryModel.fromJson({ id: 4.7, name: 12, icon: true }) }).toEqual({
      id: 4,
      name: '12',
      icon: 'true',
      image: undefined,
      itemCount: undefined,
    });
    expect(() => NadrimCategoryModel.fromJson({ id: '4' })).toThrow(TypeError);
  });

  it('a user playlist needs numeric id and count and a boolean containsItem', () => {
    expect({ ...UserPlaylistModel.fromJson({ id: 3, name: 'مورد علاقه', itemCount: 2.2, containsItem: true }) }).toEqual({
      id: 3,
      name: 'مورد علاقه',
      itemCount: 2,
      containsItem: true,
    });
    // Each map carries one wrongly typed value, all of them texts that a lenient reader could have
    // converted.
    for (const bad of [{ id: '3' }, { itemCount: '2' }, { containsItem: 'true' }]) {
      expect(() => UserPlaylistModel.fromJson(bad)).toThrow(TypeError);
    }
  });
});
