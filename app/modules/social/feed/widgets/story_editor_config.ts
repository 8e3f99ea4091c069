// What the story photo editor offers, fixed here so the editor itself holds no product decisions:
// its tools and their order, the fonts, the crop ratios, the preset looks, the texts in the
// current language and the output (JPEG at quality 90, at most 1080 × 1920).
import { getClock } from '../../../../../platform/clock';
import { currentLanguageCode, tr } from '../../../../../platform/i18n';
import { FILTER_NAMES, SHARED_WORDS, TOOL_TEXTS, type EditorTextRow } from './story_editor_i18n_table';
import {
  brightnessMatrix,
  channelScaleMatrix,
  colorOverlayMatrix,
  combineColorMatrices,
  contrastMatrix,
  greyscaleMatrix,
  saturationMatrix,
  sepiaMatrix,
  type ColorMatrix,
} from './video_filters';

/**
 * Adding a language takes a column in COLUMN, which the compiler asks for, and a branch in
 * storyEditorI18n, which it does not: without the branch the new code would still resolve to 'fa'.
 */
export type StoryEditorLanguage = 'en' | 'fa' | 'ar';

/**
 * One language's complete set of texts. The same object is handed to every caller asking for that
 * language, so it has to be treated as read-only: the freeze covers only the top level, and the
 * nested records are guarded by their types alone.
 */
export interface StoryEditorI18n {
  readonly language: StoryEditorLanguage;
  /** Cancel, Undo, Redo, Done, Back, More, Remove. */
  readonly common: Readonly<Record<string, string>>;
  /** Per tool (main, layer, paint, text, filter, tune, blur, emoji, crop), its labels by key. */
  readonly tools: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** The preset looks' names, keyed by their English name. */
  readonly filterNames: Readonly<Record<string, string>>;
}

/**
 * Position of each language's text in a table row. Column 0 is the key, so the texts start at 1,
 * and reordering the table's columns means changing these numbers as well.
 */
const COLUMN: Readonly<Record<StoryEditorLanguage, 1 | 2 | 3>> = { en: 1, fa: 2, ar: 3 };

/**
 * Turns rows into a lookup from column 0 to the language's column: for 'fa' the row keyed 'cancel'
 * becomes cancel: 'انصراف'. If a key occurs twice, the later row wins.
 */
function tableOf(rows: readonly EditorTextRow[], language: StoryEditorLanguage): Record<string, string> {
  return Object.fromEntries(rows.map((row) => [row[0], row[COLUMN[language]]]));
}

/**
 * Keyed by the resolved language and not by the code passed in, so it holds at most three sets,
 * and 'de' and 'fr' share the one stored under 'fa'.
 */
const cache = new Map<StoryEditorLanguage, StoryEditorI18n>();

/** English for "en", Arabic for "ar", Persian for every other language. */
export function storyEditorI18n(languageCode: string): StoryEditorI18n {
  // The comparison is exact, with no trimming of regions or change of case: 'en-US' counts as
  // another language and resolves to 'fa'.
  const language: StoryEditorLanguage = languageCode === 'en' ? 'en' : languageCode === 'ar' ? 'ar' : 'fa';
  let set = cache.get(language);
  if (set === undefined) {
    // Built on the first request for a language, so the tables of a language nobody asks for are
    // never converted.
    set = Object.freeze({
      language,
      common: tableOf(SHARED_WORDS, language),
      tools: Object.fromEntries(Object.entries(TOOL_TEXTS).map(([tool, rows]) => [tool, tableOf(rows, language)])),
      filterNames: tableOf(FILTER_NAMES, language),
    });
    cache.set(language, set);
  }
  return set;
}

export type StoryEditorTool = 'filter' | 'text' | 'paint' | 'crop' | 'tune' | 'blur' | 'emoji';
/**
 * 'blur' here is a brush and separate from the 'blur' in StoryEditorTool; the two unions share the
 * word but not a meaning in the types.
 */
export type StoryPaintTool = 'moveAndZoom' | 'freestyle' | 'arrow' | 'line' | 'rectangle' | 'circle' | 'dashLine' | 'dashDotLine' | 'hexagon' | 'polygon' | 'pixelate' | 'blur' | 'eraser';
export type StoryCropTool = 'rotate' | 'flip' | 'tilt' | 'ratio' | 'reset';
export type StoryTuneTool = 'brightness' | 'contrast' | 'saturation' | 'exposure' | 'hue' | 'temperature' | 'fade' | 'tint';

export interface StoryFont {
  readonly family: string;
  readonly weight: number;
}

/**
 * The ratio is a real quotient only when positive, as in 9 / 16 = 0.5625. Code that computes a
 * crop from it has to sort out −1 and 0 first.
 */
export interface StoryRatio {
  /** A fixed text ("9:16") or a translation key. */
  readonly label: string;
  /** Width over height; −1 is free, 0 the image's own. */
  readonly ratio: number;
}

/**
 * The name does two jobs: it identifies the look and finds its shown text in filterNames, so it
 * must match the table's spelling exactly, as in 'Lo-Fi' or 'X-Pro II'.
 */
export interface StoryLook {
  /** The English name, the key of the label set's filter names. */
  readonly name: string;
  /** None for "No Filter". */
  readonly matrix: ColorMatrix | undefined;
}

/**
 * Plain data with no behaviour. The order of each list is part of the configuration, since the
 * entries carry no position of their own.
 */
export interface StoryEditorConfig {
  readonly i18n: StoryEditorI18n;
  readonly tools: readonly StoryEditorTool[];
  readonly paintTools: readonly StoryPaintTool[];
  /**
   * Has to be one of paintTools; the type allows any paint tool and does not check that it is in
   * the list.
   */
  readonly initialPaintTool: StoryPaintTool;
  readonly fonts: readonly StoryFont[];
  /**
   * The font is a plain string that has to equal a family in fonts, which the compiler cannot
   * check. The starting scale must lie between the two limits, here 0.3 ≤ 1 ≤ 3.
   */
  readonly text: { readonly font: string; readonly align: 'center'; readonly color: string; readonly fontSize: number; readonly fontScale: number; readonly minFontScale: number; readonly maxFontScale: number; readonly background: 'backgroundAndColor' };
  readonly cropTools: readonly StoryCropTool[];
  /**
   * Pairs of lower and upper bound, told apart only by their position in the list.
   */
  readonly tiltRanges: readonly (readonly [number, number])[];
  readonly ratios: readonly StoryRatio[];
  readonly looks: readonly StoryLook[];
  readonly tune: readonly StoryTuneTool[];
  readonly maxBlur: number;
  readonly emojiCategories: readonly string[];
  readonly historyLimit: number;
  /**
   * The size limits have the 9:16 shape of the first ratio, 1080 / 1920 = 0.5625. The type is
   * written a second time in storyPhotoFile, so a change of format has to be made in both places.
   */
  readonly output: { readonly type: 'image/jpeg'; readonly quality: number; readonly maxWidth: number; readonly maxHeight: number };
}

/**
 * The parts are given in the order they act. An empty list yields no matrix instead of the
 * identity, so a consumer can tell that there is nothing to apply. For Clarendon a grey of 100
 * goes to 110 by brightness, then to 1.2201 × 110 − 28.18 ≈ 106 by contrast, and saturation leaves
 * it there because its row weights sum to 1.
 */
const look = (name: string, parts: readonly ColorMatrix[]): StoryLook => ({ name, matrix: parts.length === 0 ? undefined : combineColorMatrices(parts) });

// Our own choice of matrix for every preset name: each aims at the look the name is known for.
let looks: readonly StoryLook[] | undefined;
/**
 * The order of the parts within a look matters, because matrix products do not commute: brightness
 * placed before contrast has its offset scaled by the contrast, placed after it does not. The
 * parts are multiplied without clamping in between, so a value may pass outside 0–255 on the way
 * and come back.
 */
function storyLooks(): readonly StoryLook[] {
  // Computed on the first call and kept, so the products are formed once and every configuration
  // shares the same frozen list.
  looks ??= Object.freeze([
    look('No Filter', []),
    look('AddictiveBlue', [channelScaleMatrix(0.9, 1, 1.15), contrastMatrix(0.05)]),
    look('AddictiveRed', [channelScaleMatrix(1.15, 0.95, 0.9), contrastMatrix(0.05)]),
    look('Aden', [colorOverlayMatrix(228, 130, 225, 0.1), saturationMatrix(-0.15), brightnessMatrix(0.08)]),
    look('Amaro', [brightnessMatrix(0.1), contrastMatrix(0.1), saturationMatrix(0.3)]),
    look('Ashby', [sepiaMatrix(0.3), brightnessMatrix(0.05)]),
    look('Brannan', [sepiaMatrix(0.4), contrastMatrix(0.2)]),
    look('Brooklyn', [colorOverlayMatrix(168, 223, 193, 0.12), brightnessMatrix(0.05)]),
    look('Charmes', [sepiaMatrix(0.25), contrastMatrix(0.1), saturationMatrix(0.2)]),
    look('Clarendon', [brightnessMatrix(0.1), contrastMatrix(0.1), saturationMatrix(0.15)]),
    look('Crema', [sepiaMatrix(0.2), contrastMatrix(-0.1), saturationMatrix(-0.1)]),
    look('Dogpatch', [contrastMatrix(0.3), brightnessMatrix(0.05), saturationMatrix(-0.2)]),
    look('Earlybird', [sepiaMatrix(0.2), contrastMatrix(-0.1), colorOverlayMatrix(208, 186, 142, 0.12)]),
    look('1977', [colorOverlayMatrix(243, 106, 188, 0.1), contrastMatrix(0.1), saturationMatrix(0.3)]),
    look('Gingham', [sepiaMatrix(0.04), contrastMatrix(-0.15)]),
    look('Ginza', [sepiaMatrix(0.06), brightnessMatrix(0.1), saturationMatrix(0.2)]),
    look('Hefe', [contrastMatrix(0.3), saturationMatrix(0.3), sepiaMatrix(0.1)]),
    look('Helena', [colorOverlayMatrix(158, 175, 30, 0.08), contrastMatrix(0.05), saturationMatrix(0.25)]),
    look('Hudson', [channelScaleMatrix(0.95, 1, 1.1), brightnessMatrix(0.1), contrastMatrix(-0.05)]),
    look('Inkwell', [greyscaleMatrix()]),
    look('Juno', [channelScaleMatrix(1.01, 1.04, 1), saturationMatrix(0.3)]),
    look('Kelvin', [colorOverlayMatrix(255, 153, 0, 0.15), saturationMatrix(0.2)]),
    look('Lark', [brightnessMatrix(0.08), greyscaleMatrix(), contrastMatrix(-0.04)]),
    look('Lo-Fi', [contrastMatrix(0.4), saturationMatrix(0.3)]),
    look('Ludwig', [brightnessMatrix(0.05), saturationMatrix(-0.1), contrastMatrix(0.05)]),
    look('Maven', [sepiaMatrix(0.25), brightnessMatrix(-0.05), contrastMatrix(-0.05), saturationMatrix(0.3)]),
    look('Mayfair', [colorOverlayMatrix(255, 200, 200, 0.1), contrastMatrix(0.1), saturationMatrix(0.1)]),
    look('Moon', [greyscaleMatrix(), contrastMatrix(-0.04), brightnessMatrix(0.1)]),
    look('Nashville', [sepiaMatrix(0.2), contrastMatrix(0.2), brightnessMatrix(0.05), colorOverlayMatrix(247, 176, 153, 0.1)]),
    look('Perpetua', [colorOverlayMatrix(0, 91, 154, 0.08), brightnessMatrix(0.05)]),
    look('Reyes', [sepiaMatrix(0.22), brightnessMatrix(0.1), contrastMatrix(-0.15), saturationMatrix(-0.25)]),
    look('Rise', [colorOverlayMatrix(236, 205, 169, 0.12), brightnessMatrix(0.05), saturationMatrix(-0.1)]),
    look('Sierra', [contrastMatrix(-0.15), saturationMatrix(0.1)]),
    look('Skyline', [channelScaleMatrix(0.95, 1, 1.08), saturationMatrix(0.35), brightnessMatrix(0.1)]),
    look('Slumber', [saturationMatrix(-0.35), brightnessMatrix(0.05), colorOverlayMatrix(69, 41, 12, 0.1)]),
    look('Stinson', [contrastMatrix(-0.25), saturationMatrix(-0.15), brightnessMatrix(0.15)]),
    look('Sutro', [sepiaMatrix(0.4), contrastMatrix(0.2), brightnessMatrix(-0.1), saturationMatrix(-0.3)]),
    look('Toaster', [colorOverlayMatrix(128, 78, 15, 0.15), contrastMatrix(0.3), brightnessMatrix(-0.05)]),
    look('Valencia', [colorOverlayMatrix(255, 225, 80, 0.08), saturationMatrix(0.1), contrastMatrix(0.05)]),
    look('Vesper', [colorOverlayMatrix(125, 105, 24, 0.12), contrastMatrix(-0.05), saturationMatrix(-0.1)]),
    look('Walden', [colorOverlayMatrix(204, 68, 0, 0.1), brightnessMatrix(0.1), saturationMatrix(0.4)]),
    look('Willow', [greyscaleMatrix(), contrastMatrix(0.05), brightnessMatrix(0.05), colorOverlayMatrix(212, 169, 175, 0.08)]),
    look('X-Pro II', [sepiaMatrix(0.3), contrastMatrix(0.3), saturationMatrix(0.2)]),
  ]);
  return looks;
}

/** The photo editor's configuration for the application's current language ("fa" when none). */
export function storyEditorConfigs(languageCode: string = currentLanguageCode()): StoryEditorConfig {
  // A new object on each call, though its label set and looks are shared ones. The language is
  // resolved here and not followed afterwards: after a language change the caller has to ask for a
  // new configuration to get the new texts.
  return {
    i18n: storyEditorI18n(languageCode),
    tools: ['filter', 'text', 'paint', 'crop', 'tune', 'blur', 'emoji'],
    paintTools: ['moveAndZoom', 'freestyle', 'arrow', 'line', 'rectangle', 'circle', 'dashLine', 'dashDotLine', 'hexagon', 'polygon', 'pixelate', 'blur', 'eraser'],
    initialPaintTool: 'freestyle',
    fonts: [
      { family: 'Vazirmatn', weight: 500 },
      { family: 'IRANYekanX', weight: 700 },
      { family: 'IRANSansXFaNum', weight: 700 },
      { family: 'Shabnam', weight: 400 },
      { family: 'Kalameh', weight: 400 },
      { family: 'AnjomanMaxFN', weight: 700 },
      { family: 'Arad', weight: 500 },
    ],
    text: { font: 'Vazirmatn', align: 'center', color: '#ffffff', fontSize: 24, fontScale: 1, minFontScale: 0.3, maxFontScale: 3, background: 'backgroundAndColor' },
    cropTools: ['rotate', 'flip', 'tilt', 'ratio', 'reset'],
    tiltRanges: [
      [-45, 45],
      [-30, 30],
      [-30, 30],
    ],
    ratios: [
      { label: '9:16', ratio: 0.5625 },
      { label: '1:1', ratio: 1 },
      { label: '4:5', ratio: 0.8 },
      { label: 'nd_feed_story_ratio_free', ratio: -1 },
      { label: 'nd_feed_story_ratio_original', ratio: 0 },
    ],
    looks: storyLooks(),
    tune: ['brightness', 'contrast', 'saturation', 'exposure', 'hue', 'temperature', 'fade', 'tint'],
    maxBlur: 5,
    emojiCategories: ['search', 'categoryRecent', 'categorySmileys', 'categoryAnimals', 'categoryFood', 'categoryActivities', 'categoryTravel', 'categoryObjects', 'categorySymbols', 'categoryFlags'],
    historyLimit: 1000,
    output: { type: 'image/jpeg', quality: 0.9, maxWidth: 1080, maxHeight: 1920 },
  };
}

/** A ratio's shown text: the fixed ones as they are, the others translated. */
export function storyRatioLabel(ratio: StoryRatio): string {
  // The prefix alone decides, so '9:16' passes through and a new translated label needs a key
  // starting with 'nd_'. The translation is looked up at each call, not when the configuration is
  // built.
  return ratio.label.startsWith('nd_') ? tr(ratio.label) : ratio.label;
}

/** The edited image as an in-memory file, "story_" + milliseconds + ".jpg"; nothing is stored. */
export function storyPhotoFile(bytes: BlobPart, now: number = getClock().now()): File {
  // The type is only a label: File does not encode anything, so the bytes must already be JPEG.
  // Two files made in the same millisecond get the same name.
  return new File([bytes], `story_${now}.jpg`, { type: 'image/jpeg' });
}
