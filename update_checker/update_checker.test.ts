/*
 * Exercises the update checker end to end against MemoryUpdatePlatform, with no real store,
 * network or page. Each case sets the package facts, whose installer id decides which data source
 * the checker builds, then scripts HTTP replies, a Play service or a deployment. It then asserts
 * on the boolean answers and on what the platform recorded: requests, opened addresses and debug
 * lines. The version comparison and the entry-script reader are also called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { reply } from '../platform/http/memory';
import { DeployedBuildDataSource, entryScriptOf, MemoryUpdatePlatform, storeTypeOf, UpdateStoreChecker, UtilsUpdate, type InAppUpdateService, type WebDeployment } from './index';

describe('UtilsUpdate.isNew', () => {
  // Parts are compared from the left and the first difference decides. '1..2' splits into '1', '',
  // '2': the first parts tie, then the empty one answers false before 2 is compared with 1. '2..0'
  // answers true because 2 > 1 settles it before the empty part is reached.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.5', true],
    ['1.2', '1.2.0', false],
    ['1.2.1', '1.2', true],
    ['v2.0', '1.9', true],
    ['1..2', '1.0.1', false],
    ['2..0', '1.0', true],
    ['1.0', '1.0', false],
    ['0.9', '1.0', false],
  ])('store %s over current %s: %s', (store, current, expected) => {
    expect(UtilsUpdate.isNew(store, current)).toBe(expected);
  });
});

/**
 * Builds a Play service with a fixed answer and a counter, so a test can tell a completed update
 * from one that merely started.
 */
function playService(info: { updateAvailable: boolean; flexibleAllowed: boolean }, outcome: 'success' | 'failed' = 'success'): InAppUpdateService & { completed: number } {
  const service = {
    completed: 0,
    info: async () => info,
    startFlexibleUpdate: async () => outcome,
    completeFlexibleUpdate: async () => {
      // Goes through the constant, not this, so the count lands on the very object the test holds.
      service.completed += 1;
    },
  };
  return service;
}

describe('UpdateStoreChecker', () => {
  // The two named stores are recognised but have no data source. An undefined installer goes on to
  // ask for a web deployment, and none is set here. All three must end before any request is sent.
  it.each(['com.huawei.appmarket', 'ru.vk.store', undefined])('has no update path for an application from %s', async (installer) => {
    const platform = new MemoryUpdatePlatform();
    platform.facts = { version: '1.0.0', installerStore: installer };
    const checker = new UpdateStoreChecker(123, platform);
    expect(await checker.checkUpdate()).toBe(false);
    expect(await checker.update()).toBe(false);
    expect(platform.transport.requests).toHaveLength(0);
  });

  it('asks Google Play and completes a flexible update', async () => {
    const platform = new MemoryUpdatePlatform();
    platform.facts = { version: '1.0.0', installerStore: 'com.android.vending' };
    const service = playService({ updateAvailable: true, flexibleAllowed: true });
    platform.service = service;
    const checker = new UpdateStoreChecker(undefined, platform);
    expect(await checker.checkUpdate()).toBe(true);
    expect(await checker.update()).toBe(true);
    expect(service.completed).toBe(1);
    // The checker builds its data source anew on each call, so swapping the service takes effect
    // at once. An available update still counts as none when the flexible kind is not allowed, and
    // a 'failed' start returns false before completion is tried.
    platform.service = playService({ updateAvailable: true, flexibleAllowed: false }, 'failed');
    expect(await checker.checkUpdate()).toBe(false);
    expect(await checker.update()).toBe(false);
    platform.service = undefined;
    expect(await checker.checkUpdate()).toBe(false);
    expect(platform.lines).toContain('[🔄 Update] Installed not from Google Play');
  });

  it('looks the App Store version up with no-cache headers and opens the store page', async () => {
    const platform = new MemoryUpdatePlatform(() => reply.json({ results: [{ version: '2.1.0' }] }));
    // 2.1.0 is newer than 2.0.9 because the second part, 1 over 0, decides before the 9 is looked
    // at.
    platform.facts = { version: '2.0.9', installerStore: 'com.apple' };
    const checker = new UpdateStoreChecker(987, platform);
    expect(await checker.checkUpdate()).toBe(true);
    const request = platform.transport.requests[0]!;
    expect(request.url).toBe('https://itunes.apple.com/lookup?id=987&country=US&t=1700000000000');
    expect(request.headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
    expect(request.headers.get('pragma')).toBe('no-cache');
    expect(await checker.update()).toBe(true);
    // storeAppOpens is left false, so the itms-apps address is refused and unrecorded, and only
    // the web fallback appears.
    expect(platform.opened).toEqual(['https://apps.apple.com/app/id987']);
    // Without an App Store id there is no data source, so the answer is false even though the
    // store would report 2.1.0.
    expect(await new UpdateStoreChecker(undefined, platform).checkUpdate()).toBe(false);
  });

  it('an empty results list means no update; a failing package read gives false', async () => {
    const platform = new MemoryUpdatePlatform(() => reply.json({ results: [] }));
    platform.facts = { version: '1.0', installerStore: 'com.apple' };
    expect(await new UpdateStoreChecker(1, platform).checkUpdate()).toBe(false);
    // getStoreType catches this error, logs it and returns undefined. The checker then looks for a
    // web deployment, finds none and answers false.
    platform.facts = new Error('no facts');
    expect(await new UpdateStoreChecker(1, platform).checkUpdate()).toBe(false);
    expect(platform.lines.some((l) => l.startsWith('[🔄 Update: getStoreType] err: '))).toBe(true);
    expect(storeTypeOf('com.apple.testflight')).toBe('TEST_FLIGHT');
  });
});

describe('a web deployment', () => {
  // Leaving out runningBuild models a running build that was stamped with no id.
  function deployment(running: string | undefined, runningBuild?: string): WebDeployment & { reloads: number } {
    const d = {
      reloads: 0,
      versionAddress: 'https://app.test/version.json',
      pageAddress: 'https://app.test/',
      runningEntry: () => running,
      runningBuild: () => runningBuild,
      // Returns nothing, which update() counts as success, since only an explicit false means the
      // build could not be loaded.
      reload: () => {
        d.reloads += 1;
      },
    };
    return d;
  }

  it('compares the deployed version with the running one, bypassing caches, and reloads to update', async () => {
    const platform = new MemoryUpdatePlatform(() => reply.json({ version: '0.2.0' }));
    // With no installerStore no store type is found, and that is what lets the checker reach the
    // web deployment.
    platform.facts = { version: '0.1.0' };
    const d = deployment('/assets/index-a.js');
    platform.deployment = d;
    const checker = new UpdateStoreChecker(undefined, platform);
    expect(await checker.checkUpdate()).toBe(true);
    expect(platform.transport.requests[0]!.url).toBe('https://app.test/version.json?t=1700000000000');
    expect(platform.transport.requests[0]!.headers.get('cache-control')).toContain('no-store');
    expect(await checker.update()).toBe(true);
    expect(d.reloads).toBe(1);
    // The versions now tie and the served file carries no build id, so there is nothing left to
    // tell the builds apart.
    platform.facts = { version: '0.2.0' };
    expect(await checker.checkUpdate()).toBe(false);
  });

  // Build ids matter only when neither version is newer than the other, and only when both sides
  // carry one. So 0.0.9 with b2 stays false despite the different id, while 0.1.1 with the same b1
  // is true.
  it.each([
    ['the same version from another build', { version: '0.1.0', build: 'b2' }, 'b1', true],
    ['the running build', { version: '0.1.0', build: 'b1' }, 'b1', false],
    ['a newer version', { version: '0.1.1', build: 'b1' }, 'b1', true],
    ['an older version from another build', { version: '0.0.9', build: 'b2' }, 'b1', false],
    ['a file without a build id', { version: '0.1.0' }, 'b1', false],
    ['another build, while the running build carries no id', { version: '0.1.0', build: 'b2' }, undefined, false],
  ])('the version file naming %s answers %s', async (_case, file, running, newer) => {
    const platform = new MemoryUpdatePlatform(() => reply.json(file));
    platform.facts = { version: '0.1.0' };
    platform.deployment = deployment('/assets/index-a.js', running);
    expect(await new UpdateStoreChecker(undefined, platform).checkUpdate()).toBe(newer);
    // A readable version file settles the question, so the page must not be fetched as a second
    // request.
    expect(platform.transport.requests).toHaveLength(1);
  });

  it('without a version file, a page whose entry script differs from the running one is a newer build', async () => {
    // The type attribute stands before src because the pattern in entryScriptOf matches them only
    // in that order.
    const pageHtml = (entry: string) => `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head></html>`;
    let served = pageHtml('/assets/index-b.js');
    // The 404 is what sends needUpdate on to the page. The handler reads served at request time,
    // so assigning it later changes the next reply.
    const platform = new MemoryUpdatePlatform((request) => (request.url.includes('version.json') ? reply.text('not found', 404) : reply.text(served, 200, { 'content-type': 'text/html' })));
    platform.deployment = deployment('/assets/index-a.js');
    const source = new DeployedBuildDataSource(platform, platform.deployment);
    expect(await source.needUpdate()).toBe(true);
    served = pageHtml('/assets/index-a.js');
    expect(await source.needUpdate()).toBe(false);
    // A script without type="module" is not taken for the entry script.
    expect(entryScriptOf('<script src="x.js"></script>')).toBeUndefined();
  });

  it('a failing check answers false', async () => {
    // The request itself fails here, unlike the 404 above, so needUpdate lands in its catch and
    // logs instead of trying the page.
    const platform = new MemoryUpdatePlatform(() => ({ kind: 'fail', error: 'connectionError' }));
    platform.deployment = deployment('/a.js');
    const debug = vi.spyOn(platform, 'debug');
    expect(await new UpdateStoreChecker(undefined, platform).checkUpdate()).toBe(false);
    expect(debug).toHaveBeenCalled();
  });
});
