/*
 * Checks the stream choice, status and chat switch of broadcasts, then the reading of mosques,
 * programmes and news. Unreadable optional numbers give undefined, and malformed programme lists
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { LiveModel, MosqueModel, MosqueProgramModel, NewsModel } from './community_models';

describe('LiveModel', () => {
  // An empty `hlsUrl` is passed over in favour of `url`, and two empty addresses give undefined,
  // so a caller never receives an empty text in these cases.
  it.each([
    ['hlsUrl "" and url "u"', { hlsUrl: '', url: 'u' }, 'u'],
    ['both', { hlsUrl: 'h', url: 'u' }, 'h'],
    ['both empty', { hlsUrl: '', url: '' }, undefined],
    ['neither', {}, undefined],
  ])('streamUrl with %s', (_case, json, url) => {
    expect(LiveModel.fromJson(json).streamUrl).toBe(url);
  });

  // The getter ignores letter case, but `status` itself keeps the spelling that was sent.
  it.each([
    [{ status: 'live' }, 'live', true],
    [{}, 'SCHEDULED', false],
    [{ status: 'ENDED' }, 'ENDED', false],
  ])('status of %j', (json, status, live) => {
    const broadcast = LiveModel.fromJson(json);
    expect([broadcast.status, broadcast.isLiveNow]).toEqual([status, live]);
  });

  // Absent and null leave chat open by default; an unknown word such as "maybe" closes it.
  it.each([
    [{}, true],
    [{ chatEnabled: null }, true],
    [{ chatEnabled: 'false' }, false],
    [{ chatEnabled: 0 }, false],
    [{ chatEnabled: 'maybe' }, false],
  ])('chat with %j', (json, open) => {
    expect(LiveModel.fromJson(json).chatEnabled).toBe(open);
  });
});

describe('mosques and news', () => {
  it.each([
    [{ lat: '35.7' }, 35.7],
    [{ lat: 'north' }, undefined],
  ])('mosque latitude %j', (json, lat) => {
    expect(MosqueModel.fromJson(json).lat).toBe(lat);
  });

  // A missing list is read as empty, but a single programme sent without its list is refused
  // instead of being wrapped.
  it('has no programmes without the key, and refuses programmes as an object', () => {
    expect(MosqueModel.fromJson({}).programs).toEqual([]);
    expect(() => MosqueModel.fromJson({ programs: { title: 'x' } })).toThrow(TypeError);
    expect(() => MosqueModel.fromJson({ programs: ['x'] })).toThrow(TypeError);
  });

  // An unreadable weekday becomes undefined rather than 0, which could pass for a real day number,
  // and the title is still read.
  it.each([
    [{ weekday: '3' }, 3, ''],
    [{ weekday: 'x', title: 'کمیل' }, undefined, 'کمیل'],
  ])('programme %j', (json, weekday, title) => {
    const program = MosqueProgramModel.fromJson(json);
    expect([program.weekday, program.title]).toEqual([weekday, title]);
  });

  it('reads news tags from text and defaults the language to fa', () => {
    const item = NewsModel.fromJson({ tags: 'a, b,,c' });
    expect([item.tags, item.lang]).toEqual([['a', 'b', 'c'], 'fa']);
  });
});
