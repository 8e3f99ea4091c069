// The links of the study page: the quick tools (the one list in app/core, which the tools hub
// shows too) and the five study sections.
import type { StudyEntry } from '../../../../core/nadrim/tool_entries';

export { STUDY_QUICK_TOOLS, type StudyEntry } from '../../../../core/nadrim/tool_entries';

export const STUDY_SECTIONS: readonly StudyEntry[] = [
  { titleKey: 'nd_kind_quran', subtitleKey: 'nd_kind_quran_sub', icon: 'menuBook', route: '/quran', featureKey: 'feature.quran' },
  { titleKey: 'nd_kind_dua', subtitleKey: 'nd_kind_dua_sub', icon: 'book', route: '/library', featureKey: 'feature.dua', arguments: { tab: 'dua' } },
  { titleKey: 'nd_kind_ziyarat', subtitleKey: 'nd_kind_ziyarat_sub', icon: 'location', route: '/library', featureKey: 'feature.dua', arguments: { tab: 'ziyarat' } },
  { titleKey: 'nd_kind_ahkam', subtitleKey: 'nd_kind_ahkam_sub', icon: 'gavel', route: '/library', featureKey: 'feature.ahkam', arguments: { tab: 'ahkam' } },
  { titleKey: 'nd_kind_azkar', subtitleKey: 'nd_kind_azkar_sub', icon: 'spa', route: '/library', featureKey: 'feature.adhkar', arguments: { tab: 'azkar' } },
];

/** The route of one supplication: its slug as one encoded path segment. */
export function libraryItemRoute(slug: string): string {
  return `/library/item/${encodeURIComponent(slug)}`;
}

/** The reader of a surah, with the ayah to reveal as the route's "ayah" argument when given. */
export function surahRoute(surah: number): string {
  return `/quran/surah/${surah}`;
}
