import { createBrowserDeviceInfo } from './browser';
import { MemoryDeviceInfo } from './memory';
import type { DeviceInfo } from './types';

export * from './types';
export { createBrowserDeviceInfo, factsFromUserAgent, type UserAgentSource } from './browser';
export { buildPackageVersion } from './build_info';
export { MemoryDeviceInfo } from './memory';

let current: DeviceInfo | undefined;

/** The process-wide device facts: the browser's when there is a navigator, build facts only otherwise. */
export function getDeviceInfo(): DeviceInfo {
  current ??= typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? createBrowserDeviceInfo() : new MemoryDeviceInfo();
  return current;
}

export function setDeviceInfo(value: DeviceInfo): void {
  current = value;
}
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
