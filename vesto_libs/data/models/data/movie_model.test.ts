/*
 * Pins how an older title and its companion records are read from JSON, written back and logged on
 * failure. Tables of small inputs cover the lenient conversions and the values that must throw,
 * and a full fixture covers the round trip. The last group checks that a failed reading describes
 * its input by key names and kinds without leaking the content. Log output is captured afresh for
 * each test, so record counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../testing/capture_log';
import type { JsonObject } from '../sohrel/reader_kit';
import { ActorModel } from './actor_model';
import { ActorRoleModel } from './actor_role_model';
import { EpisodeModel } from './episode_model';
import { MovieModel } from './movie_model';
import { RoleModel } from './role_model';
import { SeasonModel } from './season_model';
import { titleJson } from './testing/older_fixtures';

/**
 * Shared by the tests below and replaced before each one, so counts start from zero.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
// Restores the logger after each test, including a failed one.
afterEach(() => log.restore());

/**
 * Shortens the calls below; errors pass through unchanged.
 */
function read(json: JsonObject): MovieModel {
  return MovieModel.fromJson(json);
}

describe('MovieModel reading', () => {
  // Each row gives a name, the input, a function that picks the result and the expected value. The
  // older keys `price_status` and `rate` stand in when the newer key is absent. A `rateSummary`
  // that is present but null blocks the fallback, so that row expects none although `rate` holds
  // an object.
  it.each<[string, JsonObject, (m: MovieModel) => unknown, unknown]>([
    ['price_status PAID without priceStatus', { price_status: 'PAID' }, (m) => m.priceStatus, 'paid'],
    ['priceStatus null and no price_status', { priceStatus: null }, (m) => m.priceStatus, undefined],
    ['an unknown price status', { priceStatus: 'rent' }, (m) => m.priceStatus, undefined],
    ['a subscription title', { price_status: 'SUBSCRIPTION' }, (m) => m.priceStatus, 'subscription'],
    ['rate object without rateSummary', { rate: { rateCount: 3, rateValue: 4.5 } }, (m) => m.rateSummary?.rateValue, 4.5],
    ['rate object with rateSummary null', { rate: { rateCount: 3 }, rateSummary: null }, (m) => m.rateSummary, undefined],
    ['a number under rate', { rate: 4 }, (m) => m.rateSummary, undefined],
    ['price as the text 12000', { price: '12000' }, (m) => m.price, 12000],
    ['price as 9.5 with blanks', { price: ' 9.5 ' }, (m) => m.price, 9.5],
    ['price as letters', { price: 'free' }, (m) => m.price, undefined],
    ['price as the number 7', { price: 7 }, (m) => m.price, 7],
    ['price as a boolean', { price: true }, (m) => m.price, undefined],
    ['isCompleted 1', { isCompleted: 1 }, (m) => m.isCompleted, true],
    ['isCompleted 0', { isCompleted: 0 }, (m) => m.isCompleted, false],
    ['isCompleted TRUE', { isCompleted: 'TRUE' }, (m) => m.isCompleted, true],
    ['isCompleted "1"', { isCompleted: '1' }, (m) => m.isCompleted, true],
    ['isCompleted " true"', { isCompleted: ' true' }, (m) => m.isCompleted, false],
    ['isCompleted 1.5', { isCompleted: 1.5 }, (m) => m.isCompleted, undefined],
    ['isCompleted absent', {}, (m) => m.isCompleted, undefined],
    ['isLike absent', {}, (m) => m.isLike, false],
    ['isBookmark null', { isBookmark: null }, (m) => m.isBookmark, false],
    ['a text poster', { poster: 'https://cdn.example/p.jpg' }, (m) => m.poster?.map((p) => p.media), ['https://cdn.example/p.jpg']],
    [
      'a poster list of a text and an object',
      { poster: ['a.jpg', { media: 'b.jpg', webp: '//cdn.example/b.webp' }] },
      (m) => m.poster?.map((p) => [p.media, p.webp]),
      [
        ['a.jpg', undefined],
        ['b.jpg', 'https://cdn.example/b.webp'],
      ],
    ],
    ['an object as poster', { poster: { media: 'x' } }, (m) => m.poster, undefined],
    ['a text country', { country: 'ایران' }, (m) => [m.country?.title, m.country?.nameEn], ['ایران', undefined]],
    ['a number as country', { country: 98 }, (m) => m.country, undefined],
    ['an empty features list', { features: [] }, (m) => m.features, undefined],
    ['features of an object and a text', { features: [{ title: 'دوبله', alias: 'dub' }, 'hd'] }, (m) => m.features?.map((f) => f.alias), ['dub']],
    ['posterMini beginning //', { posterMini: '//cdn.example/m.jpg' }, (m) => m.posterMini, 'https://cdn.example/m.jpg'],
    ['a number as posterMini', { posterMini: 5 }, (m) => m.posterMini, undefined],
    ['year 1999.9', { year: 1999.9 }, (m) => m.year, 1999],
  ])('%s', (_name, json, pick, expected) => {
    // The rows share one assertion, and `toEqual` is needed because some picks return arrays.
    expect(pick(read(json))).toEqual(expected);
  });

  // The limits of the leniency: `poster` accepts texts but `logo` does not, and a year may be a
  // fractional number but not a text.
  it.each<[string, JsonObject]>([
    ['isLike as a text', { isLike: 'yes' }],
    ['a poster list holding a number', { poster: [3] }],
    ['a logo list of texts', { logo: ['a.png'] }],
    ['year as a text', { year: '1999' }],
    ['title as a number', { title: 12 }],
    ['seasons as an object', { seasons: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // The fallbacks must not be applied by writing the newer keys into the map that was passed in.
  it('leaves the caller map unchanged when the fallbacks apply', () => {
    const json: JsonObject = { price_status: 'free', rate: { rateCount: 1 } };
    // A deep copy, because a second reference to the same object would change along with it and
    // hide the fault.
    const before = structuredClone(json);
    read(json);
    expect(json).toEqual(before);
  });

  // A title read from the older keys is written under the newer ones alone, so written JSON no
  // longer depends on the fallback.
  it('writes priceStatus and rateSummary, never price_status or rate', () => {
    const written = read({ price_status: 'PAID', rate: { rateCount: 2 } }).toJson();
    expect(written['priceStatus']).toBe('paid');
    expect(written['rateSummary']).toMatchObject({ rateCount: 2 });
    expect(Object.keys(written)).not.toContain('price_status');
    expect(Object.keys(written)).not.toContain('rate');
    // An empty feature list reads as none and is therefore written as null, not as [].
    expect(read({ features: [] }).toJson()['features']).toBeNull();
  });

  // The arrays are compared in order, so a field that is added, moved or renamed in the record
  // must be changed here too.
  it('writes every key in its order', () => {
    expect(Object.keys(new MovieModel().toJson())).toEqual([
      'like', 'isLike', 'isBookmark', 'hiddenTrailer', 'hiddenDesc', 'isFree', 'priceStatus', 'price', 'episodeList', 'title',
      'ageRange', 'title_en', 'year', 'description', 'short_history', 'poster', 'photo', 'alias', 'uuid', 'file', 'type',
      'categories', 'features', 'posterMini', 'logo', 'collections', 'slice', 'roles', 'actorRoles', 'actors', 'otherActors',
      'doubleActors', 'status', 'seasons', 'country', 'rateCount', 'rateValue', 'rateSummary', 'percent', 'isCompleted', 'language',
    ]);
  });

  // Defaults belong to reading: `isLike` is false when read from an empty object, but a
  // constructed title leaves it none and writes null.
  it('a constructed title has every field none, the empty title of the player page', () => {
    expect(Object.values(new MovieModel().toJson()).every((v) => v === null)).toBe(true);
  });

  // Compares the written form of the first reading with that of the second. The fixture itself is
  // no fit reference, since reading converts some of its values.
  it('round-trips a full title, coercions aside', () => {
    const first = read(titleJson());
    // The trip through text turns dates into strings, so the second reading has to parse them
    // again.
    const again = read(JSON.parse(JSON.stringify(first.toJson())) as JsonObject);
    expect(again.toJson()).toEqual(first.toJson());
    // Reaches through seasons to an episode, showing that nested records keep their dates as Date
    // objects.
    expect(first.seasons?.[0]?.episodes?.[0]?.publishDate?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(first.categories?.[0]?.childs?.[0]?.alias).toBe('drama-family');
    // `media` keeps a relative path as sent, and the missing encodings are written as null.
    expect(first.toJson()['poster']).toEqual([{ media: 'posters/1.jpg', webp: null, jpeg: null }]);
    expect(first.toJson()['price']).toBe(12000);
  });
});

describe('title companions', () => {
  it('episode: isLike absent is none, startSecond keeps a text, a bad publishDate fails', () => {
    // 3.7 is truncated to 3, while `startSecond` keeps the text "90" because that field stores
    // whatever was sent.
    const episode = EpisodeModel.fromJson({ startSecond: '90', episode_number: 3.7 });
    expect([episode.isLike, episode.startSecond, episode.episodeNumber]).toEqual([undefined, '90', 3]);
    // An unparsable date raises a RangeError, unlike the TypeError for a value of the wrong kind.
    expect(() => EpisodeModel.fromJson({ publishDate: 'yesterday' })).toThrow(RangeError);
  });

  it('season: isCompleted reads leniently', () => {
    // The text "true" is enough here, as it is for a title.
    expect(SeasonModel.fromJson({ isCompleted: 'true' }).isCompleted).toBe(true);
  });

  // `name` and `name_en` turn any present value into text, so 12 becomes "12" and true becomes
  // "true"; `role_name` rejects a number.
  it('actor: texts are lenient except role_name, which is written only when present', () => {
    const actor = ActorModel.fromJson({ name: 12, name_en: true });
    expect([actor.name, actor.nameEn]).toEqual(['12', 'true']);
    // Every other key is written even when its value is none; `role_name` alone is missing.
    expect(Object.keys(actor.toJson())).toEqual(['name', 'name_en', 'photo', 'alias', 'year', 'description']);
    expect(() => ActorModel.fromJson({ role_name: 3 })).toThrow(TypeError);
  });

  // The two halves differ: a missing actor drops its key, while a role without a name still reads
  // and writes an empty text.
  it('actor role without an actor is written without that key; a role without name reads ""', () => {
    expect(Object.keys(ActorRoleModel.fromJson({ role: { name: 'کارگردان' } }).toJson())).toEqual(['role']);
    const role = RoleModel.fromJson({});
    expect([role.name, role.toJson()['name']]).toEqual(['', '']);
  });
});

describe('the logging wrapper', () => {
  // A stream address with a token in its query, used to prove that field values stay out of the
  // log.
  const secret = 'https://stream.example/hls/master.m3u8?token=abc123';

  it('logs two batches for a bad actor role, key names and kinds only', () => {
    // The actor is a number, so the actor role fails first and logs its batch; the error then
    // passes through the title's reader, which logs a second one.
    expect(() => read({ title: 'فیلم', file: secret, actorRoles: [{ actor: 7 }] })).toThrow(TypeError);
    const lines = log.lines();
    // Both readers use the same header, hence two equal lines.
    expect(lines.filter((l) => l === '❌ Error parsing MovieModel:')).toHaveLength(2);
    // Comes from the inner batch, as "actor" is a key of the actor role; the "file" and
    // "actorRoles" lines come from the title's.
    expect(lines).toContain('Field "actor": integer');
    expect(lines).toContain('Field "file": text');
    expect(lines).toContain('Field "actorRoles": list(1)');
    expect(lines).toContain('JSON Data: {"title": text, "file": text, "actorRoles": list(1)}');
    // Matches only the start of the line, which leaves the rest of the message free to change.
    expect(lines.some((l) => l.startsWith('Error: TypeError: "actor" must be a map'))).toBe(true);
    expect(lines.some((l) => l.startsWith('StackTrace: '))).toBe(true);
    // Joining the lines searches the whole output at once, including the error and stack trace
    // lines.
    expect(lines.join('\n')).not.toContain('stream.example');
    expect(lines.join('\n')).not.toContain('فیلم');
  });

  // The element 5 is rejected before the actor role's own logged reader runs, so only the title's
  // batch appears.
  it('logs one batch when an actor role element is not an object', () => {
    expect(() => read({ actorRoles: [5] })).toThrow(TypeError);
    expect(log.lines().filter((l) => l.startsWith('❌'))).toHaveLength(1);
  });

  it('logs nothing for a good title', () => {
    read(titleJson());
    // Checks all records, not just the headers, so a good title must leave the log empty.
    expect(log.records).toHaveLength(0);
  });
});
