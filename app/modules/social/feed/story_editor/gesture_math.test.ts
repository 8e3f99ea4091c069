/*
 * Checks the gesture arithmetic with plain numbers, without a screen or real pointer events.
 * Pointer positions at the start and now go through `similarityOf`, and the result is either
 * applied to one point or handed to `layerPoseAfter` or `viewPoseAfter`. The cases therefore cover
 * the shared step first, then what a held layer and the zoomed picture each make of it: their
 * range limits, what stays fixed and what is ignored. Expected values can be worked out by hand;
 * results are rounded before comparing, since sines and cosines leave small errors.
 */
import { describe, expect, it } from 'vitest';
import { applySimilarity, layerPoseAfter, normalizeAngle, similarityOf, viewPoseAfter, type LayerPose } from './gesture_math';
import type { Point } from './photo_doc';

const P = (x: number, y: number): Point => ({ x, y });
/**
 * Four decimals hide floating-point noise. Adding 0 turns −0 into 0, which matters because `toBe`
 * and `toEqual` tell the two apart.
 */
const round = (v: number) => Math.round(v * 1e4) / 1e4 + 0;
/**
 * Goes down into nested objects, such as the `pan` of a view pose; a value that is not a number
 * must be an object.
 */
const roundAll = <T extends object>(o: T): T => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'number' ? round(v) : roundAll(v as object)])) as T;
const DEG = Math.PI / 180;

// In the spread case the midpoint stays at (50, 0) and (100, 100) lies (50, 100) from it; doubled,
// that offset is (100, 200), so the point lands on (150, 200). In the clockwise quarter turn the
// same offset becomes (−100, 50), giving (−50, 50).
describe('two pointers to a move, scale and turn', () => {
  it.each([
    ['one pointer only moves', [P(10, 10)], [P(25, 5)], { scale: 1, rotation: 0, moved: P(115, 95) }],
    ['two pointers moved together only move', [P(0, 0), P(100, 0)], [P(20, 30), P(120, 30)], { scale: 1, rotation: 0, moved: P(120, 130) }],
    ['spread to twice the distance: scale 2 about their midpoint', [P(0, 0), P(100, 0)], [P(-50, 0), P(150, 0)], { scale: 2, rotation: 0, moved: P(150, 200) }],
    ['pinched to half', [P(0, 0), P(100, 0)], [P(25, 0), P(75, 0)], { scale: 0.5, rotation: 0, moved: P(75, 50) }],
    ['turned a quarter clockwise on screen (y down)', [P(0, 0), P(100, 0)], [P(50, -50), P(50, 50)], { scale: 1, rotation: 90 * DEG, moved: P(-50, 50) }],
    ['turned a quarter back', [P(0, 0), P(100, 0)], [P(50, 50), P(50, -50)], { scale: 1, rotation: -90 * DEG, moved: P(150, -50) }],
    ['turned, spread and moved at once', [P(0, 0), P(100, 0)], [P(200, 0), P(200, 200)], { scale: 2, rotation: 90 * DEG, moved: P(0, 200) }],
    ['the turn across the back is the short way (170° → −170° is 20°)', [P(0, 0), P(100 * Math.cos(170 * DEG), 100 * Math.sin(170 * DEG))], [P(0, 0), P(100 * Math.cos(-170 * DEG), 100 * Math.sin(-170 * DEG))], { scale: 1, rotation: 20 * DEG }],
    ['two pointers on one spot give no scale or turn', [P(40, 40), P(40, 40)], [P(0, 0), P(100, 100)], { scale: 1, rotation: 0, moved: P(110, 110) }],
    ['no pointers change nothing', [], [], { scale: 1, rotation: 0, moved: P(100, 100) }],
  ] as const)('%s', (_name, start, now, expected) => {
    // With both pointers on one spot the start distance is 0, so scale and turn stay neutral, yet
    // the midpoint still moves from (40, 40) to (50, 50) and carries the point by 10 each way.
    const s = similarityOf(start, now);
    expect(round(s.scale)).toBe(round(expected.scale));
    expect(round(s.rotation)).toBe(round(expected.rotation));
    // Where the point (100, 100) goes under the gesture.
    if ('moved' in expected) expect(roundAll(applySimilarity(s, P(100, 100)))).toEqual(expected.moved);
  });

  // Two point pairs fix a move, scale and turn completely, so uneven numbers that fit no special
  // case must still land exactly on both current positions.
  it('carries each start pointer onto its current position', () => {
    const start = [P(12, 40), P(90, 7)];
    const now = [P(-30, 66), P(140, 210)];
    const s = similarityOf(start, now);
    expect(roundAll(applySimilarity(s, start[0]!))).toEqual(now[0]);
    expect(roundAll(applySimilarity(s, start[1]!))).toEqual(now[1]);
  });

  // The range is open at −π and closed at π, so a half turn has a single value whichever way it
  // was reached. An angle of 1.5π loses one full turn and becomes −0.5π.
  it.each([
    [0, 0],
    [Math.PI, Math.PI],
    [-Math.PI, Math.PI],
    [3 * Math.PI, Math.PI],
    [1.5 * Math.PI, -0.5 * Math.PI],
    [-2.5 * Math.PI, -0.5 * Math.PI],
  ])('the angle %f is %f within (−π, π]', (a, expected) => {
    expect(round(normalizeAngle(a))).toBe(round(expected));
  });
});

describe('a held layer follows the fingers', () => {
  // A 200 × 400 picture at (100, 50) on screen; the layer sits in its middle, at (200, 250).
  const box = { left: 100, top: 50, width: 200, height: 400 };
  // At scale 1 and turn 0, the expected scale and rotation below equal the gesture's own, unless
  // the range cuts them.
  const start: LayerPose = { x: 0.5, y: 0.5, scale: 1, rotation: 0 };
  const range = [0.3, 3] as const;

  // The first drag is 40 px each way: 40 / 200 adds 0.2 to x and 40 / 400 adds 0.1 to y. In the
  // turn beside the layer, the centre lies 70 px left of the midpoint (270, 250) and swings to 70
  // px above it, at (270, 180): 170 / 200 is 0.85 and 130 / 400 is 0.325.
  it.each([
    ['a drag moves the centre by the finger, in parts of the picture', [P(200, 250)], [P(240, 290)], { x: 0.7, y: 0.6, scale: 1, rotation: 0 }],
    ['spreading about the centre scales and keeps the centre', [P(150, 250), P(250, 250)], [P(100, 250), P(300, 250)], { x: 0.5, y: 0.5, scale: 2, rotation: 0 }],
    ['a quarter turn about the centre turns and keeps the centre', [P(150, 250), P(250, 250)], [P(200, 200), P(200, 300)], { x: 0.5, y: 0.5, scale: 1, rotation: 90 * DEG }],
    // Fingers off to one side: the layer swings round their midpoint, as if stuck to them.
    ['a quarter turn about a point beside the layer also moves it', [P(220, 250), P(320, 250)], [P(270, 200), P(270, 300)], { x: 0.85, y: 0.325, scale: 1, rotation: 90 * DEG }],
    // Four times the distance is cut to 3, so the centre, 10 px left of the midpoint, ends 30 px from it (not 40).
    ['the scale stops at its largest, and the centre moves by that scale', [P(205, 250), P(215, 250)], [P(190, 250), P(230, 250)], { x: 0.4, y: 0.5, scale: 3, rotation: 0 }],
    ['the scale stops at its smallest', [P(100, 250), P(300, 250)], [P(199, 250), P(201, 250)], { x: 0.5, y: 0.5, scale: 0.3, rotation: 0 }],
    ['the centre stays on the picture', [P(200, 250)], [P(900, -400)], { x: 1, y: 0, scale: 1, rotation: 0 }],
  ] as const)('%s', (_name, base, now, expected) => {
    // The expected pose is rounded too, because 90 * DEG has more than four decimals.
    expect(roundAll(layerPoseAfter(start, similarityOf(base, now), box, range))).toEqual(roundAll(expected));
  });

  it('the turn adds to the one the layer had, within (−π, π]', () => {
    const turned = { ...start, rotation: 170 * DEG };
    // Points on a line through the layer's centre, `r` pixels from it; the pair at −50 and 50
    // keeps its midpoint there, so only the turn changes. 170° plus 20° is 190°, which wraps to
    // −170°.
    const along = (deg: number, r: number) => P(200 + r * Math.cos(deg * DEG), 250 + r * Math.sin(deg * DEG));
    const pose = layerPoseAfter(turned, similarityOf([along(0, -50), along(0, 50)], [along(20, -50), along(20, 50)]), box, range);
    expect(round(pose.rotation)).toBe(round(-170 * DEG));
  });

  // The fixed centre is passed as the first pointer and the handle as the second. The line between
  // them goes from (40, 20) to (−40, 80), twice as long and a quarter turn round; the midpoint
  // moves, but the centre is still carried onto itself.
  it('the rotate-and-scale handle turns and scales about the fixed centre', () => {
    const centre = P(200, 250);
    // The handle at the box's corner, dragged a quarter turn round and twice as far out.
    const pose = layerPoseAfter(start, similarityOf([centre, P(240, 270)], [centre, P(160, 330)]), box, range);
    expect(roundAll(pose)).toEqual({ x: 0.5, y: 0.5, scale: 2, rotation: round(90 * DEG) });
  });

  it('a picture with no size on screen leaves the layer as it was', () => {
    // `toBe` asks for the very same object: the size check returns before any division by the
    // box's width or height.
    expect(layerPoseAfter(start, similarityOf([P(0, 0)], [P(50, 50)]), { left: 0, top: 0, width: 0, height: 0 }, range)).toBe(start);
  });
});

describe('pinching the picture', () => {
  // The picture's centre on screen at (200, 300).
  const centre = P(200, 300);
  const range = [1, 5] as const;

  // Spreading about (100, 300) doubles the centre's 100 px offset to 200, so it moves to x 300 and
  // the pan is 100. A drag while zoomed adds its (20, 40) to the pan already there. At the
  // smallest zoom the pan is reset whatever the fingers did, which is why one finger moves
  // nothing.
  it.each([
    ['spread about the centre: zoom 2, no pan', { zoom: 1, pan: P(0, 0) }, [P(150, 300), P(250, 300)], [P(100, 300), P(300, 300)], { zoom: 2, pan: P(0, 0) }],
    // The point under the fingers stays under them: the centre moves away from the midpoint.
    ['spread about a point left of the centre pans right', { zoom: 1, pan: P(0, 0) }, [P(50, 300), P(150, 300)], [P(0, 300), P(200, 300)], { zoom: 2, pan: P(100, 0) }],
    ['a two-finger drag while zoomed pans', { zoom: 2, pan: P(10, 0) }, [P(150, 300), P(250, 300)], [P(170, 340), P(270, 340)], { zoom: 2, pan: P(30, 40) }],
    ['a turn of the fingers does not turn the picture', { zoom: 2, pan: P(0, 0) }, [P(150, 300), P(250, 300)], [P(200, 250), P(200, 350)], { zoom: 2, pan: P(0, 0) }],
    ['the zoom stops at its largest', { zoom: 4, pan: P(0, 0) }, [P(190, 300), P(210, 300)], [P(100, 300), P(300, 300)], { zoom: 5, pan: P(0, 0) }],
    ['pinched back to the smallest: the picture returns to its place', { zoom: 2, pan: P(80, -40) }, [P(100, 300), P(300, 300)], [P(190, 300), P(210, 300)], { zoom: 1, pan: P(0, 0) }],
    ['one finger at zoom 1 does not pan', { zoom: 1, pan: P(0, 0) }, [P(100, 100)], [P(160, 100)], { zoom: 1, pan: P(0, 0) }],
  ] as const)('%s', (_name, start, base, now, expected) => {
    expect(roundAll(viewPoseAfter(start, similarityOf(base, now), centre, range))).toEqual(expected);
  });
});
