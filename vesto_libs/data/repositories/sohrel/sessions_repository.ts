/**
 * The account's signed-in sessions, one per device, and the device facts that every current
 * sign-in call sends so that the server can show each session with a name, a platform and a
 * version.
 */
import { getDeviceInfo, type DeviceFacts } from '../../../../platform/device';
import { Log } from '../../../logger/log';
import { randomUuidV4 } from '../../cache/random_uuid';
import { StorageService } from '../../settings_store/storage_service';
import type { AuthTokenModel, UserSessionModel } from '../../models/sohrel/auth_models';
import { NetworkRepository } from './offline_repository';

/** Persian for "unknown device": the name sent when the platform names none. */
export const unknownDeviceName = 'دستگاه ناشناس';
const MAX_DEVICE_NAME = 120;
/**
 * What this client is, in the words the session list knows: the application runs in a browser,
 * so its sessions are web sessions whatever the device under it.
 */
export const sessionPlatform = 'WEB';

/** The fields every current sign-in call sends, in this order. */
export interface DeviceFields {
  deviceId: string;
  deviceName: string;
  platform: string;
  appVersion: string;
}

/** The registered settings store, or none (the repositories then work without one). */
export function registeredStorage(): StorageService | undefined {
  try {
    return StorageService.get();
  } catch {
    return undefined;
  }
}

/**
 * This installation's identifier: the stored one, else a new random UUID, stored at once. Without a
 * settings store every call makes a new one.
 */
export function installationDeviceId(): string {
  const storage = registeredStorage();
  const stored = storage?.deviceId;
  if (stored !== undefined && stored !== '') return stored;
  const made = randomUuidV4();
  if (storage) storage.deviceId = made;
  return made;
}

// Worked out once per process (the fallback included) and shared by every instance.
let deviceNameOnce: Promise<string> | undefined;
let appVersionOnce: Promise<string> | undefined;

const OS_LABELS: Record<string, string> = {
  android: 'Android',
  ios: 'iOS',
  windows: 'Windows',
  macos: 'macOS',
  linux: 'Linux',
  chromeos: 'ChromeOS',
};

/**
 * A name a person recognises their browser by: its brand and the system under it, with the
 * model where the browser tells it ("Chrome · Android · Pixel 7", "Safari · iPad"). The brand
 * comes from the client hints' version list, or the agent text, as a name and a version.
 */
export function browserDeviceName(facts: Pick<DeviceFacts, 'osName' | 'buildId' | 'manufacturer' | 'model'>): string {
  const brand = /^([A-Za-z][A-Za-z ]*?)\s+\d[\d.]*$/.exec(facts.buildId.trim())?.[1] ?? '';
  const model = facts.model.trim();
  // An iPad or iPhone is the system a person names; "iOS" says less.
  const system = facts.osName === 'ios' && model !== '' ? model : (OS_LABELS[facts.osName] ?? '');
  const parts = [brand, system, model !== system ? model : ''].filter((part) => part !== '');
  if (brand !== '' && system !== '') return parts.join(' · ');
  return `${facts.manufacturer} ${facts.model}`.trim() || parts.join(' · ');
}

async function readDeviceName(): Promise<string> {
  let name: string;
  try {
    name = browserDeviceName(await getDeviceInfo().facts());
  } catch (error) {
    Log.logger.warning('device name unavailable: ', error);
    name = '';
  }
  if (name === '') return unknownDeviceName;
  return name.length > MAX_DEVICE_NAME ? name.slice(0, MAX_DEVICE_NAME) : name;
}

async function readAppVersion(): Promise<string> {
  try {
    return (await getDeviceInfo().facts()).packageVersion;
  } catch (error) {
    Log.logger.warning('app version unavailable: ', error);
    return '';
  }
}

/** Forgets the remembered device name and version (tests only: in the app they last for the process). */
export function resetDeviceFactsForTesting(): void {
  deviceNameOnce = undefined;
  appVersionOnce = undefined;
}

export class NadrimSessionsRepository extends NetworkRepository {
  /** The account's sessions; an empty list when the answer carries none. */
  async sessions(): Promise<UserSessionModel[]> {
    const answer = await this.api().authSessions();
    return [...(answer.data?.data?.list ?? [])];
  }

  /** Completes a sign-in refused for the device limit by ending one session; stores nothing. */
  async selectSession(pendingToken: string, revokeSessionId: number): Promise<AuthTokenModel | undefined> {
    const fields = await this.deviceFields();
    const answer = await this.api().sessionSelect({ pendingToken, revokeSessionId, ...fields });
    return answer.data;
  }

  async revoke(sessionId: number): Promise<boolean> {
    await this.api().revokeSession(sessionId);
    return true;
  }

  async revokeOthers(): Promise<boolean> {
    await this.api().revokeOtherSessions();
    return true;
  }

  async deviceFields(): Promise<DeviceFields> {
    const deviceId = this.deviceId();
    const deviceName = await this.deviceName();
    const platform = this.platform();
    const appVersion = await this.appVersion();
    return { deviceId, deviceName, platform, appVersion };
  }

  deviceId(): string {
    return installationDeviceId();
  }

  /** Manufacturer and model, at most 120 characters; the unknown-device name when there are none. */
  deviceName(): Promise<string> {
    deviceNameOnce ??= readDeviceName();
    return deviceNameOnce;
  }

  platform(): string {
    return sessionPlatform;
  }

  /** The application's version; "" when it cannot be read. */
  appVersion(): Promise<string> {
    appVersionOnce ??= readAppVersion();
    return appVersionOnce;
  }
}
