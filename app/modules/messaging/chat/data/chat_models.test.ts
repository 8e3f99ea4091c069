/*
 * Pins down how the chat reads text that may be malformed: the user id inside a session token, the
 * attachment and location bodies, and the label of a found user. Most cases are tables of input
 * and expected answer, where bad input must give undefined or a plain fallback and not throw. The
 * writers are checked against exact strings, because peers read what they produce.
 */
import { describe, expect, it } from 'vitest';
import { readAttachmentEnvelope, readLocationBody, userSearchLabel, UserSearchRateLimitedException, writeAttachmentEnvelope, writeLocationBody } from './chat_models';
import { currentUserId, userIdOfToken } from '../../../../core/session/current_user_id';

/**
 * A string is encoded as it stands and anything else as JSON first. That lets '{nope' arrive as
 * broken JSON; stringified, it would become a valid JSON string.
 */
const b64url = (value: unknown) => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
const jwt = (payload: unknown) => `${b64url({ alg: 'HS256' })}.${b64url(payload)}.sig`;

describe('currentUserId', () => {
  it.each([
    ['empty token', '', undefined],
    ['two parts', 'a.b', undefined],
    ['four parts', `${jwt({ sub: 'u' })}.x`, undefined],
    ['text sub', jwt({ sub: 'u-7' }), 'u-7'],
    ['numeric sub', jwt({ sub: 42 }), '42'],
    ['null sub falls back to id', jwt({ sub: null, id: 'u1' }), 'u1'],
    ['neither sub nor id', jwt({ name: 'x' }), undefined],
    ['payload is an array', jwt([1, 2]), undefined],
    ['payload not JSON', `h.${b64url('{nope')}.s`, undefined],
    ['payload not base64url', 'h.%%%.s', undefined],
    ['payload not UTF-8', `h.${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')}.s`, undefined],
    ['unpadded payload', `h.${b64url({ sub: 'ab' }).replace(/=+$/, '')}.s`, 'ab'],
  ])('%s', (_, token, expected) => {
    expect(userIdOfToken(token)).toBe(expected);
  });

  it('reads the token anew at every call', () => {
    let token = jwt({ sub: 'a' });
    // The closure looks the variable up when called, so an id remembered from the first call would
    // fail the second expectation.
    const source = () => token;
    expect(currentUserId(source)).toBe('a');
    token = jwt({ sub: 'b' });
    expect(currentUserId(source)).toBe('b');
  });
});

describe('attachment envelope', () => {
  const fallback = { kind: 'file', caption: '', fileName: undefined, fileSizeBytes: undefined, thumbnailAttachmentId: undefined };
  it.each([
    ['no kind, HEIC name', '{"fileName":"IMG_1.HEIC"}', { kind: 'photo', fileName: 'IMG_1.HEIC' }],
    ['no kind, pdf name', '{"fileName":"doc.pdf"}', { kind: 'file', fileName: 'doc.pdf' }],
    ['no kind, no name', '{"caption":"hi"}', { kind: 'photo', caption: 'hi' }],
    ['video kind', '{"kind":"video","fileName":"a.png"}', { kind: 'video' }],
    ['image kind', '{"kind":"image","fileName":"a.pdf"}', { kind: 'photo' }],
    ['unknown kind, jpeg name', '{"kind":"audio","fileName":"x.jpeg"}', { kind: 'photo' }],
    ['fractional size', '{"kind":"file","fileSizeBytes":12.7}', { fileSizeBytes: 12 }],
    ['thumbnail', '{"kind":"image","thumbnailAttachmentId":"t1"}', { thumbnailAttachmentId: 't1' }],
  ])('%s', (_, text, expected) => {
    // toMatchObject checks only the fields a row names. A known kind wins over the file name, so
    // "video" with a.png stays a video; the unknown "audio" falls through to the name, and x.jpeg
    // makes it a photo.
    expect(readAttachmentEnvelope(text)).toMatchObject(expected);
  });

  it.each([
    ['not JSON', '[Encrypted message]'],
    ['an array', '[1]'],
    ['a numeric file name', '{"fileName":5}'],
    ['a text size', '{"fileSizeBytes":"12"}'],
    ['a numeric caption', '{"caption":1}'],
  ])('reads %s as a plain file', (_, text) => {
    // One field of the wrong type discards the whole envelope. With {"caption":1} the kind shows
    // it: a missing name alone would have given a photo, but the fallback says file.
    expect(readAttachmentEnvelope(text)).toEqual(fallback);
  });

  it('writes the keys in the order peers read them, and reads back what it wrote', () => {
    const text = writeAttachmentEnvelope({ fileName: 'a.mp4', fileSizeBytes: 9, kind: 'video', thumbnailAttachmentId: 't' });
    // The comparison is on the raw string because JSON.stringify writes keys in insertion order,
    // which a comparison of parsed objects would not notice.
    expect(text).toBe('{"caption":"","fileName":"a.mp4","fileSizeBytes":9,"kind":"video","thumbnailAttachmentId":"t"}');
    // A location has no attachment kind of its own and is written as "file"; without a thumbnail
    // id the key is left out entirely.
    expect(writeAttachmentEnvelope({ fileName: 'n', fileSizeBytes: 1, kind: 'location' })).toBe('{"caption":"","fileName":"n","fileSizeBytes":1,"kind":"file"}');
    expect(readAttachmentEnvelope(text)).toEqual({ kind: 'video', caption: '', fileName: 'a.mp4', fileSizeBytes: 9, thumbnailAttachmentId: 't' });
  });
});

describe('location body', () => {
  it.each([
    ['both numbers', '{"lat":35.7,"lng":51.4}', { lat: 35.7, lng: 51.4 }],
    ['whole numbers', '{"lat":35,"lng":51}', { lat: 35, lng: 51 }],
    ['no lng', '{"lat":35.7}', undefined],
    ['text coordinates', '{"lat":"35.7","lng":"51.4"}', undefined],
    ['not JSON', 'hello', undefined],
    ['an array', '[35,51]', undefined],
  ])('%s', (_, text, expected) => {
    // Coordinates are not converted: "35.7" as text fails the number check, and [35,51] parses but
    // is not a map.
    expect(readLocationBody(text)).toEqual(expected);
  });

  it('writes lat before lng', () => {
    expect(writeLocationBody(35.7, 51.4)).toBe('{"lat":35.7,"lng":51.4}');
  });
});

describe('search records', () => {
  it.each([
    [{ displayName: '  ', username: 'ali' }, 'ali'],
    [{ displayName: 'Ali R', username: 'ali' }, 'Ali R'],
  ])('labels %j as %s', (names, label) => {
    expect(userSearchLabel({ userId: '1', avatarUrl: undefined, ...names })).toBe(label);
  });

  it('names the rate limit in its text form', () => {
    // Error's own toString would put the name and the message together and give the word twice, so
    // this holds only through the override.
    expect(String(new UserSearchRateLimitedException())).toBe('UserSearchRateLimitedException');
  });
});
