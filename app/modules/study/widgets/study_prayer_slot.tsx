// The study page's prayer-times card: the card and its controller when the prayer card is
// registered, none otherwise (the page then shows no card).
import type { ReactNode } from 'react';
import type { Container } from '../../../../platform/state';

export interface PrayerSlot {
  readonly view: ReactNode;
  load(): Promise<void>;
}

type SlotFactory = (container: Container) => PrayerSlot | undefined;

let factory: SlotFactory = () => undefined;

export function studyPrayerSlot(container: Container): PrayerSlot | undefined {
  return factory(container);
}

/** The prayer card's module installs its card here. */
export function installStudyPrayerSlot(next: SlotFactory): void {
  factory = next;
}
