// One data source per store that can tell about a newer version and start the update.
import { UtilsUpdate } from './utils_update';
import { StoreUrls } from './store_urls';
import type { UpdatePlatform, WebDeployment } from './update_platform';

export interface IStoreDataSource {
  needUpdate(): Promise<boolean>;
  update(): Promise<boolean>;
}

const NO_CACHE = { 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache', Expires: '0' } as const;
const LOOKUP_MS = 10_000;

const errorText = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

export class GooglePlayDataSource implements IStoreDataSource {
  constructor(private readonly platform: UpdatePlatform) {}

  async needUpdate(): Promise<boolean> {
    const service = this.platform.inAppUpdate();
    if (service === undefined) {
      this.platform.debug('[🔄 Update] Installed not from Google Play');
      return false;
    }
    try {
      const info = await service.info();
      return info.updateAvailable && info.flexibleAllowed;
    } catch (error) {
      this.platform.debug(`[🔄 Update: needUpdate] err: ${errorText(error)}`);
      return false;
    }
  }

  async update(): Promise<boolean> {
    const service = this.platform.inAppUpdate();
    if (service === undefined) {
      this.platform.debug('[🔄 Update: update] Installed not from Google Play');
      return false;
    }
    try {
      if ((await service.startFlexibleUpdate()) !== 'success') return false;
      await service.completeFlexibleUpdate();
      return true;
    } catch (error) {
      this.platform.debug(`[🔄 Update: update] err: ${errorText(error)}`);
      return false;
    }
  }
}

export class AppStoreDataSource implements IStoreDataSource {
  readonly countryCode = 'US';

  constructor(
    private readonly platform: UpdatePlatform,
    readonly appStoreId: number | undefined,
  ) {}

  /** The version the store lists, or none. */
  async getStoreVersion(): Promise<string | undefined> {
    if (this.appStoreId === undefined) return undefined;
    try {
      const response = await this.platform.httpClient().request({
        method: 'GET',
        path: StoreUrls.lookup(this.appStoreId, this.platform.now()),
        headers: NO_CACHE,
        responseType: 'text',
        connectTimeout: LOOKUP_MS,
        receiveTimeout: LOOKUP_MS,
      });
      const body = typeof response.data === 'string' ? response.data : '';
      if (body.trim() === '') return undefined;
      const json: unknown = JSON.parse(body);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
      const results = (json as { results?: unknown }).results;
      const first: unknown = Array.isArray(results) ? results[0] : undefined;
      const version = typeof first === 'object' && first !== null ? (first as { version?: unknown }).version : undefined;
      return typeof version === 'string' ? version : undefined;
    } catch (error) {
      this.platform.debug(`[🔄 Update: getStoreVersion] err: ${errorText(error)}`);
      return undefined;
    }
  }

  async needUpdate(): Promise<boolean> {
    try {
      const storeVersion = await this.getStoreVersion();
      if (storeVersion === undefined) return false;
      return UtilsUpdate.isNew(storeVersion, (await this.platform.packageFacts()).version);
    } catch (error) {
      this.platform.debug(`[🔄 Update: needUpdate] err: ${errorText(error)}`);
      return false;
    }
  }

  async update(): Promise<boolean> {
    if (this.appStoreId === undefined) return false;
    try {
      if (await this.platform.openStoreApp(StoreUrls.storeApp(this.appStoreId))) return true;
      return await this.platform.openBrowser(StoreUrls.web(this.appStoreId));
    } catch (error) {
      this.platform.debug(`[🔄 Update: update] err: ${errorText(error)}`);
      return false;
    }
  }
}

const ENTRY_SCRIPT = /<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/i;

/** The entry script named by an application page. */
export function entryScriptOf(html: string): string | undefined {
  return ENTRY_SCRIPT.exec(html)?.[1];
}

/** What the deployment's version file says. */
export interface DeployedBuild {
  readonly version: string;
  /** The build id; none when the file does not carry one. */
  readonly build: string | undefined;
}

const nonBlank = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * In a browser the "store" is the deployment itself: a newer deployed version, or the same
 * version from another build (both from the version file), or, when the deployment has no
 * version file, a page whose entry script is not the running one. Updating loads the deployed
 * build.
 */
export class DeployedBuildDataSource implements IStoreDataSource {
  constructor(
    private readonly platform: UpdatePlatform,
    private readonly deployment: WebDeployment,
  ) {}

  private async fetchText(address: string): Promise<{ status: number; body: string }> {
    const separator = address.includes('?') ? '&' : '?';
    const response = await this.platform.httpClient().request({
      method: 'GET',
      path: `${address}${separator}t=${this.platform.now()}`,
      headers: NO_CACHE,
      responseType: 'text',
      connectTimeout: LOOKUP_MS,
      receiveTimeout: LOOKUP_MS,
      validateStatus: () => true,
    });
    return { status: response.status, body: typeof response.data === 'string' ? response.data : '' };
  }

  /** The deployed build's version and build id, or none when the deployment has no version file. */
  async deployedBuild(): Promise<DeployedBuild | undefined> {
    const { status, body } = await this.fetchText(this.deployment.versionAddress);
    if (status < 200 || status > 299) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return undefined;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const { version, build } = json as { version?: unknown; build?: unknown };
    const deployedVersion = nonBlank(version);
    return deployedVersion === undefined ? undefined : { version: deployedVersion, build: nonBlank(build) };
  }

  /** The deployed build's version, or none when the deployment has no version file. */
  async deployedVersion(): Promise<string | undefined> {
    return (await this.deployedBuild())?.version;
  }

  /** A newer version, or the running version built again (a build id the running build does not carry). */
  private isNewerBuild(deployed: DeployedBuild, runningVersion: string): boolean {
    if (UtilsUpdate.isNew(deployed.version, runningVersion)) return true;
    if (UtilsUpdate.isNew(runningVersion, deployed.version)) return false;
    const running = this.deployment.runningBuild();
    return deployed.build !== undefined && running !== undefined && deployed.build !== running;
  }

  async needUpdate(): Promise<boolean> {
    try {
      const deployed = await this.deployedBuild();
      if (deployed !== undefined) return this.isNewerBuild(deployed, (await this.platform.packageFacts()).version);
      const running = this.deployment.runningEntry();
      if (running === undefined) return false;
      const { status, body } = await this.fetchText(this.deployment.pageAddress);
      if (status < 200 || status > 299) return false;
      const entry = entryScriptOf(body);
      return entry !== undefined && entry !== running;
    } catch (error) {
      this.platform.debug(`[🔄 Update: needUpdate] err: ${errorText(error)}`);
      return false;
    }
  }

  async update(): Promise<boolean> {
    try {
      return (await this.deployment.reload()) !== false;
    } catch (error) {
      this.platform.debug(`[🔄 Update: update] err: ${errorText(error)}`);
      return false;
    }
  }
}
