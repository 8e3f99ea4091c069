/*
 * Checks the pure functions that read a download answer, each with a table of inputs and results.
 * Statuses, headers and bodies are built by hand, so no server or transport is needed and the
 * cases do not depend on each other. The last two tables cover the names and paths that result.
 */
import { describe, expect, it } from 'vitest';
import { checksumOf, extensionOf, failureKeyOf, isRetryableStatus, renamedFor, sanitisedPath, serverFileNameOf, serverKeyOf, totalOf } from './download_http_rules';

const headers = (entries: Record<string, string>) => new Headers(entries);

describe('download answers', () => {
  // A known server key beats the status, so 403 with song.not_found reads as not found. With an
  // unknown key or none, only 404 has a meaning of its own, and 416 falls through to the network
  // failure.
  it.each<[number, string | undefined, string]>([
    [403, 'song.not_found', 'nd_dl_err_not_found'],
    [401, 'song.login_required', 'nd_dl_err_login'],
    [409, 'song.audio_unavailable', 'nd_dl_err_unavailable'],
    [404, undefined, 'nd_dl_err_not_found'],
    [500, undefined, 'nd_dl_err_network'],
    [416, 'other.key', 'nd_dl_err_network'],
  ])('status %i with server key %s gives %s', (status, key, expected) => expect(failureKeyOf(status, key)).toBe(expected));

  it.each([
    [408, true],
    [429, true],
    [503, true],
    [404, false],
    [416, false],
  ])('status %i retryable: %s', (status, expected) => expect(isRetryableStatus(status)).toBe(expected));

  it('reads the server key from the body', () => {
    expect(serverKeyOf(new TextEncoder().encode('{"success":false,"message":"song.not_found"}'))).toBe('song.not_found');
    expect(serverKeyOf(new TextEncoder().encode('not json'))).toBeUndefined();
    expect(serverKeyOf(undefined)).toBeUndefined();
  });

  // Without Content-Range a partial answer adds its start: 1000 + 1000 = 2000. A range total of
  // "*" and a length that is not a number leave 0, meaning unknown.
  it.each<[Record<string, string>, number, boolean, number]>([
    [{ 'content-range': 'bytes 1000-1999/2000', 'content-length': '1000' }, 1000, true, 2000],
    [{ 'content-length': '1000' }, 1000, true, 2000],
    [{ 'content-length': '1000' }, 0, false, 1000],
    [{ 'content-range': 'bytes 0-9/*', 'content-length': 'x' }, 0, true, 0],
    [{}, 0, false, 0],
  ])('total of %j from %i (partial %s) is %i', (h, start, partial, expected) => expect(totalOf(headers(h), start, partial)).toBe(expected));

  it.each<[Record<string, string>, string | undefined]>([
    [{ 'x-checksum-sha256': 'ABC' }, 'abc'],
    [{ 'x-content-sha256': 'def' }, 'def'],
    [{}, undefined],
  ])('checksum of %j', (h, expected) => expect(checksumOf(headers(h)).checksum).toBe(expected));

  // The second name ends in a broken percent escape, which decodeURIComponent refuses, so the raw
  // text comes back.
  it.each<[string, string | undefined]>([
    ["attachment; filename*=UTF-8''my%20recording.m4a", 'my recording.m4a'],
    ["attachment; filename*=UTF-8''bad%E0%A4%A", 'bad%E0%A4%A'],
    ['inline; filename="noha-1.wav"', 'noha-1.wav'],
    ['inline', undefined],
  ])('file name of %s', (value, expected) => expect(serverFileNameOf(headers({ 'content-disposition': value }))).toBe(expected));

  // A sound suffix of the server name beats the type and is lower-cased. "toolongext" exceeds five
  // characters and text/plain has no entry, so the old name stays.
  it.each<[string | undefined, string | undefined, string]>([
    ['my recording.m4a', undefined, 'audio.m4a'],
    [undefined, 'audio/mpeg; charset=binary', 'audio.mp3'],
    ['noha.WAV', 'audio/mpeg', 'audio.wav'],
    ['weird.toolongext', 'text/plain', 'audio.mp3'],
  ])('a single file with server name %s and type %s ends as %s', (name, type, expected) => expect(renamedFor('audio.mp3', extensionOf(name, type))).toBe(expected));

  // A ".." is dropped, not resolved: "noha/../../etc" keeps its noha folder.
  it.each([
    ['noha/../../etc', 'noha/etc'],
    ['noha\\12\\.\\320', 'noha/12/320'],
    ['//quran_surah/2/', 'quran_surah/2'],
  ])('path %s stays inside the root as %s', (path, expected) => expect(sanitisedPath(path)).toBe(expected));
});
