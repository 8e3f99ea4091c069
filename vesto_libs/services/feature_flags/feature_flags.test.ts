/*
 * Exercises the gate decision and the flag store against a scripted configuration source, without
 * network or real time. The first group calls the resolver directly with a configuration, a
 * version and a platform. The others set what the source will give, await a refresh, then read
 * switches, settings and gate, because those reads answer from the configuration applied last. The
 * last group uses keys that exist on every object's prototype, which must read as absent.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { configOf, ScriptedConfigSource, type ConfigChanges } from '../../testing/feature_flags_config';
import { FeatureFlags, resolveGate, type AppGateState } from './feature_flags';

describe('gate resolution', () => {
  // The order of the checks decides each row: a disabled app or maintenance first, then the
  // minimum version, and the latest version only when forceUpdate is set. At '1.4.0' against
  // latest '1.4' the missing third piece counts as 0, so the two are equal and nothing is forced.
  it.each<[string, ConfigChanges, string, AppGateState]>([
    ['below min even without forceUpdate', { min: { android: '1.5.0' } }, '1.4.0', 'forceUpdate'],
    ['above min, below latest, no forceUpdate', { min: { android: '1.3' }, latest: { android: '1.6' } }, '1.4.0', 'ready'],
    ['below latest with forceUpdate', { min: { android: '1.3' }, latest: { android: '1.6' }, forceUpdate: true }, '1.4.0', 'forceUpdate'],
    ['at latest with forceUpdate', { latest: { android: '1.4' }, forceUpdate: true }, '1.4.0', 'ready'],
    ['app disabled beats an old version', { appEnabled: false, min: { android: '9' } }, '1.0.0', 'maintenance'],
    ['maintenance switched on', { maintenance: true }, '1.0.0', 'maintenance'],
    ['an empty version never forces', { min: { android: '9' }, latest: { android: '9' }, forceUpdate: true }, '', 'ready'],
    ['only an ios entry', { min: { ios: '9' } }, '1.0.0', 'ready'],
  ])('%s', (_name, changes, version, expected) => {
    expect(resolveGate(configOf(changes), version, 'android')).toBe(expected);
  });
});

/**
 * Default arguments are evaluated on each call, so a test that passes nothing gets its own source
 * and clock, and no fetch count or time carries over.
 */
function flagsWith(source = new ScriptedConfigSource(), clock = new ManualClock(1_000_000)) {
  return { flags: new FeatureFlags(source, clock), source, clock };
}

describe('FeatureFlags', () => {
  it('without any configuration: keys on but three, gate ready, no texts', () => {
    const { flags } = flagsWith();
    expect(flags.isEnabled('feature.quran')).toBe(true);
    expect(['feature.albums', 'feature.hamdeli', 'feature.shop'].map((k) => flags.isEnabled(k))).toEqual([false, false, false]);
    expect([flags.gate, flags.loaded, flags.maintenanceMessage, flags.storeUrl]).toEqual(['ready', false, '', undefined]);
  });

  it('reads the server switches, explicitly or leniently', async () => {
    const { flags, source } = flagsWith();
    source.next = configOf({ features: { 'feature.quran': false, 'feature.albums': true } });
    await flags.refresh();
    expect(flags.isEnabled('feature.quran')).toBe(false);
    expect(flags.isExplicitlyEnabled('feature.albums')).toBe(true);
    // feature.wallet has no entry here: isEnabled would say true by default, but the explicit
    // question needs a true sent by the server.
    expect(flags.isExplicitlyEnabled('feature.wallet')).toBe(false);
    // feature.wallet alone carries this, since feature.quran was switched off; the same pair
    // therefore fails allEnabled.
    expect(flags.anyEnabled(['feature.quran', 'feature.wallet'])).toBe(true);
    expect(flags.allEnabled(['feature.quran', 'feature.wallet'])).toBe(false);
    expect(flags.allEnabled([])).toBe(true);
  });

  it('answers a load younger than the maximum age without fetching', async () => {
    const { flags, source, clock } = flagsWith();
    source.next = configOf();
    await flags.load(300);
    // The age is now 299,000 ms, below 300 * 1000, so the second load returns the configuration in
    // memory.
    clock.advance(299_000);
    await flags.load(300);
    expect(source.fetches).toBe(1);
    // This brings the age to exactly 300,000 ms. The comparison is strict, so a load at the limit
    // fetches again.
    clock.advance(1_000);
    await flags.load(300);
    expect(source.fetches).toBe(2);
  });

  it('falls back to the stored copy when the fetch gives nothing', async () => {
    const { flags, source } = flagsWith();
    source.stored = configOf({ maintenance: true, message: 'back soon' });
    const answer = await flags.refresh();
    // load returns undefined when the fetch does, so a defined answer shows that the source's own
    // fetch handed over the stored copy.
    expect(answer?.maintenance.enabled).toBe(true);
    expect([flags.gate, flags.maintenanceMessage, flags.loaded]).toEqual(['maintenance', 'back soon', true]);
  });

  it('lets a failing repository reach the caller', async () => {
    const { flags, source } = flagsWith();
    source.failWith = new Error('broken');
    // load has no catch of its own; callers such as refreshOnResume must handle the rejection.
    await expect(flags.refresh()).rejects.toThrow('broken');
  });

  it('answers a setting only of the asked kind', async () => {
    const { flags, source } = flagsWith();
    expect(flags.setting('home.countdown_days', 'integer')).toBeUndefined();
    source.next = configOf({ settings: { 'home.countdown_days': 7.0, 'x.text': '7', 'x.real': 7.5, presets: [1, 2] } });
    await flags.refresh();
    // JSON numbers are JavaScript numbers: 7.0 is the integer 7, "7" is text.
    expect(flags.setting('home.countdown_days', 'integer')).toBe(7);
    expect(flags.setting('x.text', 'integer')).toBeUndefined();
    // A fraction is refused, not rounded: 7.5 would pass only as 'number'.
    expect(flags.setting('x.real', 'integer')).toBeUndefined();
    expect(flags.setting('presets', 'list')).toEqual([1, 2]);
  });

  it('answers the store address of its platform', async () => {
    const { flags, source } = flagsWith();
    source.next = configOf({ storeUrls: { android: 'https://store/a', ios: 'https://store/i' } });
    await flags.refresh();
    expect(flags.storeUrl).toBe('https://store/a');
  });
});

describe('FeatureFlags with names of inherited members', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('%s reads as an absent key', async (key) => {
    const { flags, source } = flagsWith();
    source.next = configOf({ features: { 'feature.quran': true }, settings: { a: 1 } });
    await flags.refresh();
    expect(flags.isEnabled(key)).toBe(true);
    expect(flags.isExplicitlyEnabled(key)).toBe(false);
    // A plain lookup of "__proto__" would give an object and pass as 'map'; the own-property check
    // stops it before the kind is tested.
    for (const kind of ['map', 'text', 'list', 'boolean', 'number'] as const) expect(flags.setting(key, kind)).toBeUndefined();
  });

  it('a gate or store address for a platform named like an inherited member finds nothing', async () => {
    const { flags, source } = flagsWith();
    source.next = configOf({ min: { android: '9' }, storeUrls: { android: 'https://store/a' } });
    // The platform has to be set before the refresh, because the gate is computed once, when the
    // configuration is applied, while storeUrl looks the platform up on each read.
    flags.platform = 'constructor';
    await flags.refresh();
    expect([flags.gate, flags.storeUrl]).toEqual(['ready', undefined]);
    // With a version given, an inherited value would reach compareVersions, which expects a string
    // to split.
    expect(resolveGate(configOf({ latest: { android: '9' }, forceUpdate: true }), '1.0.0', '__proto__')).toBe('ready');
  });
});
