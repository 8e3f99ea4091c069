// The story video editor's colour filters. Each is built from small 4 × 5 colour matrices (rows
// red, green, blue, alpha; columns red, green, blue, alpha, then an offset in 0–255 units) that
// are combined once into the one matrix the preview and the render apply.

/** 20 reals in row order. */
export type ColorMatrix = readonly number[];

export const IDENTITY_MATRIX: ColorMatrix = Object.freeze([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);

const ALPHA_ROW = [0, 0, 0, 1, 0] as const;

function rows(red: readonly number[], green: readonly number[], blue: readonly number[]): ColorMatrix {
  return Object.freeze([...red, ...green, ...blue, ...ALPHA_ROW]);
}

/** The matrix that applies `b` first, then `a`. */
export function _multiply(a: ColorMatrix, b: ColorMatrix): ColorMatrix {
  const out: number[] = [];
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 5; j++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += (a[i * 5 + k] ?? 0) * (b[k * 5 + j] ?? 0);
      if (j === 4) sum += a[i * 5 + 4] ?? 0;
      out.push(sum);
    }
  }
  return Object.freeze(out);
}

/** One matrix applying the given ones in list order (the first is applied first). */
export function combineColorMatrices(matrices: readonly ColorMatrix[]): ColorMatrix {
  return matrices.reduce<ColorMatrix>((result, component) => _multiply(component, result), IDENTITY_MATRIX);
}

export function brightnessMatrix(v: number): ColorMatrix {
  const o = v > 0 ? 100 * v : v < 0 ? 255 * v : 0;
  return rows([1, 0, 0, 0, o], [0, 1, 0, 0, o], [0, 0, 1, 0, o]);
}

export function contrastMatrix(v: number): ColorMatrix {
  const c = ((255 * v + 255) * 259) / ((259 - 255 * v) * 255);
  const o = (1 - c) * 128;
  return rows([c, 0, 0, 0, o], [0, c, 0, 0, o], [0, 0, c, 0, o]);
}

export function saturationMatrix(v: number): ColorMatrix {
  if (v === 0) return IDENTITY_MATRIX;
  const s = v > 0 ? 1 + 3 * v : 1 + v;
  const r = (1 - s) * 0.3086;
  const g = (1 - s) * 0.6094;
  const b = (1 - s) * 0.082;
  return rows([r + s, g, b, 0, 0], [r, g + s, b, 0, 0], [r, g, b + s, 0, 0]);
}

export function sepiaMatrix(x: number): ColorMatrix {
  return rows([1 - 0.607 * x, 0.769 * x, 0.189 * x, 0, 0], [0.349 * x, 1 - 0.314 * x, 0.168 * x, 0, 0], [0.272 * x, 0.534 * x, 1 - 0.869 * x, 0, 0]);
}

export function greyscaleMatrix(): ColorMatrix {
  const row = [0.2126, 0.7152, 0.0722, 0, 0];
  return rows(row, row, row);
}

export function channelScaleMatrix(r: number, g: number, b: number): ColorMatrix {
  return rows([r, 0, 0, 0, 0], [0, g, 0, 0, 0], [0, 0, b, 0, 0]);
}

export function colorOverlayMatrix(red: number, green: number, blue: number, a: number): ColorMatrix {
  const d = 1 - a;
  return rows([d, 0, 0, 0, red * a], [0, d, 0, 0, green * a], [0, 0, d, 0, blue * a]);
}

/** The names the editor's label set gives the filters. */
export type StoryFilterName = 'No Filter' | 'Clarendon' | 'Gingham' | 'Lark' | 'Juno' | 'Valencia' | 'Sierra' | 'Moon' | 'Inkwell';

export class StoryVideoFilter {
  /** None when the filter leaves the picture as it is. */
  readonly matrix: ColorMatrix | undefined;

  constructor(
    readonly id: string,
    readonly matrices: readonly ColorMatrix[],
    /** The shown name, from the current language's filter names. */
    readonly label: (names: Readonly<Record<string, string>>) => string,
  ) {
    this.matrix = matrices.length === 0 ? undefined : combineColorMatrices(matrices);
  }
}

function filter(id: string, name: StoryFilterName, matrices: readonly ColorMatrix[]): StoryVideoFilter {
  return new StoryVideoFilter(id, matrices, (names) => names[name] ?? name);
}

let filters: readonly StoryVideoFilter[] | undefined;

/** The nine filters in the chips' order; "none" first. */
export function storyVideoFilters(): readonly StoryVideoFilter[] {
  filters ??= Object.freeze([
    filter('none', 'No Filter', []),
    filter('clarendon', 'Clarendon', [brightnessMatrix(0.1), contrastMatrix(0.1), saturationMatrix(0.15)]),
    filter('gingham', 'Gingham', [sepiaMatrix(0.04), contrastMatrix(-0.15)]),
    filter('lark', 'Lark', [brightnessMatrix(0.08), greyscaleMatrix(), contrastMatrix(-0.04)]),
    filter('juno', 'Juno', [channelScaleMatrix(1.01, 1.04, 1), saturationMatrix(0.3)]),
    filter('valencia', 'Valencia', [colorOverlayMatrix(255, 225, 80, 0.08), saturationMatrix(0.1), contrastMatrix(0.05)]),
    filter('sierra', 'Sierra', [contrastMatrix(-0.15), saturationMatrix(0.1)]),
    filter('moon', 'Moon', [greyscaleMatrix(), contrastMatrix(-0.04), brightnessMatrix(0.1)]),
    filter('inkwell', 'Inkwell', [greyscaleMatrix()]),
  ]);
  return filters;
}

export function storyVideoFilter(id: string): StoryVideoFilter | undefined {
  return storyVideoFilters().find((f) => f.id === id);
}

/** The matrix applied to one 0–255 pixel (alpha in 0–255 too), clamped like a canvas stores it. */
export function applyColorMatrix(matrix: ColorMatrix, pixel: readonly [number, number, number, number]): [number, number, number, number] {
  const out: [number, number, number, number] = [0, 0, 0, 0];
  for (let i = 0; i < 4; i++) {
    let sum = matrix[i * 5 + 4] ?? 0;
    for (let k = 0; k < 4; k++) sum += (matrix[i * 5 + k] ?? 0) * pixel[k]!;
    out[i] = Math.min(255, Math.max(0, sum));
  }
  return out;
}

/** The `feColorMatrix` values: the same matrix with its offsets in 0–1 units. */
export function svgColorMatrixValues(matrix: ColorMatrix): string {
  return matrix.map((value, index) => (index % 5 === 4 ? value / 255 : value)).map((v) => Number(v.toFixed(6))).join(' ');
}
