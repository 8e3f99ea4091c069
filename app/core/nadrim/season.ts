// The devotional season the server sends with the home feed and today's calendar, and the
// colours derived from it. The system computes no season of its own.
import { observable, runInAction } from 'mobx';
import type { SeasonModel } from '../../../vesto_libs/data/models/sohrel/season_models';
import { BRAND_COLOR, type Argb } from '../theme/app_themes';

const DEFAULT_ACCENT: Argb = 0xffffc409;
const DEFAULT_GRADIENT_END: Argb = 0xff0b4a2c;

/** A linear gradient from the top right to the bottom left, colours in order. */
export interface SeasonGradient {
  readonly colors: readonly Argb[];
  readonly from: 'topRight';
  readonly to: 'bottomLeft';
}

/**
 * A colour of a season palette: "#" with 3 (each digit doubled), 6 (opaque) or 8 hexadecimal
 * digits (RRGGBBAA, the alpha last); anything else gives none.
 */
export function parseSeasonColor(text: string | null | undefined): Argb | null {
  const t = text?.trim() ?? '';
  if (!t.startsWith('#')) return null;
  let hex = t.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  if (hex.length === 3) hex = [...hex].map((d) => d + d).join('');
  if (hex.length === 6) return (0xff000000 | parseInt(hex, 16)) >>> 0;
  if (hex.length === 8) return ((parseInt(hex.slice(6), 16) << 24) | parseInt(hex.slice(0, 6), 16)) >>> 0;
  return null;
}

const gradientOf = (colors: readonly Argb[]): SeasonGradient => ({ colors, from: 'topRight', to: 'bottomLeft' });

export class NadrimSeasonPalette {
  static readonly defaultPalette = new NadrimSeasonPalette(BRAND_COLOR, DEFAULT_ACCENT, gradientOf([BRAND_COLOR, DEFAULT_GRADIENT_END]));

  constructor(
    readonly primary: Argb,
    readonly accent: Argb,
    readonly gradient: SeasonGradient,
  ) {}

  static of(season: SeasonModel | null | undefined): NadrimSeasonPalette {
    if (!season || season.code.trim() === '') return NadrimSeasonPalette.defaultPalette;
    const palette = season.palette;
    const primary = parseSeasonColor(palette?.primary) ?? BRAND_COLOR;
    const accent = parseSeasonColor(palette?.accent) ?? DEFAULT_ACCENT;
    const stops = (palette?.gradient ?? []).map(parseSeasonColor).filter((c): c is Argb => c !== null);
    const gradient = stops.length >= 2 ? gradientOf(stops) : NadrimSeasonPalette.defaultPalette.gradient;
    return new NadrimSeasonPalette(primary, accent, gradient);
  }
}

const active = observable.box<SeasonModel | null>(null, { deep: false });

export const NadrimSeason = {
  /** The season in force, observable; none until the first home feed or calendar answer. */
  get active(): SeasonModel | null {
    return active.get();
  },

  /** Publishes the server's season; the same code and day index again notifies nobody. */
  publish(season: SeasonModel | null | undefined): void {
    const candidate = season && season.isValid ? season : null;
    const current = active.get();
    if (candidate?.code === current?.code && candidate?.dayIndex === current?.dayIndex) return;
    runInAction(() => active.set(candidate));
  },

  /** The palette of the active season. */
  get palette(): NadrimSeasonPalette {
    return NadrimSeasonPalette.of(active.get());
  },
};
