export * from './types';
export { createBrowserDeviceInfo, factsFromUserAgent, type UserAgentSource } from './browser';
export { buildPackageVersion } from './build_info';
export { MemoryDeviceInfo } from './memory';
export { getDeviceInfo, setDeviceInfo } from './current';
export { getKeepScreenOn, setKeepScreenOn, BrowserKeepScreenOn, MemoryKeepScreenOn, type KeepScreenOn, type WakeLockEnvironment } from './keep_screen_on';
export * from './contact_picker';
export {
  getCompassHeading,
  setCompassHeading,
  BrowserCompassHeading,
  MemoryCompassHeading,
  headingOf,
  type CompassHeading,
  type HeadingListener,
  type OrientationEnvironment,
} from './compass';
export { getVibration, setVibration, BrowserVibration, MemoryVibration, type Vibration } from './vibration';
export * from './geolocation';
export * from './file_picker';
export { getAppReloader, setAppReloader, MemoryAppReloader, type AppReloader } from './app_reload';
