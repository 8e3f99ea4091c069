/** Facts about the device and this build, read once per process. Empty text where the platform does not tell. */
export interface DeviceFacts {
  /** The operating system's release text, e.g. "14" for Android 14, "17.4" for iOS. */
  readonly osRelease: string;
  /** The operating system's name in lower case: "android", "ios", "windows", "macos", "linux", "chromeos", or "" when unknown. */
  readonly osName: string;
  /** The platform's build identifier: the Android build id when the browser reveals it, else the browser's name and version. */
  readonly buildId: string;
  readonly manufacturer: string;
  readonly model: string;
  /** This application's version, set by the build. */
  readonly packageVersion: string;
}

export interface DeviceInfo {
  /** The facts, read on the first call and remembered. The browser's never rejects; callers keep a fallback all the same. */
  facts(): Promise<DeviceFacts>;
}
