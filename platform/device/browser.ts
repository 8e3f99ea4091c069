/*
 * Builds one DeviceFacts record from the user-agent text and, where the browser offers them,
 * client hints. The text is parsed first and already gives a complete answer. Hints then replace
 * single fields where they hold a value, and a refused request leaves the text's answer standing.
 * The exported factory keeps the promise of that read, so its callers share one result.
 */
import { buildPackageVersion } from './build_info';
import type { DeviceFacts, DeviceInfo } from './types';

/** The parts of navigator that device facts come from. */
export interface UserAgentSource {
  readonly userAgent: string;
  readonly userAgentData?: {
    readonly platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<{
      platform?: string;
      platformVersion?: string;
      model?: string;
      fullVersionList?: ReadonlyArray<{ brand: string; version: string }>;
    }>;
  };
}

type OsFacts = Pick<DeviceFacts, 'osName' | 'osRelease'>;

/**
 * The first match wins, so Android must stand before Linux: Android agents contain the word Linux
 * too.
 */
const osPatterns: ReadonlyArray<[RegExp, string]> = [
  [/Android(?:\s+([\d.]+))?/, 'android'],
  [/(?:iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/, 'ios'],
  [/CrOS \S+ ([\d.]+)/, 'chromeos'],
  [/Windows NT ([\d.]+)/, 'windows'],
  [/Mac OS X (\d+(?:[_.]\d+)*)/, 'macos'],
  [/Linux/, 'linux'],
];

function osFromUserAgent(userAgent: string): OsFacts {
  for (const [pattern, osName] of osPatterns) {
    const match = pattern.exec(userAgent);
    // The group can be missing: Linux captures none and Android's version is optional, so both
    // give "". For iOS, "17_4_1" becomes "17.4.1".
    if (match) return { osName, osRelease: (match[1] ?? '').replaceAll('_', '.') };
  }
  return { osName: '', osRelease: '' };
}

function modelFromUserAgent(userAgent: string, osName: string): Pick<DeviceFacts, 'model' | 'manufacturer'> {
  if (osName === 'ios') {
    const model = /iPhone|iPad|iPod/.exec(userAgent)?.[0] ?? '';
    return { model, manufacturer: 'Apple' };
  }
  if (osName === 'macos') return { model: '', manufacturer: 'Apple' };
  if (osName === 'android') {
    // "Linux; Android 14; Pixel 7 Build/UQ1A.240205.004)"; reduced agents say "K" for any model.
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)\s]+)?\s*[;)]/.exec(userAgent)?.[1]?.trim() ?? '';
    return { model: model === 'K' ? '' : model, manufacturer: '' };
  }
  return { model: '', manufacturer: '' };
}

function browserFromUserAgent(userAgent: string): string {
  // Order matters here as well: Edge and Samsung Internet agents also carry a Chrome token and
  // would be taken for Chrome. Safari's number is read from Version/, since its Safari/ token
  // holds the WebKit build.
  for (const [pattern, brand] of [
    [/EdgA?\/([\d.]+)/, 'Edge'],
    [/SamsungBrowser\/([\d.]+)/, 'Samsung Internet'],
    [/Firefox\/([\d.]+)/, 'Firefox'],
    [/(?:Chrome|CriOS)\/([\d.]+)/, 'Chrome'],
    [/Version\/([\d.]+).*Safari/, 'Safari'],
  ] as const) {
    const match = pattern.exec(userAgent);
    if (match) return `${brand} ${match[1]}`;
  }
  return '';
}

/** Device facts from the user-agent text alone (what every browser has). */
export function factsFromUserAgent(userAgent: string, packageVersion = buildPackageVersion()): DeviceFacts {
  const os = osFromUserAgent(userAgent);
  const buildId = /Build\/([^;)\s]+)/.exec(userAgent)?.[1] ?? browserFromUserAgent(userAgent);
  return { ...os, ...modelFromUserAgent(userAgent, os.osName), buildId, packageVersion };
}

/**
 * Keys are lower case because the lookup lowers the platform name first; a name not listed here
 * keeps the text's system.
 */
const osNames: Record<string, string> = {
  android: 'android',
  ios: 'ios',
  windows: 'windows',
  macos: 'macos',
  linux: 'linux',
  'chrome os': 'chromeos',
  chromeos: 'chromeos',
};

async function readFacts(source: UserAgentSource, packageVersion: string): Promise<DeviceFacts> {
  const fromText = factsFromUserAgent(source.userAgent, packageVersion);
  const data = source.userAgentData;
  if (!data?.getHighEntropyValues) return fromText;
  try {
    const high = await data.getHighEntropyValues(['platform', 'platformVersion', 'model', 'fullVersionList']);
    const osName = osNames[(high.platform ?? data.platform ?? '').toLowerCase()] ?? fromText.osName;
    // The list also holds a made-up "Not…Brand" entry, never a browser's name; Chromium itself
    // names the browser only when no brand built on it is listed.
    const real = (high.fullVersionList ?? []).filter((entry) => !/not.?a.?brand/i.test(entry.brand));
    // Chromium beside Google Chrome gives Google Chrome, Chromium alone gives Chromium, and an
    // empty list gives undefined, which keeps the text's buildId.
    const brand = real.find((entry) => entry.brand !== 'Chromium') ?? real[0];
    const hasBuildToken = /Build\//.test(source.userAgent);
    // The hints are joined with || because a desktop may report an empty model, which must not
    // replace what the text gave.
    return {
      ...fromText,
      osName,
      osRelease: high.platformVersion || fromText.osRelease,
      model: high.model || fromText.model,
      buildId: hasBuildToken || !brand ? fromText.buildId : `${brand.brand} ${brand.version}`,
    };
  } catch {
    // The browser may refuse high-entropy hints; the agent text still answers.
    return fromText;
  }
}

/** Device facts from navigator, read on first use and remembered for the process. */
export function createBrowserDeviceInfo(source: UserAgentSource = navigator as UserAgentSource, packageVersion = buildPackageVersion()): DeviceInfo {
  let pending: Promise<DeviceFacts> | undefined;
  return {
    facts() {
      // The promise is stored, not its result, so calls made before the first read ends share it.
      // Facts that fell back to the text are kept too; the hints are not asked again.
      pending ??= readFacts(source, packageVersion);
      return pending;
    },
  };
}
