import { FeatureFlags, type AppConfigSource, type AppConfigView } from '../services/feature_flags/feature_flags';

export interface ConfigChanges {
  appEnabled?: boolean;
  maintenance?: boolean;
  message?: string;
  min?: Record<string, string>;
  latest?: Record<string, string>;
  forceUpdate?: boolean;
  features?: Record<string, boolean>;
  settings?: Record<string, unknown>;
  storeUrls?: Record<string, string>;
}

/** A configuration for tests: enabled, no maintenance, no version limits unless changed. */
export function configOf(c: ConfigChanges = {}): AppConfigView {
  return {
    app: { enabled: c.appEnabled ?? true },
    maintenance: { enabled: c.maintenance ?? false, message: c.message ?? '' },
    features: c.features ?? {},
    versions: { min: c.min ?? {}, latest: c.latest ?? {}, forceUpdate: c.forceUpdate ?? false, storeUrls: c.storeUrls ?? {} },
    settings: c.settings ?? {},
  };
}

/** A repository whose answers the test sets, counting fetches. */
export class ScriptedConfigSource implements AppConfigSource {
  fetches = 0;
  next: AppConfigView | undefined;
  stored: AppConfigView | undefined;
  failWith: unknown;

  fetch(): Promise<AppConfigView | undefined> {
    this.fetches += 1;
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.next ?? this.stored);
  }

  cached(): AppConfigView | undefined {
    return this.stored;
  }
}

/** Flags primed from a stored configuration, as at a start with one kept from before; nothing is fetched. */
export function primedFlags(changes: ConfigChanges = {}): FeatureFlags {
  const source = new ScriptedConfigSource();
  source.stored = configOf(changes);
  const flags = new FeatureFlags(source);
  flags.primeFromCache();
  return flags;
}

/** Flags loaded once from a fetched configuration. */
export async function loadedFlags(changes: ConfigChanges = {}): Promise<FeatureFlags> {
  const source = new ScriptedConfigSource();
  source.next = configOf(changes);
  const flags = new FeatureFlags(source);
  await flags.load();
  return flags;
}
