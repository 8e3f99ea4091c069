/*
 * Checks device facts in three steps: from agent strings alone, with client hints laid over them,
 * and from the in-memory source. The browser groups share one table of agent strings, so editing a
 * string can change results in both. The browser cases pass their own package version, which keeps
 * the build's environment out of the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserDeviceInfo, factsFromUserAgent, type UserAgentSource } from './browser';
import { MemoryDeviceInfo } from './memory';

/**
 * The two Android strings cover both shapes: one has a model and a Build token, the other has "K"
 * and no token, so its buildId must come from the browser.
 */
const agents = {
  oldAndroid: 'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/74.0.3729.157 Mobile Safari/537.36',
  reducedAndroid: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
  linuxChrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  windowsFirefox: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
  unknown: 'curl/8.0',
};

describe('device facts from the user agent', () => {
  it.each([
    ['oldAndroid', { osName: 'android', osRelease: '9', model: 'SM-G960F', buildId: 'PPR1.180610.011', manufacturer: '' }],
    ['reducedAndroid', { osName: 'android', osRelease: '10', model: '', buildId: 'Chrome 156.0.0.0' }],
    ['iphone', { osName: 'ios', osRelease: '17.4.1', model: 'iPhone', manufacturer: 'Apple', buildId: 'Safari 17.4.1' }],
    ['linuxChrome', { osName: 'linux', osRelease: '', model: '', buildId: 'Chrome 156.0.0.0' }],
    ['windowsFirefox', { osName: 'windows', osRelease: '10.0', buildId: 'Firefox 128.0' }],
    ['unknown', { osName: '', osRelease: '', model: '', buildId: '', manufacturer: '' }],
  ] as const)('%s', (agent, expected) => {
    // toMatchObject ignores fields a row leaves out, so the reducedAndroid row says nothing about
    // the manufacturer.
    expect(factsFromUserAgent(agents[agent], '2.3.0')).toMatchObject({ ...expected, packageVersion: '2.3.0' });
  });
});

describe('browser device info', () => {
  it('prefers client hints over the reduced agent text and reads them once', async () => {
    // The hints differ from the text, 14.0.0 against Android 10 and "Pixel 7" against "K", so the
    // expected values show which source won.
    const getHighEntropyValues = vi.fn(async () => ({
      platform: 'Android',
      platformVersion: '14.0.0',
      model: 'Pixel 7',
      fullVersionList: [
        { brand: 'Not)A;Brand', version: '99.0.0.0' },
        { brand: 'Chromium', version: '156.0.7000.1' },
        { brand: 'Google Chrome', version: '156.0.7000.1' },
      ],
    }));
    const source: UserAgentSource = { userAgent: agents.reducedAndroid, userAgentData: { platform: 'Android', getHighEntropyValues } };
    const info = createBrowserDeviceInfo(source, '1.0.0');
    // Both calls start before either settles, so this covers sharing the read in flight, not just
    // reusing a finished one.
    const [a, b] = await Promise.all([info.facts(), info.facts()]);
    // Identity, not equality: two separate reads would give equal but distinct objects.
    expect(a).toBe(b);
    expect(a).toEqual({
      osName: 'android',
      osRelease: '14.0.0',
      model: 'Pixel 7',
      manufacturer: '',
      buildId: 'Google Chrome 156.0.7000.1',
      packageVersion: '1.0.0',
    });
    expect(getHighEntropyValues).toHaveBeenCalledOnce();
  });

  // In the first row the filter leaves Chromium as the only entry, so it is named. In the second
  // nothing is left, and the name comes from the agent text.
  it.each([
    ['Chromium alone, after the made-up brand', [{ brand: 'Not:A-Brand', version: '8.0.0.0' }, { brand: 'Chromium', version: '156.0.8078.159' }], 'Chromium 156.0.8078.159'],
    ['only the made-up brand', [{ brand: 'Not_A Brand', version: '24.0.0.0' }], 'Chrome 156.0.0.0'],
  ])('names the browser on a desktop from %s', async (_what, fullVersionList, buildId) => {
    const source: UserAgentSource = { userAgent: agents.linuxChrome, userAgentData: { platform: 'Linux', getHighEntropyValues: async () => ({ platform: 'Linux', model: '', fullVersionList }) } };
    await expect(createBrowserDeviceInfo(source, '').facts()).resolves.toMatchObject({ osName: 'linux', buildId });
  });

  it('falls back to the agent text when client hints are refused', async () => {
    // The rejected hint request must not reach the caller; model and release then come from
    // "Android 9; SM-G960F" in the text.
    const source: UserAgentSource = {
      userAgent: agents.oldAndroid,
      userAgentData: { getHighEntropyValues: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    };
    await expect(createBrowserDeviceInfo(source, '').facts()).resolves.toMatchObject({ model: 'SM-G960F', osRelease: '9' });
  });
});

describe('memory device info', () => {
  it('answers the chosen facts, or the chosen failure', async () => {
    await expect(new MemoryDeviceInfo({ model: 'Test' }).facts()).resolves.toMatchObject({ model: 'Test', osRelease: '' });
    // The second argument makes facts() reject; building the object does not throw.
    await expect(new MemoryDeviceInfo({}, new Error('no device')).facts()).rejects.toThrow('no device');
  });
});
