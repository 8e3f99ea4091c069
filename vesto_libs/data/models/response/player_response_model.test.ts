/*
 * Checks the player, related-titles and audiobook answers, both in what is read and in what a
 * failure logs. The tests count header lines because these readers nest: an inner one logs and
 * throws again, and an outer one may log the same failure once more. They also search the log for
 * pieces of addresses, holding the rule that keys and kinds are logged but not values. Samples are
 * complete answers that a case spoils through overrides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../testing/capture_log';
import type { JsonObject } from '../sohrel/reader_kit';
import { AudioFileModel } from '../data/audio_file_model';
import { titleJson } from '../data/testing/older_fixtures';
import { AudiobookDownloadResponseModel } from './audiobook_download_response_model';
import { MovieRelatedResponseModel } from './movie_related_response_model';
import { PlayerResponseModel } from './player_response_model';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * The logging tests search for this host and token, so a change here must be made in their
 * `not.toContain` lines too, or those would pass whatever was logged.
 */
const streamUrl = 'https://stream.example/hls/1/master.m3u8?token=secret-grant';

/**
 * An override of undefined leaves the key in the map. The readers take it as missing, and the
 * failure log still lists it, with the kind "null".
 */
function playerJson(overrides: JsonObject = {}): JsonObject {
  return {
    movie: titleJson(),
    config: streamUrl,
    ad: null,
    watchDuration: 12.9,
    watchedPercentage: 40,
    subtitles: [{ type: 'srt', file: 'https://cdn.example/fa.srt', language: 'fa', languageName: 'فارسی' }],
    voices: [],
    ads: [{ ad: 'https://ads.example/1.m3u8', timeType: 'first', time: '00:00', id: '7' }],
    ...overrides,
  };
}

/**
 * fileSize and isCompleted are texts on purpose, to go through the lenient readers; link must be
 * there, or the file fails.
 */
const fileJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 1,
  code: 'f1',
  path: 'audio/1.mp3',
  format: 'mp3',
  sort_order: 1,
  createdAt: '2024-05-01T08:00:00Z',
  fileSize: '2048',
  originalFilename: 'part-1.mp3',
  status: 'ready',
  link: 'https://media.example/audio/1.mp3',
  isCompleted: 'true',
  time_second: 600,
  time_text: '10:00',
  ...overrides,
});

describe('PlayerResponseModel', () => {
  it('reads the answer with its tracks and ad breaks, and writes it back', () => {
    const answer = PlayerResponseModel.fromJson(playerJson());
    // The watched duration loses its fraction: 12.9 reads as 12.
    expect([answer.config, answer.watchDuration, answer.subtitles?.[0]?.languageName, answer.ads?.[0]?.timeType]).toEqual([
      streamUrl,
      12,
      'فارسی',
      'first',
    ]);
    // Going through real JSON text shows that the written form has no value that text cannot
    // carry.
    const again = PlayerResponseModel.fromJson(JSON.parse(JSON.stringify(answer.toJson())) as JsonObject);
    expect(again.toJson()).toEqual(answer.toJson());
    expect(Object.keys(answer.toJson())).toEqual(['movie', 'config', 'ad', 'watchDuration', 'watchedPercentage', 'subtitles', 'voices', 'ads']);
  });

  it.each<[string, JsonObject]>([
    ['no movie', playerJson({ movie: undefined })],
    ['no config', playerJson({ config: null })],
    ['watchDuration as a text', playerJson({ watchDuration: '12' })],
    ['an ad id as a number', playerJson({ ads: [{ id: 7 }] })],
  ])('fails with %s, logged without values', (_name, json) => {
    // The last case has its fault deep inside an ad break, and still the whole answer fails; ad
    // breaks are not skipped one by one.
    expect(() => PlayerResponseModel.fromJson(json)).toThrow(TypeError);
    const text = log.lines().join('\n');
    // The player answer logs under the title header, so the header alone does not tell which
    // reader failed. The key lines do: "config" belongs to the answer.
    expect(log.lines()[0]).toBe('❌ Error parsing MovieModel:');
    expect(text).toContain('Field "config": ');
    expect(text).not.toContain('secret-grant');
    expect(text).not.toContain('stream.example');
  });

  it('logs a bad movie object twice, first with the title keys', () => {
    expect(() => PlayerResponseModel.fromJson(playerJson({ movie: { title: 5 } }))).toThrow(TypeError);
    const headers = log.lines().filter((l) => l.startsWith('❌'));
    // The title reader logs its own map and throws; the answer's reader catches the same error and
    // logs the outer map. The two lines checked next come one from each batch, the 5 shown as its
    // kind.
    expect(headers).toEqual(['❌ Error parsing MovieModel:', '❌ Error parsing MovieModel:']);
    expect(log.lines()).toContain('Field "title": integer');
    expect(log.lines()).toContain('Field "movie": object');
  });
});

describe('related titles', () => {
  it('skips a title that fails, logging it once by the title reader', () => {
    const page = MovieRelatedResponseModel.fromJson({ list: [{ title: 'a' }, { year: 'x' }], count: 2 });
    expect(page.list.map((m) => m.title)).toEqual(['a']);
    // The page drops the bad title without a header of its own, so the single one comes from the
    // title reader.
    expect(log.lines().filter((l) => l.startsWith('❌'))).toHaveLength(1);
    // An empty list is fine here; it is the missing count that throws.
    expect(() => MovieRelatedResponseModel.fromJson({ list: [] })).toThrow(TypeError);
  });
});

describe('audiobook answers', () => {
  it.each<[unknown, number]>([
    [1048576.0, 1048576],
    ['2048', 2048],
    ['big', 0],
    [undefined, 0],
    [true, 0],
  ])('fileSize %j reads %j', (fileSize, expected) => {
    const file = AudioFileModel.fromJson(fileJson({ fileSize }));
    // A size that cannot be read becomes 0 and does not fail the file.
    expect(file.fileSize).toBe(expected);
    // A size sent as text is written back as a number, so "2048" leaves as 2048.
    expect(file.toJson()['fileSize']).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    ['text', undefined],
    [{}, undefined],
    [null, undefined],
    [[], 0],
  ])('seasons %j read as %j seasons', (seasons, expected) => {
    // An empty list is a list with 0 seasons, while a value of another kind gives no list at all,
    // so the optional length is undefined.
    expect(AudiobookDownloadResponseModel.fromJson({ seasons }).seasons?.length).toBe(expected);
  });

  it('answers movie before item, and item without movie', () => {
    expect(AudiobookDownloadResponseModel.fromJson({ item: { title: 'i' } }).movieOrItem?.title).toBe('i');
    // The item comes first in this map, which shows that the choice does not depend on key order.
    expect(AudiobookDownloadResponseModel.fromJson({ item: { title: 'i' }, movie: { title: 'm' } }).movieOrItem?.title).toBe('m');
  });

  it('reads lenient completion flags and round-trips', () => {
    const answer = AudiobookDownloadResponseModel.fromJson({
      movie: { title: 'کتاب' },
      seasons: [{ id: 1, title: 'بخش ۱', isCompleted: 1, photo: '//cdn.example/s.jpg', files: [fileJson()] }],
    });
    const season = answer.seasons?.[0];
    // The number 1 and the text "true" both count as completed, and the photo address beginning
    // with // gains https.
    expect([season?.isCompleted, season?.photo, season?.files[0]?.isCompleted]).toEqual([true, 'https://cdn.example/s.jpg', true]);
    const again = AudiobookDownloadResponseModel.fromJson(JSON.parse(JSON.stringify(answer.toJson())) as JsonObject);
    expect(again.toJson()).toEqual(answer.toJson());
  });

  it('logs a bad file twice and a bad season once', () => {
    const season = (files: unknown[]) => ({ seasons: [{ id: 1, title: 't', files }] });
    expect(() => AudiobookDownloadResponseModel.fromJson(season([fileJson({ link: undefined })]))).toThrow(TypeError);
    // The order is from the inside out: the file's reader logs first, then the answer's. The
    // season between them adds no header.
    expect(log.lines().filter((l) => l.startsWith('❌'))).toEqual([
      '❌ Error parsing AudioFileModel:',
      '❌ Error parsing AudiobookDownloadResponseModel:',
    ]);
    // Empties the capture, so the next check counts the second failure alone.
    log.records.length = 0;
    // This season lacks a title and has no files, so no file reader runs and the answer's header
    // is the only one.
    expect(() => AudiobookDownloadResponseModel.fromJson({ seasons: [{ id: 1, files: [] }] })).toThrow(TypeError);
    expect(log.lines().filter((l) => l.startsWith('❌'))).toEqual(['❌ Error parsing AudiobookDownloadResponseModel:']);
    expect(log.lines().join('\n')).not.toContain('media.example');
  });
});
