// Today's Hijri month, as the home feed and the calendar last told it. The device never works the
// Hijri date out itself; the prayer card reads `isRamadan` for its sahar and iftar rows.
import { observable, runInAction } from 'mobx';

const month = observable.box<number | undefined>(undefined);

export const NadrimToday = {
  /** The observable month 1..12, or none while no screen has published a valid one. */
  hijriMonth: month,

  /** A month outside 1..12 (or none) clears it; the same value notifies nobody. */
  publish(value: number | null | undefined): void {
    const next = typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 12 ? value : undefined;
    if (next === month.get()) return;
    runInAction(() => month.set(next));
  },

  /** Ramadan is the ninth month. */
  get isRamadan(): boolean {
    return month.get() === 9;
  },
} as const;
