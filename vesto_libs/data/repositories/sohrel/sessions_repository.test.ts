// A session is named after the browser and the system under it, on a desktop as on a phone.
import { describe, expect, it } from 'vitest';
import { createBrowserDeviceInfo, type UserAgentSource } from '../../../../platform/device/browser';
import { browserDeviceName } from './sessions_repository';

const LINUX_CHROMIUM = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36';
const REDUCED_ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

describe('browserDeviceName', () => {
  it.each([
    // What Debian's chromium answers: the made-up brand first, then Chromium, and nothing else.
    ['a desktop Chromium', LINUX_CHROMIUM, 'Linux', '', [{ brand: 'Not:A-Brand', version: '8.0.0.0' }, { brand: 'Chromium', version: '156.0.8078.159' }], 'Chromium · Linux'],
    ['a phone', REDUCED_ANDROID, 'Android', 'Pixel 7', [{ brand: 'Not)A;Brand', version: '99' }, { brand: 'Chromium', version: '156.0' }, { brand: 'Google Chrome', version: '156.0' }], 'Google Chrome · Android · Pixel 7'],
  ])('%s', async (_what, userAgent, platform, model, fullVersionList, name) => {
    const source: UserAgentSource = { userAgent, userAgentData: { platform, getHighEntropyValues: async () => ({ platform, model, fullVersionList }) } };
    expect(browserDeviceName(await createBrowserDeviceInfo(source, '1.0.0').facts())).toBe(name);
  });
});
