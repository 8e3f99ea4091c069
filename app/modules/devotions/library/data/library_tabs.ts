// The tabs of the supplication library, in the order the chips show them.
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';

export interface LibraryTab {
  readonly id: string;
  readonly labelKey: string;
  readonly featureKey: string;
  /** The tag the server filters by; the rulings tab has none. */
  readonly tag: string | undefined;
}

export const LIBRARY_TABS: readonly LibraryTab[] = [
  { id: 'dua', labelKey: 'nd_tab_dua', featureKey: 'feature.dua', tag: 'DUA' },
  { id: 'ziyarat', labelKey: 'nd_tab_ziyarat', featureKey: 'feature.dua', tag: 'ZIYARAT' },
  { id: 'azkar', labelKey: 'nd_tab_azkar', featureKey: 'feature.adhkar', tag: 'ADHKAR' },
  { id: 'ahkam', labelKey: 'nd_tab_ahkam', featureKey: 'feature.ahkam', tag: undefined },
];

export function enabledLibraryTabs(enabled: (key: string) => boolean = (key) => FeatureGate.enabled(key)): LibraryTab[] {
  return LIBRARY_TABS.filter((tab) => enabled(tab.featureKey));
}

/** The path of one library item; the slug comes from server data, so it is one encoded segment. */
export function libraryItemRoute(slug: string): string {
  return `/library/item/${encodeURIComponent(slug)}`;
}
