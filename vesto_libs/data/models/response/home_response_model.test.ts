/*
 * Checks how the home page, the search answer and the story strip are read and written back.
 * `section` and `facets` build valid samples that a case then breaks in one place. The log is
 * captured before each test and restored after it, so a test sees its own lines. The cases mark
 * the border between readers that give up one part and keep the rest, as with sections and
 * stories, and readings that fail whole, as with a bad facet or a home page without count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../testing/capture_log';
import type { JsonObject } from '../sohrel/reader_kit';
import { BuilderModel } from '../data/builder_model';
import type { ItemSliderModel } from '../data/item_slider_model';
import type { MovieModel } from '../data/movie_model';
import type { SliderCustomModel } from '../data/slider_custom_model';
import { FacetsModel } from '../data/facets_model';
import { StoryModel } from '../data/story_model';
import { HomeResponseModel } from './home_response_model';
import { SearchV2ResponseModel } from './search_response_model';
import { StoriesResponseModel } from './stories_response_model';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
// Runs after a failed test as well, so a capture does not outlive its test.
afterEach(() => log.restore());

/**
 * `extra` is spread last, so it can add "additional" or replace a key. Left-out `data` is a key
 * holding undefined, not a missing key.
 */
const section = (id: unknown, component: string, data?: unknown, extra: JsonObject = {}): JsonObject => ({ id, title: `بخش ${String(id)}`, component, data, ...extra });

describe('HomeResponseModel', () => {
  it('reads each section by its kind', () => {
    const page = HomeResponseModel.fromJson({
      count: 5,
      builder: [
        section(1, 'MainPageSlider', [{ title: 'a' }, { title: 'b' }]),
        section(2, 'SpecialItem', { title: 'c' }),
        section(3, 'StaticBanner', undefined, { additional: { items: [{ image: 'x.jpg' }] } }),
        section(4, 'MovieSlider', { title: 'ردیف', alias: 'row', related_items: [{ title: 'd' }] }),
        section(5, 'MainPageCustomSlider', { target: 'movie', targetId: 'm1', file: [{ media: 'b.jpg' }] }),
        null,
      ],
    });
    const [slider, special, banner, rows, custom] = page.builder;
    // Six elements were sent; the null one leaves no section behind.
    expect(page.builder).toHaveLength(5);
    expect((slider?.data as MovieModel[]).map((m) => m.title)).toEqual(['a', 'b']);
    expect((special?.data as MovieModel).title).toBe('c');
    expect([banner?.data, banner?.additional]).toEqual([undefined, { items: [{ image: 'x.jpg' }] }]);
    // The row and the custom slider were each sent as a single map, yet `data` is a list of one. A
    // SpecialItem differs: its single map stays one title.
    expect((rows?.data as ItemSliderModel[])[0]?.relatedItems[0]?.title).toBe('d');
    expect((custom?.data as SliderCustomModel[])[0]?.targetId).toBe('m1');
  });

  it.each<[string, JsonObject]>([
    ['a SpecialItem whose data is a list', section(1, 'SpecialItem', [{ title: 'x' }])],
    ['no id', section(undefined, 'SpecialList', [])],
    ['an id given as a text', section('1', 'SpecialList', [])],
    ['a category without alias', section(1, 'CategorySlider', [{ title: 'x' }])],
  ])('turns %s into the empty section and keeps the others', (_name, bad) => {
    const page = HomeResponseModel.fromJson({ count: 2, builder: [bad, section(2, 'SpecialItemRow', { title: 'ok' })] });
    // The failed section keeps its place as an empty one with id 0, so the good section is still
    // at index 1.
    expect([page.builder[0]?.id, page.builder[0]?.component, page.builder[0]?.title, page.builder[0]?.data]).toEqual([0, '', '', undefined]);
    expect((page.builder[1]?.data as MovieModel).title).toBe('ok');
    expect(log.records.map((r) => r.level)).toContain('error');
    // On an array `toContain` compares whole elements, so the logged line must be exactly this run
    // of letters, length included.
    expect(log.lines()).toContain('eeeeeeeeeeeeeeeeeeeeeee');
  });

  it('reads a section without additional with an empty options map', () => {
    expect(BuilderModel.fromJson(section(1, 'MessageBanner', 'text')).additional).toEqual({});
  });

  it('skips a builder element that is not an object, and fails without count', () => {
    // The page itself skips the 7 and leaves no empty section, unlike a map that fails to read.
    const page = HomeResponseModel.fromJson({ count: 1, builder: [7, section(1, 'FullSlider', [])] });
    expect(page.builder.map((s) => s.id)).toEqual([1]);
    expect(() => HomeResponseModel.fromJson({ builder: [] })).toThrow(TypeError);
    // An object in place of the list throws, while an absent builder, as below, is an empty page.
    expect(() => HomeResponseModel.fromJson({ count: 1, builder: {} })).toThrow(TypeError);
    expect(HomeResponseModel.fromJson({ count: 0 }).builder).toEqual([]);
  });

  it('writes sections back to JSON that reads the same', () => {
    const page = HomeResponseModel.fromJson({
      count: 3,
      builder: [
        section(1, 'ActorScroll', [{ name: 'بازیگر', role_name: 'نقش' }]),
        section(2, 'CategoryTextList', [{ title: 'درام', alias: 'drama' }]),
        section(3, 'MainPageCustomSlider', [{ targetId: null, file: null }]),
        section(4, 'StaticBanner'),
      ],
    });
    // `JSON.stringify` calls the page's `toJSON`, so this covers that path too. The count of 3
    // beside four sections passes, because the two are not compared.
    const written = JSON.parse(JSON.stringify(page)) as JsonObject;
    expect(HomeResponseModel.fromJson(written).toJson()).toEqual(page.toJson());
    // `toEqual` treats a key holding undefined as absent, so this rules out a null `data` but not
    // an undefined one.
    expect(page.builder[3]?.toJson()).toEqual({ id: 4, title: 'بخش 4', component: 'StaticBanner', additional: {} });
    // An unset target is left out, while targetId and file are written as null.
    expect(page.builder[2]?.toJson()['data']).toEqual([{ targetId: null, file: null }]);
  });
});

/**
 * Seven lists, empty ones included, make a complete sample; overrides come last, so a case can
 * spoil one list and keep the other six.
 */
const facets = (overrides: JsonObject = {}): JsonObject => ({
  countries: ['ایران'],
  categories: ['درام'],
  collections: [],
  features: ['دوبله'],
  type: ['movie'],
  publisher: [],
  status: ['published'],
  ...overrides,
});

describe('SearchV2ResponseModel', () => {
  it('reads count, titles and facets, and writes them back', () => {
    const answer = SearchV2ResponseModel.fromJson({ count: 2.0, movies: [{ title: 'a' }, { title: 'b' }], facets: facets() });
    expect([answer.count, answer.movies.length, answer.facets.countries]).toEqual([2, 2, ['ایران']]);
    expect(Object.keys(answer.toJson())).toEqual(['count', 'movies', 'facets']);
    // Compared with the sample itself and not just with a second reading, so a list lost both in
    // reading and in writing would show.
    expect(FacetsModel.fromJson(answer.facets.toJson()).toJson()).toEqual(facets());
  });

  it.each<[string, JsonObject]>([
    ['no facets', { count: 0, movies: [] }],
    ['a facet list holding null', { count: 0, movies: [], facets: facets({ type: ['movie', null] }) }],
    ['no movies', { count: 0, facets: facets() }],
  ])('fails with %s', (_name, json) => {
    // A null inside one facet list fails the whole search answer; it is not skipped as a bad story
    // is.
    expect(() => SearchV2ResponseModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('stories', () => {
  it.each<[string, JsonObject, (s: StoryModel) => unknown, unknown]>([
    ['id as the text 12', { id: '12' }, (s) => s.id, 12],
    ['id absent', {}, (s) => s.id, 0],
    ['a relative url', { url: 'stories/1.jpg' }, (s) => s.url, undefined],
    ['a url beginning //', { url: '//cdn.example/s.jpg' }, (s) => s.url, 'https://cdn.example/s.jpg'],
    ['isSeen 1', { isSeen: 1 }, (s) => s.isSeen, true],
    ['isSeen "yes"', { isSeen: 'yes' }, (s) => s.isSeen, false],
  ])('%s', (_name, json, pick, expected) => {
    // contentType is filled in because a story cannot be read without it; `pick` then takes out
    // the one field under test. A relative url gives none, but one beginning with // gets https in
    // front.
    expect(pick(StoryModel.fromJson({ contentType: 'image', ...json }))).toEqual(expected);
  });

  it('reads a page leniently, skipping a story without contentType', () => {
    // Unlike the home page, a stories page accepts an answer with neither key and gives an empty
    // list and count 0.
    expect([StoriesResponseModel.fromJson({}).list, StoriesResponseModel.fromJson({}).count]).toEqual([[], 0]);
    // The count is not worked out from the list: one story without a sent count still gives 0.
    expect(StoriesResponseModel.fromJson({ list: [{ contentType: 'video' }] }).count).toBe(0);
    const page = StoriesResponseModel.fromJson({ list: [{ id: 1, contentType: 'image' }, { id: 2 }], count: 2 });
    expect(page.list.map((s) => s.id)).toEqual([1]);
    // Leniency ends at the list's kind: a number there throws.
    expect(() => StoriesResponseModel.fromJson({ list: 3 })).toThrow(TypeError);
    expect(Object.keys(page.list[0]?.toJson() ?? {})).toEqual(['id', 'url', 'contentType', 'type', 'target', 'targetData', 'isSeen']);
  });
});
