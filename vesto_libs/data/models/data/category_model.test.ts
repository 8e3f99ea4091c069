/*
 * Checks the JSON readers and writers of the older categories and collections, from single records
 * up to whole pages. Records are read from literal objects, compared field by field and written
 * back, which pins both the lenient cases and the ones that must throw. Log output is captured
 * around each test, because a skipped page entry shows up only there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../testing/capture_log';
import type { JsonObject } from '../sohrel/reader_kit';
import { CategoryResponseModel } from '../response/category_response_model';
import { CollectionListResponseModel } from '../response/collection_list_response_model';
import { CategoryModel } from './category_model';
import { CollectionListItemModel } from './collection_list_item_model';
import { CollectionModel } from './collection_model';

/**
 * Replaced before each test, so the record counts below cover one test alone.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
// Undoes the capture even when a test fails, so it does not leak into the next one.
afterEach(() => log.restore());

describe('CategoryModel', () => {
  // Optional keys must be left out when writing, not written as null.
  it('with only title and alias has none elsewhere and writes back only those keys', () => {
    const category = CategoryModel.fromJson({ title: 'کمدی', alias: 'comedy' });
    expect([category.photo, category.icon, category.banners, category.childs]).toEqual([undefined, undefined, undefined, undefined]);
    expect(category.toJson()).toEqual({ title: 'کمدی', alias: 'comedy' });
  });

  it('reads and writes the whole tree with photos, icon and banner titles', () => {
    const json: JsonObject = {
      title: 'درام',
      alias: 'drama',
      photo: [{ media: 'c.jpg', webp: 'https://cdn.example/c.webp', jpeg: null }],
      icon: 'mask',
      banners: [{ title: 'فیلم', alias: 'film', price: '5' }],
      childs: [{ title: 'خانوادگی', alias: 'family', childs: [{ title: 'کودک', alias: 'kids' }] }],
    };
    const category = CategoryModel.fromJson(json);
    expect(category.childs?.[0]?.childs?.[0]?.alias).toBe('kids');
    // The price was sent as the text "5" and is read as a number.
    expect(category.banners?.[0]?.price).toBe(5);
    // Going through JSON text proves the written form is plain JSON. The two written forms are
    // compared, not the input, since reading has already changed values such as the price.
    const again = CategoryModel.fromJson(JSON.parse(JSON.stringify(category.toJson())) as JsonObject);
    expect(again.toJson()).toEqual(category.toJson());
    // The key order is part of the check.
    expect(Object.keys(category.toJson())).toEqual(['title', 'alias', 'photo', 'icon', 'banners', 'childs']);
  });

  // Each case breaks one rule; the first shows that a fault in a nested category fails its parent
  // too.
  it.each<[string, JsonObject]>([
    ['a sub-category without alias', { title: 'a', alias: 'a', childs: [{ title: 'b' }] }],
    ['a number as icon', { title: 'a', alias: 'a', icon: 3 }],
    ['a banner that is not an object', { title: 'a', alias: 'a', banners: ['film'] }],
    ['no title', { alias: 'a' }],
  ])('fails on %s', (_name, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('CollectionModel and the collection list', () => {
  it('keeps meta values of any kind and writes the four keys without banners', () => {
    expect(CollectionModel.fromJson({ meta_title: 12 }).metaTitle).toBe(12);
    // These four keys are written as null when absent, unlike the optional keys of a category.
    expect(CollectionModel.fromJson({}).toJson()).toEqual({ meta_description: null, meta_title: null, title: null, alias: null });
  });

  // A "//" address gains "https:", while a relative path, blanks and the default picture all count
  // as no photo.
  it.each<[unknown, string | undefined]>([
    ['//cdn.example/c.jpg', 'https://cdn.example/c.jpg'],
    ['collections/c.jpg', undefined],
    ['   ', undefined],
    ['https://cdn.example/images/default.png', undefined],
  ])('a list item photo %j reads %j', (photo, expected) => {
    const item = CollectionListItemModel.fromJson({ alias: 'a', title: 't', photo });
    expect(item.photo).toBe(expected);
    // An unusable photo must leave no key behind, not a null.
    expect('photo' in item.toJson()).toBe(expected !== undefined);
  });
});

describe('pages of categories and collections', () => {
  it('skips one bad category and keeps the page', () => {
    // The second entry lacks its alias and is dropped. The count stays 3 as sent, although two
    // entries remain.
    const page = CategoryResponseModel.fromJson({ count: 3.0, list: [{ title: 'a', alias: 'a' }, { title: 'b' }, { title: 'c', alias: 'c' }] });
    expect([page.count, page.list.map((c) => c.alias)]).toEqual([3, ['a', 'c']]);
    // The one skipped entry leaves exactly one log record.
    expect(log.records).toHaveLength(1);
  });

  // Leniency stops at the entries: without a numeric count and a list, both page readers throw.
  it.each<[string, JsonObject]>([
    ['no count', { list: [] }],
    ['count as a text', { count: '2', list: [] }],
    ['no list', { count: 0 }],
  ])('fails without its frame: %s', (_name, json) => {
    expect(() => CategoryResponseModel.fromJson(json)).toThrow(TypeError);
    expect(() => CollectionListResponseModel.fromJson(json)).toThrow(TypeError);
  });
});
