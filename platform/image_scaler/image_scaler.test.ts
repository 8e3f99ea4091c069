/*
 * Checks scaledSize against worked sizes; the limit applies to the width alone, so a tall result
 * may be higher than it.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './types';

describe('scaledSize', () => {
  // 10000 x 1 scales by 0.072, so its height rounds to 0 and is raised to 1.
  it.each([
    ['a wide photo shrinks to the limit, keeping its shape', 4032, 3024, 720, { width: 720, height: 540 }],
    ['a tall photo shrinks by its width only', 3024, 4032, 720, { width: 720, height: 960 }],
    ['a picture at the limit keeps its size', 720, 100, 720, { width: 720, height: 100 }],
    ['a small picture is never enlarged', 200, 300, 720, { width: 200, height: 300 }],
    ['a thin strip keeps at least one pixel', 10000, 1, 720, { width: 720, height: 1 }],
  ])('%s', (_name, width, height, maxWidth, expected) => {
    expect(scaledSize(width, height, maxWidth)).toEqual(expected);
  });
});
