/*
 * Adapts the navigator and the window's events to the device language contract; both can be passed
 * in, so tests need no real browser settings.
 */
import type { DeviceLanguage } from './types';

/** The browser's preferred language, which the window announces with "languagechange". */
export class BrowserDeviceLanguage implements DeviceLanguage {
  constructor(
    private readonly nav: Pick<Navigator, 'language'> = navigator,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  get current(): string | null {
    // An empty language string counts as unknown and becomes null.
    return this.nav.language || null;
  }

  onChange(listener: (locale: string) => void): () => void {
    const handler = (): void => {
      // Read when the event fires, so the listener gets the new value; an unknown language is not
      // announced.
      const locale = this.current;
      if (locale !== null) listener(locale);
    };
    this.events.addEventListener('languagechange', handler);
    // Removal works only with the very function that was added, hence the shared `handler`.
    return () => this.events.removeEventListener('languagechange', handler);
  }
}
