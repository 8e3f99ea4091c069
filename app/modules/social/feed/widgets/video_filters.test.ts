/*
 * Pins the colour maths from the bottom up: each component matrix alone, then the order in which
 * components combine, then finished filters and their SVG form. Expected values are written as
 * rows of five numbers, while the matrices are flat lists of 20, so the helpers below cut out a
 * row and compare it within a tolerance.
 */
import { describe, expect, it } from 'vitest';
import {
  _multiply,
  applyColorMatrix,
  brightnessMatrix,
  channelScaleMatrix,
  colorOverlayMatrix,
  combineColorMatrices,
  contrastMatrix,
  greyscaleMatrix,
  IDENTITY_MATRIX,
  saturationMatrix,
  sepiaMatrix,
  storyVideoFilter,
  storyVideoFilters,
  svgColorMatrixValues,
  type ColorMatrix,
} from './video_filters';

/**
 * Row 1, green, is the slice of indexes 5 to 9.
 */
const row = (m: ColorMatrix, i: number) => m.slice(i * 5, i * 5 + 5);
/**
 * The length is checked first because the loop runs over the actual values: a list that is too
 * short would otherwise pass. Four digits allow a difference below 0.00005.
 */
const near = (actual: readonly number[], expected: readonly number[], digits = 4) => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, digits));
};

describe('component matrices', () => {
  // Brightness is uneven by sign: 0.1 gives 100 × 0.1 = 10, but −0.2 gives 255 × −0.2 = −51. For
  // contrast 0.1 the factor is (280.5 × 259) / (233.5 × 255) ≈ 1.2201 and the offset (1 − 1.2201)
  // × 128 ≈ −28.18.
  it.each<[string, ColorMatrix, number[][]]>([
    ['brightness 0.1', brightnessMatrix(0.1), [[1, 0, 0, 0, 10], [0, 1, 0, 0, 10], [0, 0, 1, 0, 10]]],
    ['brightness −0.2', brightnessMatrix(-0.2), [[1, 0, 0, 0, -51], [0, 1, 0, 0, -51], [0, 0, 1, 0, -51]]],
    ['brightness 0', brightnessMatrix(0), [[1, 0, 0, 0, 0], [0, 1, 0, 0, 0], [0, 0, 1, 0, 0]]],
    ['contrast 0', contrastMatrix(0), [[1, 0, 0, 0, 0], [0, 1, 0, 0, 0], [0, 0, 1, 0, 0]]],
    ['contrast 0.1', contrastMatrix(0.1), [[1.2201, 0, 0, 0, -28.1764], [0, 1.2201, 0, 0, -28.1764], [0, 0, 1.2201, 0, -28.1764]]],
    ['saturation 0', saturationMatrix(0), [[1, 0, 0, 0, 0], [0, 1, 0, 0, 0], [0, 0, 1, 0, 0]]],
    ['saturation 0.15', saturationMatrix(0.15), [[1.3111, -0.2742, -0.0369, 0, 0], [-0.1389, 1.1758, -0.0369, 0, 0], [-0.1389, -0.2742, 1.4131, 0, 0]]],
    ['saturation −0.5', saturationMatrix(-0.5), [[0.6543, 0.3047, 0.041, 0, 0], [0.1543, 0.8047, 0.041, 0, 0], [0.1543, 0.3047, 0.541, 0, 0]]],
    ['sepia 1', sepiaMatrix(1), [[0.393, 0.769, 0.189, 0, 0], [0.349, 0.686, 0.168, 0, 0], [0.272, 0.534, 0.131, 0, 0]]],
    ['greyscale', greyscaleMatrix(), [[0.2126, 0.7152, 0.0722, 0, 0], [0.2126, 0.7152, 0.0722, 0, 0], [0.2126, 0.7152, 0.0722, 0, 0]]],
    ['channel scale', channelScaleMatrix(1.01, 1.04, 1), [[1.01, 0, 0, 0, 0], [0, 1.04, 0, 0, 0], [0, 0, 1, 0, 0]]],
    ['overlay', colorOverlayMatrix(255, 225, 80, 0.08), [[0.92, 0, 0, 0, 20.4], [0, 0.92, 0, 0, 18], [0, 0, 0.92, 0, 6.4]]],
  ])('%s', (_name, matrix, expected) => {
    expected.forEach((r, i) => near(row(matrix, i), r));
    // No component may touch alpha, so the last row is the same for all cases.
    near(row(matrix, 3), [0, 0, 0, 1, 0]);
  });
});

describe('combining', () => {
  it('applies the first component first', () => {
    const scale = channelScaleMatrix(2, 2, 2);
    const shift = brightnessMatrix(0.1);
    const combined = combineColorMatrices([shift, scale]);
    // Shift first gives (10 + 10) × 2 = 40; the reversed list below gives 10 × 2 + 10 = 30.
    expect(applyColorMatrix(combined, [10, 10, 10, 255])).toEqual([40, 40, 40, 255]);
    expect(applyColorMatrix(combineColorMatrices([scale, shift]), [10, 10, 10, 255])).toEqual([30, 30, 30, 255]);
    // The product takes its arguments the other way round from the list: the right one acts first.
    expect(_multiply(scale, shift)).toEqual(combined);
  });

  it.each([
    ['nothing', [], IDENTITY_MATRIX],
    ['one component', [greyscaleMatrix()], greyscaleMatrix()],
  ])('%s combines to itself', (_name, list, expected) => {
    near(combineColorMatrices(list), expected);
  });

  // In Clarendon the brightness offset is scaled by the contrast, 10 × 1.2201 − 28.1764 ≈ −15.975,
  // and saturation keeps that value because its rows sum to 1.
  it.each<[string, number[][] | undefined]>([
    ['none', undefined],
    ['clarendon', [[1.5997, -0.3346, -0.045, 0, -15.9752], [-0.1694, 1.4346, -0.045, 0, -15.9752], [-0.1694, -0.3346, 1.7242, 0, -15.9752]]],
    ['inkwell', [[0.2126, 0.7152, 0.0722, 0, 0], [0.2126, 0.7152, 0.0722, 0, 0], [0.2126, 0.7152, 0.0722, 0, 0]]],
  ])('the %s filter', (id, expected) => {
    const matrix = storyVideoFilter(id)?.matrix;
    if (expected === undefined) return expect(matrix).toBeUndefined();
    expect(matrix).toBeDefined();
    expected.forEach((r, i) => near(row(matrix!, i), r));
  });

  it('lists the nine filters in order, every one but "none" with a matrix', () => {
    const list = storyVideoFilters();
    expect(list.map((f) => f.id)).toEqual(['none', 'clarendon', 'gingham', 'lark', 'juno', 'valencia', 'sierra', 'moon', 'inkwell']);
    expect(list.filter((f) => f.matrix === undefined).map((f) => f.id)).toEqual(['none']);
    expect(list[1]?.label({ Clarendon: 'کلارندون' })).toBe('کلارندون');
  });

  it('writes the SVG values with the offsets in 0–1 units', () => {
    // The offset −51 becomes −51 / 255 = −0.2. Going back through Number drops trailing zeros,
    // hence '1' and not '1.000000'.
    expect(svgColorMatrixValues(brightnessMatrix(-0.2)).split(' ').slice(0, 5)).toEqual(['1', '0', '0', '0', '-0.2']);
  });
});
