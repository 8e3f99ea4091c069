// The vow's words: label keys of its kinds and units, the step amounts and the targets a new vow
// can take, and what the end of a card's progress line shows.
import { VowKind, VowStatus, VowUnit, type VowModel } from '../../../../../vesto_libs/data/models/sohrel/devotions_models';

/** The kinds in the order of the create sheet's chips. */
export const VOW_KINDS: readonly VowKind[] = [VowKind.salawat, VowKind.zikr, VowKind.quran, VowKind.ziyarat, VowKind.dua, VowKind.fasting, VowKind.custom];

export const VOW_STEPS: readonly number[] = [1, 10, 33, 100];
export const VOW_TARGETS: readonly number[] = [100, 313, 1000, 14000];

const KIND_KEYS = new Map<VowKind, string>([
  [VowKind.salawat, 'nd_vow_kind_salawat'],
  [VowKind.zikr, 'nd_vow_kind_zikr'],
  [VowKind.quran, 'nd_vow_kind_quran'],
  [VowKind.ziyarat, 'nd_vow_kind_ziyarat'],
  [VowKind.dua, 'nd_vow_kind_dua'],
  [VowKind.fasting, 'nd_vow_kind_fasting'],
  [VowKind.custom, 'nd_vow_kind_custom'],
]);

const UNIT_KEYS = new Map<VowUnit, string>([
  [VowUnit.count, 'nd_vow_unit_count'],
  [VowUnit.day, 'nd_vow_unit_day'],
  [VowUnit.juz, 'nd_vow_unit_juz'],
  [VowUnit.page, 'nd_vow_unit_page'],
]);

export const vowKindKey = (kind: VowKind): string => KIND_KEYS.get(kind) ?? 'nd_vow_kind_custom';
export const vowUnitKey = (unit: VowUnit): string => UNIT_KEYS.get(unit) ?? 'nd_vow_unit_count';

/** Complete: the done mark instead of streak and days left, and no step buttons. */
export const vowIsDone = (vow: Pick<VowModel, 'status' | 'remaining'>): boolean => vow.status === VowStatus.completed || vow.remaining <= 0;

export type VowLineEnd = { readonly done: true } | { readonly done: false; readonly streak?: number; readonly daysLeft?: number };

/** What the progress line ends with: the done mark, or the streak (when above 0) and the days left (when given). */
export function vowLineEnd(vow: Pick<VowModel, 'status' | 'remaining' | 'currentStreak' | 'daysLeft'>): VowLineEnd {
  if (vowIsDone(vow)) return { done: true };
  return {
    done: false,
    streak: vow.currentStreak !== undefined && vow.currentStreak > 0 ? vow.currentStreak : undefined,
    daysLeft: vow.daysLeft,
  };
}

/** The notice after a step, as title and message keys with the value for "@points"; none when the whole step was applied. */
export function vowStepNotice(
  amount: number,
  answer: { readonly applied: number; readonly completed: boolean; readonly pointsAwarded: number } | undefined,
): { titleKey: string; messageKey: string; points?: number } | undefined {
  if (answer === undefined) return { titleKey: 'nd_vow_save_failed', messageKey: 'nd_vow_save_failed_body' };
  if (answer.completed) return { titleKey: 'nd_vow_completed_title', messageKey: 'nd_vow_completed_body', points: answer.pointsAwarded };
  if (answer.applied === amount) return undefined;
  return { titleKey: 'nd_vow_clamped_title', messageKey: 'nd_vow_clamped_body', points: answer.applied };
}
