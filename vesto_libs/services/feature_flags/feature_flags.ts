/**
 * The server's application configuration as the whole application consults
 * it: feature switches, typed server settings and the application gate
 * (run, maintenance, forced update). The last good configuration is kept by
 * the configuration repository, so a device without network still starts
 * with the last known switches.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { getClock, type Clock } from '../../../platform/clock';
import { getContainer } from '../../../platform/state';
import { compareVersions } from './compare_versions';

/** What the flags read of the application configuration (the configuration model has this shape). */
export interface AppConfigView {
  readonly app: { readonly enabled: boolean };
  readonly maintenance: { readonly enabled: boolean; readonly message: string };
  readonly features: Readonly<Record<string, boolean>>;
  readonly versions: {
    readonly min: Readonly<Record<string, string>>;
    readonly latest: Readonly<Record<string, string>>;
    readonly forceUpdate: boolean;
    readonly storeUrls: Readonly<Record<string, string>>;
  };
  readonly settings: Readonly<Record<string, unknown>>;
}

/** The application-configuration repository: a fetch that falls back to its stored copy, and that copy. */
export interface AppConfigSource<C extends AppConfigView = AppConfigView> {
  /** The fetched configuration, else the stored copy, else none; never throws for a failed fetch. */
  fetch(): Promise<C | undefined>;
  /** The stored copy, or none. */
  cached(): C | undefined;
}

export type AppGateState = 'ready' | 'maintenance' | 'forceUpdate';
export const AppGateState = { ready: 'ready', maintenance: 'maintenance', forceUpdate: 'forceUpdate' } as const satisfies Record<
  string,
  AppGateState
>;

/** Keys that are off until the server turns them on; every other key is on unless the server says otherwise. */
const OFF_BY_DEFAULT = new Set(['feature.albums', 'feature.hamdeli', 'feature.shop']);

/** The kinds `setting` can ask for. */
export interface SettingKinds {
  integer: number;
  number: number;
  text: string;
  boolean: boolean;
  list: unknown[];
  map: Record<string, unknown>;
}

function isKind(value: unknown, kind: keyof SettingKinds): boolean {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

/** The map's own value under the key: names such as "constructor" or "__proto__" never reach inherited members. */
function own<V>(map: Readonly<Record<string, V>> | undefined, key: string): V | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The gate a configuration opens, for the installed version on the platform. */
export function resolveGate(config: AppConfigView, appVersion: string, platform: string): AppGateState {
  if (!config.app.enabled || config.maintenance.enabled) return 'maintenance';
  const min = own(config.versions.min, platform);
  if (min !== undefined && appVersion !== '' && compareVersions(appVersion, min) === -1) return 'forceUpdate';
  if (!config.versions.forceUpdate) return 'ready';
  const latest = own(config.versions.latest, platform);
  if (latest !== undefined && appVersion !== '' && compareVersions(appVersion, latest) === -1) return 'forceUpdate';
  return 'ready';
}

export class FeatureFlags<C extends AppConfigView = AppConfigView> {
  config: C | undefined = undefined;
  features: Readonly<Record<string, boolean>> = {};
  gate: AppGateState = 'ready';
  loaded = false;
  /** The installed application's version; the splash sets it before the first load. */
  appVersion = '';
  /** The key under which the `versions` maps are read. */
  platform = 'android';
  private lastLoad: number | undefined;

  constructor(
    private readonly repository: AppConfigSource<C>,
    private readonly clock: Clock = getClock(),
  ) {
    makeObservable<FeatureFlags<C>, 'apply'>(this, {
      config: observableRef,
      features: observableRef,
      gate: observable,
      loaded: observable,
      apply: action,
    });
  }

  /** The registered instance, or none. */
  static maybe(): FeatureFlags | undefined {
    return getContainer().maybeFind(FeatureFlags);
  }

  static compareVersions(a: string, b: string): -1 | 0 | 1 {
    return compareVersions(a, b);
  }

  /**
   * The current configuration when the last load is younger than `maxAgeSeconds`;
   * otherwise a fetch (or the repository's stored copy when it fails).
   */
  async load(maxAgeSeconds = 0): Promise<C | undefined> {
    if (this.lastLoad !== undefined && maxAgeSeconds > 0 && this.clock.now() - this.lastLoad < maxAgeSeconds * 1000) {
      return this.config;
    }
    const fetched = await this.repository.fetch();
    if (fetched === undefined) {
      if (!this.loaded) this.primeFromCache();
      return undefined;
    }
    this.lastLoad = this.clock.now();
    this.apply(fetched);
    return fetched;
  }

  refresh(): Promise<C | undefined> {
    return this.load(0);
  }

  /** Applies the stored configuration, when there is one. */
  primeFromCache(): void {
    const stored = this.repository.cached();
    if (stored !== undefined) this.apply(stored);
  }

  isEnabled(key: string): boolean {
    const value = own(this.features, key);
    return typeof value === 'boolean' ? value : !OFF_BY_DEFAULT.has(key);
  }

  /** True only when the server sent true for the key. */
  isExplicitlyEnabled(key: string): boolean {
    return own(this.features, key) === true;
  }

  anyEnabled(keys: readonly string[]): boolean {
    return keys.some((key) => this.isEnabled(key));
  }

  allEnabled(keys: readonly string[]): boolean {
    return keys.every((key) => this.isEnabled(key));
  }

  /** The server setting under the key when it is of the asked kind, else none. */
  setting<K extends keyof SettingKinds>(key: string, kind: K): SettingKinds[K] | undefined {
    const value = own(this.config?.settings, key);
    return isKind(value, kind) ? (value as SettingKinds[K]) : undefined;
  }

  get maintenanceMessage(): string {
    return this.config?.maintenance.message ?? '';
  }

  get storeUrl(): string | undefined {
    return own(this.config?.versions.storeUrls, this.platform);
  }

  private apply(config: C): void {
    this.config = config;
    this.features = config.features;
    this.gate = resolveGate(config, this.appVersion, this.platform);
    this.loaded = true;
  }
}
