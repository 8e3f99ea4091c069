// Is a newer version of the application waiting where it was installed from, and starting the
// update. Every failure ends in false or nothing, with a line on the debug output.
import { AppStoreDataSource, DeployedBuildDataSource, GooglePlayDataSource, type IStoreDataSource } from './data_sources';
import { storeTypeOf, type StoreTypeName } from './store_type';
import { getUpdatePlatform } from './default_platform';
import type { UpdatePlatform } from './update_platform';

const errorText = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

export class UpdateStoreChecker {
  constructor(
    readonly iosAppStoreId?: number,
    private readonly platform: UpdatePlatform = getUpdatePlatform(),
  ) {}

  async getStoreType(): Promise<StoreTypeName | undefined> {
    try {
      return storeTypeOf((await this.platform.packageFacts()).installerStore);
    } catch (error) {
      this.platform.debug(`[🔄 Update: getStoreType] err: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The data source of the store; a web deployment has its own; any other source none. */
  async dataSource(): Promise<IStoreDataSource | undefined> {
    const store = await this.getStoreType();
    if (store === 'GOOGLE_PLAY') return new GooglePlayDataSource(this.platform);
    if (store === 'APP_STORE') return this.iosAppStoreId === undefined ? undefined : new AppStoreDataSource(this.platform, this.iosAppStoreId);
    if (store !== undefined) return undefined;
    const deployment = this.platform.webDeployment();
    return deployment === undefined ? undefined : new DeployedBuildDataSource(this.platform, deployment);
  }

  async checkUpdate(): Promise<boolean> {
    try {
      const source = await this.dataSource();
      if (source === undefined) return false;
      try {
        return await source.needUpdate();
      } catch (error) {
        this.platform.debug(`[🔄 Update: _checkUpdateStore] err: ${errorText(error)}`);
        return false;
      }
    } catch (error) {
      this.platform.debug(`[🔄 Update: checkUpdate] err: ${errorText(error)}`);
      return false;
    }
  }

  async update(): Promise<boolean> {
    try {
      const source = await this.dataSource();
      if (source === undefined) return false;
      return await source.update();
    } catch (error) {
      this.platform.debug(`[🔄 Update: update] err: ${errorText(error)}`);
      return false;
    }
  }
}
