/*
 * Pins how shows, episodes and progress turn untidy JSON into defaults instead of errors. The
 * helpers are tested first because the models' fields are built from them, then come the getters
 * that work on the values read. The last case sets a devotional season beside them, whose reader
 * throws on a text of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { SeasonModel } from './season_models';
import {
  boolOrNull,
  EpisodeProgress,
  intOf,
  listOf,
  ShowCreditModel,
  ShowEpisodeModel,
  ShowModel,
  ShowSeasonModel,
  strOrNull,
} from './shows_models';

describe('the forgiving helpers', () => {
  it.each([
    ['the text "null"', 'null', undefined],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['the number 0', 0, '0'],
    ['a space', ' ', ' '],
  ])('strOrNull of %s', (_case, value, expected) => {
    // Nothing is trimmed and 0 is not treated as absent, so ' ' and '0' survive.
    expect(strOrNull(value)).toBe(expected);
  });

  it.each([
    [12.9, 12],
    ['42', 42],
    [' 42 ', 42],
    ['4.5', 0],
    [true, 0],
    ['0x1F', 0],
  ])('intOf(%j) is %j', (value, expected) => {
    // '4.5' and '0x1F' fail the decimal pattern before Number could convert them, so they give the
    // default 0.
    expect(intOf(value)).toBe(expected);
  });

  it.each([
    ['True', false],
    ['1', true],
    [2, true],
    [0, false],
    [null, undefined],
    [[], undefined],
  ])('boolOrNull(%j) is %j', (value, expected) => {
    // A text other than "true" or "1" means false, not unknown; undefined is left for null and for
    // types such as lists.
    expect(boolOrNull(value)).toBe(expected);
  });

  it('listOf reads the maps of a list and nothing else', () => {
    expect(listOf({ a: 1 }, ShowCreditModel)).toEqual([]);
    expect(listOf('x', ShowCreditModel)).toEqual([]);
    expect(listOf(null, ShowCreditModel)).toEqual([]);
    // The 5 is skipped without losing the map after it.
    expect(listOf([5, { name: 'الف' }], ShowCreditModel).map((c) => c.name)).toEqual(['الف']);
  });
});

describe('ShowModel', () => {
  it.each([
    ['no kind', {}, false, true],
    ['lower-case podcast', { kind: 'podcast' }, false, false],
    ['PODCAST', { kind: 'PODCAST' }, true, false],
  ])('a show with %s', (_case, json, podcast, audiobook) => {
    const show = ShowModel.fromJson(json);
    // The two getters are not opposites: a missing kind defaults to AUDIOBOOK, but 'podcast'
    // matches neither.
    expect([show.isPodcast, show.isAudiobook]).toEqual([podcast, audiobook]);
  });

  const credit = (role: string, name: string) => ({ role, name });
  it.each([
    ['main roles only, each once', [credit('AUTHOR', 'A'), credit('NARRATOR', 'B'), credit('EDITOR', 'C'), credit('HOST', 'A')], 'A، B'],
    ['everyone when no main role', [credit('EDITOR', 'C'), credit('TRANSLATOR', 'D')], 'C، D'],
    ['nothing for a nameless credit', [credit('AUTHOR', '')], ''],
    ['main roles compared exactly', [credit('author', 'A'), credit('EDITOR', 'C')], 'A، C'],
  ])('creditLine: %s', (_case, credits, line) => {
    // A is author and host but appears once, since names are gathered in a set that keeps
    // first-seen order. With 'author' no main role matches, so everyone is listed.
    expect(ShowModel.fromJson({ credits }).creditLine).toBe(line);
  });

  it('reads every value leniently and never throws', () => {
    const show = ShowModel.fromJson({ id: '7', title: 12, keywords: ['a', null, 3], playCount: 'many', credits: 'x', cover: 'null' });
    // A null keyword becomes the text 'null' because keywords take the plain text form, while
    // cover goes through strOrNull, which turns 'null' into none.
    expect([show.id, show.title, show.keywords, show.playCount, show.credits, show.cover]).toEqual([7, '12', ['a', 'null', '3'], 0, [], undefined]);
    expect(ShowModel.fromJson({ keywords: 'a,b' }).keywords).toEqual([]);
  });
});

describe('seasons, episodes and progress', () => {
  it('a season without number is season 1, an episode without number is 0', () => {
    expect(ShowSeasonModel.fromJson({}).number).toBe(1);
    expect(ShowEpisodeModel.fromJson({}).number).toBe(0);
  });

  it.each([
    ['  ', false],
    [undefined, false],
    ['hls/1.m3u8', true],
  ])('an episode with hlsPath %j is playable: %s', (hlsPath, playable) => {
    // Any path that is not blank counts; its format is not checked.
    expect(ShowEpisodeModel.fromJson({ hlsPath }).isPlayable).toBe(playable);
  });

  it.each([
    ['completed, whatever the position', { completed: true, positionSeconds: 5, durationSeconds: 100 }, 1],
    ['past the end', { positionSeconds: 90, durationSeconds: 60 }, 1],
    ['no duration', { positionSeconds: 30, durationSeconds: 0 }, 0],
    ['half way', { positionSeconds: 30, durationSeconds: 60 }, 0.5],
    ['completed as the text 1', { completed: '1', positionSeconds: 0, durationSeconds: 60 }, 1],
  ])('progress ratio when %s', (_case, json, ratio) => {
    // Completed is tested first, so 5 of 100 still gives 1; 90 of 60 is 1.5, capped at 1; a zero
    // duration returns before the division.
    expect(EpisodeProgress.fromJson(json).ratio).toBe(ratio);
  });

  it('a devotional season is valid only with a code, reads numbers leniently and texts strictly', () => {
    expect(SeasonModel.fromJson({ code: '  ' }).isValid).toBe(false);
    expect(SeasonModel.fromJson({ code: 'X', daysLeft: '7' }).daysLeft).toBe(7);
    expect(SeasonModel.fromJson({}).mood).toBe('NEUTRAL');
    expect(() => SeasonModel.fromJson({ title: 1 })).toThrow(TypeError);
    expect(() => SeasonModel.fromJson({ palette: [] })).toThrow(TypeError);
    // A wrong type inside the nested palette makes the whole season fail.
    expect(() => SeasonModel.fromJson({ palette: { accent: 3 } })).toThrow(TypeError);
  });
});
