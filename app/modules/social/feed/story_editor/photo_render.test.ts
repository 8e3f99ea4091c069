import { describe, expect, it } from 'vitest';
import type { OverlayLayer } from './photo_doc';
import { layerContains } from './photo_render';

// Each character measures 30 px: "Salaam" on a 360 px wide picture is a box of 204 × 39.6 px.
const ctx = { font: '', save: () => undefined, restore: () => undefined, measureText: (text: string) => ({ width: text.length * 30 }) } as unknown as CanvasRenderingContext2D;
const layer = (rotation: number): OverlayLayer => ({ id: 1, kind: 'text', text: 'Salaam', x: 0.5, y: 0.5, scale: 1, rotation, font: 'Vazirmatn', weight: 500, color: '#fff', align: 'center', background: true });

describe('hitting a turned layer', () => {
  // The layer's centre is at (180, 320) on a 360 × 640 picture.
  it.each([
    ['the centre', 0, 180, 320, true],
    ['near the end of an upright line', 0, 270, 320, true],
    ['above an upright line', 0, 180, 260, false],
    ['the same spot beside it once turned a quarter', Math.PI / 2, 270, 320, false],
    ['above the centre once turned a quarter', Math.PI / 2, 180, 230, true],
    ['along the diagonal once turned an eighth', Math.PI / 4, 180 + 60, 320 + 60, true],
    ['across the diagonal once turned an eighth', Math.PI / 4, 180 + 60, 320 - 60, false],
  ])('%s', (_name, rotation, x, y, hit) => {
    // Unturned, the box spans x 78 to 282 and y 300.2 to 339.8. The two eighth-turn points mirror
    // each other, so turning the point the wrong way would swap their answers.
    expect(layerContains(ctx, layer(rotation), 360, 640, { x, y })).toBe(hit);
  });
});
