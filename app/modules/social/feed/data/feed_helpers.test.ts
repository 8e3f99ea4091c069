/*
 * Table-driven checks of the feed's small helpers: splitting text into tokens, finding the first
 * URL, wording a post's age, classifying a picked file and answering the story gradient. Fixed
 * inputs are compared with literal answers. The locale is selected before any test runs, because
 * the expected ages contain English words, though their digits are Persian.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { feedContentTypeFor, feedFileIsVideo, pickedFileOf, type FeedPickedFile } from './feed_media';
import { feedGradientFor } from './feed_gradient';
import { firstUrlIn, tokenizeFeedText } from '../../../../core/rich_text/feed_text_tokens';
import { feedRelativeTime } from './feed_time';

beforeAll(async () => {
  await selectAppLocale('en_US');
});

/**
 * Named because the character is invisible when typed straight into a row.
 */
const ZWNJ = '\u200C';

describe('tokenizeFeedText', () => {
  // Expected tokens are kind, text and value. Hashtags stop at 64 characters and mentions at 32,
  // the rest becoming text: 70 letters give a hashtag of 64 and a text of 6. Hashtag and mention
  // values are lower-cased, and a ZWNJ ending a hashtag stays in its text but not in its value.
  it.each([
    ['url then full stop', 'see https://x.org/a.', [['text', 'see ', ''], ['url', 'https://x.org/a', 'https://x.org/a'], ['text', '.', '']]],
    ['hashtags differing in case', '#Noha #noha', [['hashtag', '#Noha', 'noha'], ['text', ' ', ''], ['hashtag', '#noha', 'noha']]],
    ['70-letter hashtag', `#${'a'.repeat(70)}`, [['hashtag', `#${'a'.repeat(64)}`, 'a'.repeat(64)], ['text', 'a'.repeat(6), '']]],
    ['Persian hashtag and a ZWNJ', `#نوحه${ZWNJ} خوانی`, [['hashtag', `#نوحه${ZWNJ}`, 'نوحه'], ['text', ' خوانی', '']]],
    ['hashtag with an inner ZWNJ', `#می${ZWNJ}خوانم`, [['hashtag', `#می${ZWNJ}خوانم`, `می${ZWNJ}خوانم`]]],
    ['mention after a letter', 'a@bcd', [['text', 'a@bcd', '']]],
    ['two-character mention', 'hi @ab', [['text', 'hi @ab', '']]],
    ['40-character mention', `@${'B'.repeat(40)}`, [['mention', `@${'B'.repeat(32)}`, 'b'.repeat(32)], ['text', 'B'.repeat(8), '']]],
    ['hashtag inside a URL', 'https://x.org/#word', [['url', 'https://x.org/#word', 'https://x.org/#word']]],
    ['capital scheme', 'HTTP://X.org', [['url', 'HTTP://X.org', 'HTTP://X.org']]],
    ['only white space', '  \n ', [['text', '  \n ', '']]],
    ['empty', '', []],
  ])('%s', (_, text, expected) => {
    const tokens = tokenizeFeedText(text);
    expect(tokens.map((t) => [t.kind, t.text, t.value])).toEqual(expected);
    // Joined in order, the token texts must rebuild the input exactly, so no character may be
    // lost, doubled or normalised.
    expect(tokens.map((t) => t.text).join('')).toBe(text);
  });

  it.each(['mixed #تگ and @handle_1 https://a.b/c?d=1). #x_y @@no', `${'word '.repeat(50)}#end`, '#_ #۱۲۳ ##two'])(
    'gives the input back from its tokens: %j',
    (text) => {
      expect(tokenizeFeedText(text).map((t) => t.text).join('')).toBe(text);
    },
  );
});

describe('firstUrlIn', () => {
  it.each([
    ['no url here', undefined],
    ['(https://x.org/p)', 'https://x.org/p'],
    ['a HTTPS://X.ORG/Q! b https://y.org', 'HTTPS://X.ORG/Q'],
    ['http://...', 'http://'],
  ])('%j gives %j', (text, url) => {
    expect(firstUrlIn(text)).toBe(url);
  });
});

describe('feedRelativeTime', () => {
  // Months count from 0, so this is noon on 9 May 2024 in local time. Passing it in keeps the
  // results independent of the real clock.
  const now = new Date(2024, 4, 9, 12, 0, 0).getTime();
  const ago = (ms: number) => new Date(now - ms);
  // Ages are rounded down at each unit: 3,599,000 ms is still 59 minutes, and 6 days 23 hours is
  // still 6 days. The 8-day row shows a date instead.
  it.each([
    ['in the future', new Date(now + 5000), 'just now'],
    ['59 s', ago(59_000), 'just now'],
    ['60 s', ago(60_000), '۱ min ago'],
    ['59 min 59 s', ago(3_599_000), '۵۹ min ago'],
    ['2 h', ago(7_200_000), '۲ h ago'],
    ['6 d 23 h', ago(6 * 86_400_000 + 23 * 3_600_000), '۶ d ago'],
    ['8 days', new Date(2024, 4, 1, 12, 0, 0), '۲۰۲۴/۰۵/۰۱'],
  ])('%s', (_, time, text) => {
    expect(feedRelativeTime(time, now)).toBe(text);
  });
});

describe('picked media', () => {
  const file = (name: string, mimeType?: string, path?: string): FeedPickedFile => ({ name, mimeType, path });
  // After the file come the `isVideo` hint, the expected content type and the expected
  // `feedFileIsVideo` answer. The hint reaches `feedContentTypeFor` alone and decides only when
  // neither the file's own type nor its extension is usable media, so an untyped `clip` with the
  // hint set is labelled video/mp4 while `feedFileIsVideo` still says false.
  it.each<[string, FeedPickedFile, boolean, string, boolean]>([
    ['own video type', file('x.bin', 'video/quicktime'), false, 'video/quicktime', true],
    ['own image type', file('x', 'image/png'), false, 'image/png', false],
    ['no type, mp4 name', file('clip.MP4'), false, 'video/mp4', true],
    ['no type, no extension, video wanted', file('clip'), true, 'video/mp4', false],
    ['no type, no extension', file('clip'), false, 'image/jpeg', false],
    ['name without extension, path with one', file('clip', undefined, '/tmp/clip.webm'), false, 'video/webm', true],
    ['own HTML type', file('page.html', 'text/html'), false, 'image/jpeg', false],
    ['own SVG type', file('logo.svg', 'image/svg+xml'), true, 'video/mp4', false],
    ['SVG by extension', file('logo.svg'), false, 'image/jpeg', false],
    ['HTML by extension', file('page.html'), true, 'video/mp4', false],
    ['own octet stream, heic name', file('p.heic', 'application/octet-stream'), false, 'image/heic', false],
    ['own empty type is not a video', file('clip.mp4', ''), false, 'video/mp4', false],
  ])('%s', (_, picked, isVideo, contentType, video) => {
    expect(feedContentTypeFor(picked, isVideo)).toBe(contentType);
    expect(feedFileIsVideo(picked)).toBe(video);
  });

  it('reads a browser file with an unknown type by its name', () => {
    expect(feedFileIsVideo(pickedFileOf({ name: 'a.mov', type: '' }))).toBe(true);
  });

  it('answers the one gradient', () => {
    // `toBe` compares identity: both calls must return the same object, not two equal ones.
    expect(feedGradientFor()).toBe(feedGradientFor());
    expect(feedGradientFor()).toEqual({ from: '#16784a', to: '#0b4a2c', css: 'linear-gradient(to bottom left, #16784a, #0b4a2c)' });
  });
});
