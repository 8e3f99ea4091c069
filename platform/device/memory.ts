import { buildPackageVersion } from './build_info';
import type { DeviceFacts, DeviceInfo } from './types';

/** Facts that tests choose; unset facts are empty text and the package version is the build's. */
export class MemoryDeviceInfo implements DeviceInfo {
  /** How many times the facts were asked for. */
  calls = 0;
  private readonly value: DeviceFacts;

  constructor(
    facts: Partial<DeviceFacts> = {},
    /** When set, facts() rejects with it (a platform whose device information fails). */
    private readonly failure?: unknown,
  ) {
    this.value = {
      osRelease: '',
      osName: '',
      buildId: '',
      manufacturer: '',
      model: '',
      packageVersion: buildPackageVersion(),
      ...facts,
    };
  }

  facts(): Promise<DeviceFacts> {
    this.calls++;
    return this.failure === undefined ? Promise.resolve(this.value) : Promise.reject(this.failure);
  }
}
