import type { DeviceLanguage } from './types';

/** A device language that tests set; each change is told to the listeners. */
export class MemoryDeviceLanguage implements DeviceLanguage {
  private readonly listeners = new Set<(locale: string) => void>();

  constructor(public current: string | null = null) {}

  /** The device's language changes to this locale. */
  change(locale: string): void {
    this.current = locale;
    for (const listener of [...this.listeners]) listener(locale);
  }

  onChange(listener: (locale: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
