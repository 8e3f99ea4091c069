/*
 * Fixes where the home and search models are lenient and where they refuse. Absent or null parts
 * turn into defaults, and numbers given as text are converted, while a wrong kind in a text, list
 * or object field throws and takes the whole answer with it. The later suites cover derived
 * values: section flags, the numeric form of a card id, and the joined label of a hadith source.
 */
import { describe, expect, it } from 'vitest';
import { HadithSourceModel, HomeFeedItemModel, HomeFeedModel, HomeSectionModel, SearchResultModel } from './home_models';
import { homeFeedJson } from './testing/fixtures';

describe('HomeFeedModel', () => {
  // Null counts as absent and gives an empty list, so callers can loop over sections without a
  // check. An empty object is still a valid section.
  it.each([
    ['no sections', {}, 0],
    ['sections null', { sections: null }, 0],
    ['one section', { sections: [{}] }, 1],
  ])('%s', (_case, json, count) => {
    expect(HomeFeedModel.fromJson(json).sections).toHaveLength(count);
  });

  // Several of these errors sit deep inside the feed or after a good element. None is dropped
  // quietly: the TypeError passes up through the nested reads.
  it.each([
    ['sections as an object', { sections: {} }],
    ['a section that is not an object', { sections: [{}, 'x'] }],
    ['generatedAt as a number', { generatedAt: 1720933200 }],
    ['greeting as a list', { greeting: [] }],
    ['a quick tile with a numeric title', { quickTiles: [{ title: 1 }] }],
    ['a season with a numeric code', { season: { code: 5 } }],
  ])('%s fails the whole answer', (_case, json) => {
    expect(() => HomeFeedModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads a city id given as text between blanks', () => {
    expect(HomeFeedModel.fromJson({ cityId: ' 7 ' }).cityId).toBe(7);
  });

  it('a guest greeting is the default', () => {
    expect(HomeFeedModel.fromJson({ greeting: {} }).greeting?.isGuest).toBe(true);
  });

  it('reads tags and occasions given as one comma-separated text', () => {
    const feed = HomeFeedModel.fromJson({ dates: { occasions: ' تاسوعا, ,عاشورا ' }, daily: { hadith: { tags: 'a,b' } } });
    // The text splits at its commas into three pieces; each is trimmed and the blank middle one is
    // dropped, which leaves two.
    expect(feed.dates?.occasions).toEqual(['تاسوعا', 'عاشورا']);
    expect(feed.daily?.hadith?.tags).toEqual(['a', 'b']);
  });

  it('a feed with a season reads its own output equal', () => {
    const feed = HomeFeedModel.fromJson(homeFeedJson);
    expect(feed.season?.isValid).toBe(true);
    // The trip through JSON text drops undefined values, so it shows that the written form alone
    // is enough to rebuild the feed.
    expect(HomeFeedModel.fromJson(JSON.parse(JSON.stringify(feed.toJson())))).toEqual(feed);
  });
});

describe('sections and cards', () => {
  // The flag accepts text and numbers: '0', 'false' and 0 all switch the title off, while an
  // absent flag leaves it on.
  it.each([
    ['no display', {}, 'display', 'carousel'],
    ['no showTitle', {}, 'showTitle', true],
    ['showTitle "0"', { showTitle: '0' }, 'showTitle', false],
    ['showTitle "false"', { showTitle: 'false' }, 'showTitle', false],
    ['showTitle 0', { showTitle: 0 }, 'showTitle', false],
    ['no more', {}, 'more', undefined],
  ])('a section with %s', (_case, json, key, expected) => {
    expect(HomeSectionModel.fromJson(json)[key as keyof HomeSectionModel]).toEqual(expected);
  });

  it('an empty more has type none and no target', () => {
    // The spread gives a plain object holding just the record's own fields. An empty more differs
    // from an absent one, which stays undefined.
    expect({ ...HomeSectionModel.fromJson({ more: {} }).more }).toEqual({ type: 'none', targetId: undefined });
  });

  // The id is kept as text whatever was sent, and numericId is set only when that text is a whole
  // number: 42 gives '42' and 42, but 42.5 gives '42.5' and no numericId. An absent id becomes
  // empty text.
  it.each([
    ['the number 42', 42, '42', 42],
    ['the number 42.0, the same JSON number', 42.0, '42', 42],
    ['a real number', 42.5, '42.5', undefined],
    ['letters', 'abc', 'abc', undefined],
    ['nothing', undefined, '', undefined],
  ])('a card id sent as %s', (_case, id, text, numericId) => {
    const item = HomeFeedItemModel.fromJson({ id });
    expect([item.id, item.numericId]).toEqual([text, numericId]);
  });

  it('a search hit whose id is a number fails the whole search answer; a card with the same id reads fine', () => {
    const hits = { groups: [{ items: [{ id: 42 }] }] };
    // Search hits take their id as strict text, unlike cards, so one numeric id two levels down
    // rejects the full result.
    expect(() => SearchResultModel.fromJson(hits)).toThrow(TypeError);
    expect(HomeFeedItemModel.fromJson({ id: 42 }).id).toBe('42');
  });

  it('search defaults and lenient counts', () => {
    const result = SearchResultModel.fromJson({ total: '3', groups: [{ count: '2', items: [{ score: '0.5' }] }] });
    expect([result.type, result.total, result.groups[0]?.count, result.groups[0]?.items[0]?.score]).toEqual(['all', 3, 2, 0.5]);
  });
});

describe('HadithSourceModel.label', () => {
  // Parts are joined in the order book, narrator, volume, page. An absent part is left out along
  // with its separator, but an empty text still counts as a part, which is why the third label
  // starts with the separator.
  it.each([
    [{ book: 'کافی', page: '۱۲' }, 'کافی · ۱۲'],
    [{}, ''],
    [{ book: '', narrator: 'امام صادق' }, ' · امام صادق'],
    [{ book: 'کافی', narrator: 'امام صادق', volume: '۲', page: '۱۲' }, 'کافی · امام صادق · ۲ · ۱۲'],
  ])('of %j is %j', (json, label) => {
    expect(HadithSourceModel.fromJson(json).label).toBe(label);
  });
});
