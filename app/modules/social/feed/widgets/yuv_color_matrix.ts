// A colour matrix applied to a decoded frame in its own YUV 4:2:0 planes. RGB and YUV are affine
// images of each other, so the RGB matrix M becomes T·M·T⁻¹ on YUV, and with 2 × 2 chroma blocks
// each luma sample takes its block's chroma while the block's chroma takes its mean luma; the
// result is what the RGB matrix gives once the frame is shown (apart from values that leave the
// planes' 0–255 range). No upload to or readback from a graphics card: where WebGL runs in
// software this is several times faster than drawing the frame.
import type { ColorMatrix } from './video_filters';

/** Limited-range YUV from RGB for one set of luma weights, as a 3 × 4 affine matrix (0–255 units). */
function rgbToYuv(kr: number, kb: number): number[] {
  const kg = 1 - kr - kb;
  const ys = 219 / 255;
  const cs = 224 / 255;
  const u = [(-kr / (1 - kb)) * 0.5, (-kg / (1 - kb)) * 0.5, 0.5];
  const v = [0.5, (-kg / (1 - kr)) * 0.5, (-kb / (1 - kr)) * 0.5];
  return [kr * ys, kg * ys, kb * ys, 16, u[0]! * cs, u[1]! * cs, u[2]! * cs, 128, v[0]! * cs, v[1]! * cs, v[2]! * cs, 128];
}

/** The inverse of a 3 × 4 affine matrix. */
function invertAffine(m: readonly number[]): number[] {
  const [a, b, c, d, e, f, g, h, i, j, k, l] = m as [number, number, number, number, number, number, number, number, number, number, number, number];
  const det = a * (f * k - g * j) - b * (e * k - g * i) + c * (e * j - f * i);
  const inv = [
    (f * k - g * j) / det, (c * j - b * k) / det, (b * g - c * f) / det,
    (g * i - e * k) / det, (a * k - c * i) / det, (c * e - a * g) / det,
    (e * j - f * i) / det, (b * i - a * j) / det, (a * f - b * e) / det,
  ];
  const t = [d, h, l];
  const out: number[] = [];
  for (let r = 0; r < 3; r++) {
    const row = inv.slice(r * 3, r * 3 + 3);
    out.push(...row, -(row[0]! * t[0]! + row[1]! * t[1]! + row[2]! * t[2]!));
  }
  return out;
}

function composeAffine(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      let sum = c === 3 ? a[r * 4 + 3]! : 0;
      for (let k = 0; k < 3; k++) sum += a[r * 4 + k]! * b[k * 4 + c]!;
      out.push(sum);
    }
  }
  return out;
}

export type YuvMatrixKind = 'bt709' | 'bt601';

/** The colour matrix as a 3 × 4 affine map on limited-range Y, U, V (alpha ignored: frames are opaque). */
export function yuvMatrixOf(matrix: ColorMatrix, kind: YuvMatrixKind): number[] {
  const toYuv = kind === 'bt709' ? rgbToYuv(0.2126, 0.0722) : rgbToYuv(0.299, 0.114);
  const rgb = [0, 1, 2].flatMap((r) => [matrix[r * 5]!, matrix[r * 5 + 1]!, matrix[r * 5 + 2]!, matrix[r * 5 + 4]!]);
  return composeAffine(toYuv, composeAffine(rgb, invertAffine(toYuv)));
}

export interface I420Planes {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Offset and stride of Y, U and V. */
  readonly layout: readonly { offset: number; stride: number }[];
}

/** Applies the YUV map to the planes in place. */
export function applyYuvMatrix(planes: I420Planes, m: readonly number[]): void {
  const { data, width, height, layout } = planes;
  // A clamped view rounds and clamps every store by itself.
  const out = new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength);
  const [yl, ul, vl] = layout as [{ offset: number; stride: number }, { offset: number; stride: number }, { offset: number; stride: number }];
  const [a0, a1, a2, a3, b0, b1, b2, b3, c0, c1, c2, c3] = m as [number, number, number, number, number, number, number, number, number, number, number, number];
  const cw = (width + 1) >> 1;
  const ch = (height + 1) >> 1;
  const evenWidth = width >> 1;
  for (let by = 0; by < ch; by++) {
    const row0 = yl.offset + by * 2 * yl.stride;
    const row1 = by * 2 + 1 < height ? row0 + yl.stride : row0;
    const uRow = ul.offset + by * ul.stride;
    const vRow = vl.offset + by * vl.stride;
    for (let bx = 0; bx < cw; bx++) {
      const i0 = row0 + bx * 2;
      const i1 = row1 + bx * 2;
      // The last column of an odd width has no right neighbour: it stands for both.
      const right = bx < evenWidth ? 1 : 0;
      const u = data[uRow + bx]!;
      const v = data[vRow + bx]!;
      const p00 = data[i0]!;
      const p01 = data[i0 + right]!;
      const p10 = data[i1]!;
      const p11 = data[i1 + right]!;
      const mean = (p00 + p01 + p10 + p11) * 0.25;
      const shift = a1 * u + a2 * v + a3;
      out[i0] = a0 * p00 + shift;
      out[i0 + right] = a0 * p01 + shift;
      out[i1] = a0 * p10 + shift;
      out[i1 + right] = a0 * p11 + shift;
      out[uRow + bx] = b0 * mean + b1 * u + b2 * v + b3;
      out[vRow + bx] = c0 * mean + c1 * u + c2 * v + c3;
    }
  }
}
