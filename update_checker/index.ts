// The store-version update checker: is a newer version waiting where the application came from,
// and start the update. In a browser the place is the deployment on the page's own origin.
export * from './update_platform';
export { StoreType, STORE_TYPES, storeTypeOf, type StoreTypeName } from './store_type';
export { UtilsUpdate } from './utils_update';
export { StoreUrls } from './store_urls';
export { AppStoreDataSource, DeployedBuildDataSource, GooglePlayDataSource, entryScriptOf, type DeployedBuild, type IStoreDataSource } from './data_sources';
export { UpdateStoreChecker } from './update_store_checker';
export { createBrowserUpdatePlatform } from './browser';
export { MemoryUpdatePlatform } from './memory';

export { getUpdatePlatform, setUpdatePlatform } from './default_platform';
