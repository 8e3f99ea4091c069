// The links of the study page: the quick tools (the tools hub shows the same list) and the five
// study sections.
import type { NdIconName } from '../../../../core/ui_kit/icon';

export interface StudyEntry {
  readonly titleKey: string;
  readonly subtitleKey?: string;
  readonly icon: NdIconName;
  readonly route: string;
  readonly featureKey: string;
  readonly arguments?: Readonly<Record<string, string>>;
}

export const STUDY_QUICK_TOOLS: readonly StudyEntry[] = [
  { titleKey: 'nd_tasbih_title', icon: 'circle', route: '/tools/tasbih', featureKey: 'feature.tools.tasbih' },
  { titleKey: 'nd_qibla_title', icon: 'explore', route: '/tools/qibla', featureKey: 'feature.qibla' },
  { titleKey: 'nd_calendar_title', icon: 'calendar', route: '/tools/calendar', featureKey: 'feature.calendar' },
  { titleKey: 'nd_adhan_title', icon: 'campaign', route: '/tools/adhan', featureKey: 'feature.adhan' },
  { titleKey: 'nd_vows_title', icon: 'volunteer', route: '/vows', featureKey: 'feature.vows' },
  { titleKey: 'nd_reminders_title', icon: 'alarm', route: '/reminders', featureKey: 'feature.reminders' },
  { titleKey: 'nd_quiz_title', icon: 'trophy', route: '/tools/quiz', featureKey: 'feature.tools.quiz' },
  { titleKey: 'nd_khatms_title', icon: 'groups', route: '/khatms', featureKey: 'feature.khatm' },
  { titleKey: 'nd_khums_title', icon: 'calculate', route: '/tools/khums', featureKey: 'feature.tools.khums' },
];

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
