/*
 * Runs the timing functions at chosen positions and compares the numbers. frameAt turns a run
 * position into one value per track, and layerLook, glowAlpha and sheenStops turn those values
 * into blur, offsets, opacities and gradient stops. The cases move from the easing curves to whole
 * frames at 0, 0.6 and 1, then to points where a formula changes branch. They share no state, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeOutCubic, frameAt, glowAlpha, layerLook, sheenStops } from './logo_animation';

describe('the mark animation', () => {
  it('eases along the standard cubic-Bézier curves', () => {
    // Both control points lie on the diagonal, so x(t) and y(t) are the same polynomial and the
    // easing must return its input.
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    expect(linear(0.3)).toBeCloseTo(0.3, 5);
    // Oracle: walk the curve's parameter finely and take the point whose x is nearest.
    const oracle = (x1: number, y1: number, x2: number, y2: number, x: number) => {
      let best = { dx: Infinity, y: 0 };
      // Steps of 1/200,000 keep the oracle's own error well under the four decimals compared
      // below.
      for (let i = 0; i <= 200_000; i++) {
        const t = i / 200_000;
        const bx = 3 * (1 - t) ** 2 * t * x1 + 3 * (1 - t) * t * t * x2 + t ** 3;
        if (Math.abs(bx - x) < best.dx) best = { dx: Math.abs(bx - x), y: 3 * (1 - t) ** 2 * t * y1 + 3 * (1 - t) * t * t * y2 + t ** 3 };
      }
      return best.y;
    };
    for (const x of [0.05, 0.3, 0.5, 0.77, 0.98]) {
      expect(easeOutCubic(x)).toBeCloseTo(oracle(0.215, 0.61, 0.355, 1, x), 4);
      expect(cubicBezier(0.645, 0.045, 0.355, 1)(x)).toBeCloseTo(oracle(0.645, 0.045, 0.355, 1, x), 4);
    }
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
  });

  it('shows nothing of the mark at the start, with the glow at 0', () => {
    const frame = frameAt(0);
    // Opacity depends on the value alone, so 'body' can stand in for the other layers.
    expect(Object.values(frame.layers).every((v) => layerLook('body', v).opacity === 0)).toBe(true);
    expect(glowAlpha(frame.glow)).toBe(0);
    expect(sheenStops(frame.sheen)).toBeUndefined();
  });

  it('at 0.60 has the body at rest, the dome settling from above, tail_a coming from the left and tail_b just begun on the right', () => {
    const { layers } = frameAt(0.6);
    expect(layerLook('body', layers.body)).toEqual({ blur: 0, dx: 0, dy: 0, opacity: 1 });
    const dome = layerLook('dome', layers.dome);
    expect(dome.opacity).toBeGreaterThan(0.85);
    expect(dome.dy).toBeLessThan(0);
    expect(dome.dy).toBeGreaterThan(-0.005);
    const tailA = layerLook('tail_a', layers.tail_a);
    expect(tailA.opacity).toBeGreaterThan(0.3);
    expect(tailA.opacity).toBeLessThan(0.8);
    expect(tailA.dx).toBeLessThan(0);
    const tailB = layerLook('tail_b', layers.tail_b);
    expect(tailB.opacity).toBeGreaterThan(0);
    expect(tailB.opacity).toBeLessThan(0.25);
    expect(tailB.dx).toBeGreaterThan(0.03);
    expect(tailB.blur).toBeGreaterThan(5);
  });

  it('ends on the finished mark: no blur, no offset, no sheen, the glow resting at 0.1705', () => {
    const frame = frameAt(1);
    for (const [layer, v] of Object.entries(frame.layers)) {
      // toEqual tells 0 from -0, so the dome and tail_a, whose start offsets are negative, pass
      // only because layerLook turns -0 into 0.
      expect(layerLook(layer as 'body', v)).toEqual({ blur: 0, dx: 0, dy: 0, opacity: 1 });
    }
    expect(glowAlpha(frame.glow)).toBeCloseTo(0.1705, 10);
    expect(sheenStops(frame.sheen)).toBeUndefined();
  });

  it('peaks the glow at 0.22 and drops the blur below 0.05', () => {
    expect(glowAlpha(0.55)).toBeCloseTo(0.22, 10);
    expect(glowAlpha(0.275)).toBeCloseTo(0.11, 10);
    // The blur is 7 × (1 - v): 0.035 at 0.995 falls under the cut-off, 0.07 at 0.99 stays.
    expect(layerLook('body', 0.995).blur).toBe(0);
    expect(layerLook('body', 0.99).blur).toBeCloseTo(0.07, 10);
  });

  it.each([
    [0.5, [0.36, 0.5, 0.64]],
    [0.1, [0, 0, 0.04]],
    [0.9, [0.96, 1, 1]],
  ])('sweeps the sheen band: at %s its stops sit at %j', (s, offsets) => {
    // The band's centre is 1.5 × s - 0.25, with edges 0.14 to each side. At 0.1 the centre is
    // -0.1, so two stops clamp to 0 and the last sits at 0.04.
    const stops = sheenStops(s);
    expect(stops?.map((stop) => stop.offset)).toEqual(offsets.map((o) => expect.closeTo(o, 10)));
    expect(stops?.map((stop) => stop.opacity)).toEqual([0, 0.85, 0]);
  });
});
