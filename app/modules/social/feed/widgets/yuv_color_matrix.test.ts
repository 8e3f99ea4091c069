/*
 * Checks that a colour matrix applied to YUV planes shows the same colour as the matrix applied in
 * RGB. A frame of one colour is converted to YUV here, changed in place by applyYuvMatrix,
 * converted back and compared with applyColorMatrix on the starting colour.
 */
import { describe, expect, it } from 'vitest';
import { applyYuvMatrix, yuvMatrixOf, type YuvMatrixKind } from './yuv_color_matrix';
import { applyColorMatrix, storyVideoFilter } from './video_filters';

/**
 * Red and blue weights; green is the remainder, 1 − 0.299 − 0.114 = 0.587 for bt601. They must
 * equal those in yuvMatrixOf.
 */
const WEIGHTS: Record<YuvMatrixKind, [number, number]> = { bt709: [0.2126, 0.0722], bt601: [0.299, 0.114] };

/**
 * White comes out as Y 16 + 219 = 235 with both chroma values at 128.
 */
function toYuv([r, g, b]: readonly number[], kind: YuvMatrixKind): [number, number, number] {
  const [kr, kb] = WEIGHTS[kind];
  const y = kr * r! + (1 - kr - kb) * g! + kb * b!;
  return [16 + (219 / 255) * y, 128 + (224 / 255) * ((b! - y) / (2 * (1 - kb))), 128 + (224 / 255) * ((r! - y) / (2 * (1 - kr)))];
}

/**
 * Clamps at the end because applyColorMatrix does, so out-of-range colours stay comparable.
 */
function toRgb([y, u, v]: readonly number[], kind: YuvMatrixKind): number[] {
  const [kr, kb] = WEIGHTS[kind];
  const l = ((y! - 16) * 255) / 219;
  const pb = ((u! - 128) * 255) / 224;
  const pr = ((v! - 128) * 255) / 224;
  const r = l + 2 * (1 - kr) * pr;
  const b = l + 2 * (1 - kb) * pb;
  const g = (l - kr * r - kb * b) / (1 - kr - kb);
  return [r, g, b].map((c) => Math.min(255, Math.max(0, c)));
}

/** A 2 × 2 frame of one colour: Y plane of 4, then U and V of 1 each. */
function block(rgb: readonly number[], kind: YuvMatrixKind) {
  const [y, u, v] = toYuv(rgb, kind).map(Math.round) as [number, number, number];
  return { data: new Uint8Array([y, y, y, y, u, v]), width: 2, height: 2, layout: [{ offset: 0, stride: 2 }, { offset: 4, stride: 1 }, { offset: 5, stride: 1 }] };
}

describe('colour matrix on YUV planes', () => {
  it.each([
    ['clarendon', [120, 90, 60], 'bt601'],
    ['clarendon', [200, 40, 160], 'bt709'],
    ['inkwell', [30, 200, 90], 'bt601'],
    ['valencia', [128, 128, 128], 'bt709'],
    ['moon', [250, 250, 250], 'bt601'],
  ] as const)('%s on rgb %j (%s) matches the RGB matrix once shown', (id, rgb, kind) => {
    const matrix = storyVideoFilter(id)!.matrix!;
    const frame = block(rgb, kind);
    applyYuvMatrix(frame, yuvMatrixOf(matrix, kind));
    const shown = toRgb([frame.data[0]!, frame.data[4]!, frame.data[5]!], kind);
    const expected = applyColorMatrix(matrix, [rgb[0], rgb[1], rgb[2], 255]);
    // The tolerance absorbs the rounding to whole bytes, once before the map and once after.
    shown.forEach((c, i) => expect(Math.abs(c - expected[i]!)).toBeLessThan(3));
  });

  it('keeps the planes in 0–255 and leaves the bytes outside the picture alone', () => {
    // A stride of 3 for a width of 2 leaves one padding byte per luma row, the 9s at indexes 2 and
    // 5.
    const frame = { data: new Uint8Array([235, 235, 9, 235, 235, 9, 240, 240]), width: 2, height: 2, layout: [{ offset: 0, stride: 3 }, { offset: 6, stride: 1 }, { offset: 7, stride: 1 }] };
    applyYuvMatrix(frame, yuvMatrixOf(storyVideoFilter('clarendon')!.matrix!, 'bt601'));
    expect([frame.data[2], frame.data[5]]).toEqual([9, 9]);
    expect([...frame.data].every((b) => b >= 0 && b <= 255)).toBe(true);
  });
});
