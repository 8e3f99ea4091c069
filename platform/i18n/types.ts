/** The device's own language, which the user may change while the application runs. */
export interface DeviceLanguage {
  /** The device's preferred locale ("en-GB"), or none when it is not known. */
  readonly current: string | null;
  /** Calls the listener with the new locale on every change; answers a function that stops it. */
  onChange(listener: (locale: string) => void): () => void;
}
