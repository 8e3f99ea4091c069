/*
 * Checks where the supplication models forgive bad input and where they throw: counts and weekdays
 * are read leniently, while favourite flags, lines and nested items must have the right type. The
 * last group covers the language order of a ruling's chapter name.
 */
import { describe, expect, it } from 'vitest';
import { AhkamModel, DuaFavoriteModel, DuaLineModel, DuaModel } from './dua_models';

describe('DuaModel', () => {
  // The default of 1 applies to an absent or null count only; an unreadable word gives 0.
  it.each([
    ['absent', {}, 1],
    ['null', { count: null }, 1],
    ['a word', { count: 'many' }, 0],
    ['the text 3', { count: '3' }, 3],
  ])('count %s', (_case, json, count) => {
    expect(DuaModel.fromJson(json).count).toBe(count);
  });

  it('reads isFavorite strictly', () => {
    expect(DuaModel.fromJson({}).isFavorite).toBeUndefined();
    expect(DuaModel.fromJson({ isFavorite: false }).isFavorite).toBe(false);
    expect(() => DuaModel.fromJson({ isFavorite: 'true' })).toThrow(TypeError);
  });

  it('reads weekdays leniently from a list only', () => {
    // The text '2' is converted, while null and 'x' are dropped, so the list may come out shorter.
    expect(DuaModel.fromJson({ weekdays: [1, '2', null, 'x'] }).weekdays).toEqual([1, 2]);
    expect(DuaModel.fromJson({ weekdays: '1,2' }).weekdays).toEqual([]);
  });

  it.each([
    ['lines as a map', { lines: {} }],
    ['a line that is not a map', { lines: ['x'] }],
  ])('fails with %s', (_case, json) => {
    expect(() => DuaModel.fromJson(json)).toThrow(TypeError);
  });

  // Undefined keeps a line without timing apart from one that starts at 0.
  it('reads a line start in whole milliseconds, none when absent', () => {
    expect(DuaLineModel.fromJson({}).startMs).toBeUndefined();
    expect(DuaLineModel.fromJson({ startMs: 1500.9 }).startMs).toBe(1500);
  });
});

describe('DuaFavoriteModel', () => {
  it('has no item without one, and refuses an item that is not a map', () => {
    expect(DuaFavoriteModel.fromJson({ itemId: 17 }).item).toBeUndefined();
    expect(() => DuaFavoriteModel.fromJson({ item: 17 })).toThrow(TypeError);
  });
});

// The empty Persian entry hides the Arabic one.
describe('AhkamModel.chapter', () => {
  it.each([
    ['Arabic and English', { ar: 'الصلاة', en: 'Prayer' }, 'الصلاة'],
    ['an empty Persian entry before Arabic', { fa: '', ar: 'الصلاة' }, ''],
    ['English only', { en: 'Prayer' }, 'Prayer'],
    ['no chapter', undefined, ''],
  ])('with %s', (_case, chapterI18n, chapter) => {
    expect(AhkamModel.fromJson(chapterI18n === undefined ? {} : { chapterI18n }).chapter).toBe(chapter);
  });
});
