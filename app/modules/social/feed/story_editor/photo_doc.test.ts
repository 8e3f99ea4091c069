/*
 * Checks the pure functions behind the photo editor: crop rectangles in 0–1 units, the undo list,
 * the written size and the colour matrices. Each takes plain values and returns a result, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dragCorner, FULL_RECT, outputSize, pushHistory, rectForRatio, tuneMatrices, NO_TUNE, docColorMatrix, type UnitRect } from './photo_doc';

const round = (r: UnitRect) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v * 1000) / 1000]));

describe('photo crop', () => {
  // A 900 × 1200 picture has ratio 0.75; for 1:1 the height becomes 0.75 / 1 and the remaining
  // 0.25 is split above and below.
  it.each([
    ['1:1 on a tall picture', 1, 900, 1200, { x: 0, y: 0.125, w: 1, h: 0.75 }],
    ['9:16 on a tall picture', 0.5625, 900, 1200, { x: 0.125, y: 0, w: 0.75, h: 1 }],
    ['4:5 on a wide picture', 0.8, 1600, 900, { x: 0.275, y: 0, w: 0.45, h: 1 }],
    ['the original', 0, 1600, 900, FULL_RECT],
  ])('%s', (_name, ratio, w, h, expected) => {
    expect(round(rectForRatio(ratio, w, h))).toEqual(expected);
  });

  it('free keeps the current rectangle', () => {
    const current = { x: 0.1, y: 0.2, w: 0.5, h: 0.5 };
    expect(rectForRatio(-1, 900, 1200, current)).toBe(current);
  });

  // On a square picture the unit ratio equals the pixel ratio, so the 1:1 case takes its height
  // from the width, 0.5, and drops the finger's 0.9.
  it.each([
    ['free: a corner goes where the finger is', 'se', { x: 0.6, y: 0.7 }, -1, { x: 0, y: 0, w: 0.6, h: 0.7 }],
    ['free: never narrower than 5 %', 'nw', { x: 1, y: 1 }, -1, { x: 0.95, y: 0.95, w: 0.05, h: 0.05 }],
    ['1:1 on a square picture keeps the width the finger gave', 'se', { x: 0.5, y: 0.9 }, 1, { x: 0, y: 0, w: 0.5, h: 0.5 }],
    ['the finger outside the picture is held at its edge', 'ne', { x: 1.4, y: -0.3 }, -1, { x: 0, y: 0, w: 1, h: 1 }],
  ] as const)('%s', (_name, corner, to, ratio, expected) => {
    expect(round(dragCorner(FULL_RECT, corner, to, ratio, 1000, 1000))).toEqual(expected);
  });
});

describe('photo history and output', () => {
  it('keeps at most the limit of earlier states, dropping the oldest', () => {
    expect(pushHistory([1, 2, 3], 4, 3)).toEqual([2, 3, 4]);
    expect(pushHistory([], 1, 1000)).toEqual([1]);
  });

  // The tighter limit decides: 1000 × 4000 allows 1.08 by width but 0.48 by height, giving 480 ×
  // 1920.
  it.each([
    [3000, 4000, { width: 1080, height: 1440 }],
    [1000, 4000, { width: 480, height: 1920 }],
    [640, 480, { width: 640, height: 480 }],
  ])('a %i × %i crop is written at most 1080 × 1920, never enlarged', (w, h, expected) => {
    expect(outputSize(w, h, 1080, 1920)).toEqual(expected);
  });

  it('a tune at zero adds no matrix; the look alone is its own matrix', () => {
    expect(tuneMatrices(NO_TUNE)).toEqual([]);
    expect(docColorMatrix(undefined, NO_TUNE)).toBeUndefined();
    // One matrix for each value that is not zero.
    expect(tuneMatrices({ ...NO_TUNE, brightness: 0.2, hue: 0.5 })).toHaveLength(2);
  });
});
