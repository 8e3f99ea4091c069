// The top-up amounts the server's configuration allows, read afresh on every use so that a
// configuration change applies to the open wallet.
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';

export const DEFAULT_TOPUP_PRESETS: readonly number[] = Object.freeze([50_000, 100_000, 200_000, 500_000, 1_000_000]);
export const DEFAULT_MIN_TOPUP = 10_000;
export const DEFAULT_MAX_TOPUP = 50_000_000;

export type SettingsSource = Pick<FeatureFlags, 'setting'> | undefined;

/** An element's text form as a decimal integer; 0 when it is none. */
function presetOf(value: unknown): number {
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The amount chips a list setting names: each element's text form read as a whole number
 * (anything else counts as 0), below 1 dropped, order kept; the defaults when nothing is left.
 */
export function amountPresets(key: string, defaults: readonly number[], flags: SettingsSource = FeatureFlags.maybe()): readonly number[] {
  const list = flags?.setting(key, 'list');
  if (list === undefined) return defaults;
  const presets = list.map(presetOf).filter((n) => n >= 1);
  return presets.length > 0 ? presets : defaults;
}

export function topupPresets(flags: SettingsSource = FeatureFlags.maybe()): readonly number[] {
  return amountPresets('commerce.wallet.topup_presets', DEFAULT_TOPUP_PRESETS, flags);
}

export function minTopup(flags: SettingsSource = FeatureFlags.maybe()): number {
  return flags?.setting('commerce.wallet.min_topup', 'integer') ?? DEFAULT_MIN_TOPUP;
}

export function maxTopup(flags: SettingsSource = FeatureFlags.maybe()): number {
  return flags?.setting('commerce.wallet.max_topup', 'integer') ?? DEFAULT_MAX_TOPUP;
}
