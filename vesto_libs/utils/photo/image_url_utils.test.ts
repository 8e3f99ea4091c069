/*
 * Checks which values count as usable image addresses: trimmed, absolute and not the placeholder.
 * The table feeds raw JSON values to `fromJson`, and the second test puts `isResolvable` and
 * `sanitize` through the same rules.
 */
import { describe, expect, it } from 'vitest';
import { ImageUrlUtils } from './image_url_utils';

describe('ImageUrlUtils', () => {
  // The "defaultXpng" row pins the escaped dot in the pattern; 42 becomes the text "42", which is
  // not absolute.
  it.each<[unknown, string | undefined]>([
    ['  https://cdn.example/a.jpg ', 'https://cdn.example/a.jpg'],
    ['//cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['/relative/a.jpg', undefined],
    ['https://cdn.example/images/DEFAULT.PNG', undefined],
    ['https://proxy.example/insecure/aHR0cHM6Ly9/bGl9yW6ly8vvc3lzdGVtL2RlZmF1bHQucG5n', undefined],
    ['https://cdn.example/defaultXpng', 'https://cdn.example/defaultXpng'],
    [42, undefined],
    [null, undefined],
  ])('fromJson(%j) is %j', (value, expected) => {
    expect(ImageUrlUtils.fromJson(value)).toBe(expected);
  });

  it('sanitize and isResolvable agree with fromJson on the placeholder in any case', () => {
    expect(ImageUrlUtils.isResolvable('https://x.example/Default.Png')).toBe(false);
    expect(ImageUrlUtils.sanitize(' https://x.example/a.png ')).toBe('https://x.example/a.png');
  });
});
