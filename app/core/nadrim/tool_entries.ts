// The quick tools of the product line, in grid order: the study page's row and the tools hub's
// grid show this one list. Each entry says what it is called, where it goes and the flag it needs.
import type { NdIconName } from '../ui_kit/icon';

/** One tile of the study and tools pages: title key, icon, route, feature key and route arguments. */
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

/** The tools hub's name for the same list. */
export const TOOL_ENTRIES = STUDY_QUICK_TOOLS;
