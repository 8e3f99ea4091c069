// What the update checker needs of the device, so that it runs in a browser, on a phone and in tests.
import type { HttpClient } from '../platform/http';

export interface PackageFacts {
  /** The installed version name. */
  readonly version: string;
  /** The id of the store application that installed this one; none when the system does not say. */
  readonly installerStore?: string;
}

export interface InAppUpdateInfo {
  readonly updateAvailable: boolean;
  readonly flexibleAllowed: boolean;
}

export type FlexibleUpdateOutcome = 'success' | 'cancelled' | 'failed';

/** The Android store's in-app update service. */
export interface InAppUpdateService {
  info(): Promise<InAppUpdateInfo>;
  startFlexibleUpdate(): Promise<FlexibleUpdateOutcome>;
  completeFlexibleUpdate(): Promise<void>;
}

/** A web deployment: where the deployed build says its version, and how the page takes a new build. */
export interface WebDeployment {
  /** A JSON file {"version": "…", "build": "…"} of the deployed build. */
  readonly versionAddress: string;
  /** The deployed application's page, whose entry script tells one build from another. */
  readonly pageAddress: string;
  /** The entry script of the build that is running; none when the page cannot tell. */
  runningEntry(): string | undefined;
  /** The build id the running build was stamped with; none when it was not. */
  runningBuild(): string | undefined;
  /**
   * Loads the deployed build. False (or a promise of it) when it could not be loaded yet: the
   * page stays as it is rather than reload onto the running build.
   */
  reload(): void | boolean | Promise<boolean>;
}

export interface UpdatePlatform {
  packageFacts(): Promise<PackageFacts>;
  /** None when the application did not come from Google Play. */
  inAppUpdate(): InAppUpdateService | undefined;
  /** Opens an address in the App Store application, outside any browser; false when it cannot. */
  openStoreApp(address: string): Promise<boolean>;
  openBrowser(address: string): Promise<boolean>;
  /** None outside a web deployment. */
  webDeployment(): WebDeployment | undefined;
  /** A fresh HTTP client, not the application's shared one. */
  httpClient(): HttpClient;
  now(): number;
  /** The debug output. */
  debug(message: string): void;
}
