import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authStandInOf } from '../../../../../local_platform/routes/auth';
import { startLocalPlatform, type LocalPlatform } from '../../../../../local_platform/server';
import { ManualClock } from '../../../../../platform/clock';
import { MemoryDeviceInfo, type DeviceFacts, type DeviceInfo } from '../../../../../platform/device';
import { MemoryHistory, StackNavigator } from '../../../../../platform/navigation';
import { overlays } from '../../../../../platform/ui';
import { NadrimAuthRepository } from '../../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { createSessionFixture, type SessionFixture } from '../../../../../vesto_libs/testing/session_fixture';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { AppPages } from '../../../../routes/app_pages';
import { DeferredConfigSource, NadrimSplashController, sendToLogin } from './splash_controller';

let platform: LocalPlatform;
let fixture: SessionFixture;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [] });
});

afterAll(() => platform.close());

beforeEach(async () => {
  fixture = await createSessionFixture({ apiUrl: platform.apiUrl });
  log = captureLog();
});

afterEach(async () => {
  log.restore();
  overlays.closeAll();
  fixture.dispose();
  platform.control.reset();
  platform.state.clear();
});

interface Run {
  controller: NadrimSplashController;
  shellOpened: () => number;
}

function splash(device: DeviceInfo = new MemoryDeviceInfo({ packageVersion: '0.1.0' }), clock = new ManualClock(0)): Run {
  let opened = 0;
  const controller = fixture.container.put(NadrimSplashController, new NadrimSplashController({ device, clock, openShell: () => opened++ }));
  return { controller, shellOpened: () => opened };
}

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${platform.url}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

describe('NadrimSplashController.boot', () => {
  it('reads the configuration, opens a guest session with the session callbacks installed, and opens the shell', async () => {
    const run = splash();
    await run.controller.boot();
    expect(run.controller.phase).toBe('done');
    expect(run.shellOpened()).toBe(1);
    const flags = fixture.container.find(FeatureFlags);
    expect(flags.platform).toBe('android');
    expect(flags.appVersion).toBe('0.1.0');
    expect(flags.loaded).toBe(true);
    expect(fixture.storage.token).toMatch(/^guest-/);
    expect(fixture.storage.isGuestSession).toBe(true);
    expect(Client.authInterceptor).toBeDefined();
    expect(authStandInOf(platform.context).guestCalls).toBe(1);
  });

  it('keeps a stored session instead of opening a guest one', async () => {
    fixture.signIn('stored-token');
    await splash().controller.boot();
    expect(fixture.storage.token).toBe('stored-token');
    expect(authStandInOf(platform.context).guestCalls).toBe(0);
  });

  it('stays on the maintenance gate, and when its retry answers ready the boot runs again and the shell opens', async () => {
    await control('/app-config', { maintenance: { enabled: true, message: 'بزودی' } });
    const run = splash();
    await run.controller.boot();
    expect(run.controller.phase).toBe('gated');
    const flags = fixture.container.find(FeatureFlags);
    expect(flags.gate).toBe('maintenance');
    expect(flags.maintenanceMessage).toBe('بزودی');
    expect(run.shellOpened()).toBe(0);
    await control('/app-config', { maintenance: { enabled: false } });
    await flags.refresh();
    await expect.poll(() => run.shellOpened()).toBe(1);
    expect(run.controller.phase).toBe('done');
  });

  it.each([
    ['an installed version below the minimum', { versions: { min: { android: '9.0.0' } } }],
    ['the forced-update flag with a newer latest version', { versions: { forceUpdate: true, latest: { android: '0.2.0' } } }],
  ])('shows the forced update for %s', async (_, change) => {
    await control('/app-config', change);
    const run = splash();
    await run.controller.boot();
    expect(run.controller.phase).toBe('gated');
    expect(fixture.container.find(FeatureFlags).gate).toBe('forceUpdate');
  });

  it('never forces an update when the version is not read within 3 s', async () => {
    await control('/app-config', { versions: { min: { android: '9.0.0' } } });
    const clock = new ManualClock(0);
    const never: DeviceInfo = { facts: () => new Promise<DeviceFacts>(() => undefined) };
    const run = splash(never, clock);
    const booting = run.controller.boot();
    await expect.poll(() => clock.pendingTimers).toBe(1);
    clock.advance(3000);
    await booting;
    expect(log.lines()).toContain('package info failed: Error: no answer within 3000 ms');
    expect(fixture.container.find(FeatureFlags).appVersion).toBe('');
    expect(run.controller.phase).toBe('done');
  });

  it('opens the shell with the default flags on a first start without network, with no offline message', async () => {
    platform.control.failNext({ path: '/api/app/config', count: 5, mode: 'status', status: 503 });
    const run = splash();
    await run.controller.boot();
    const flags = fixture.container.find(FeatureFlags);
    expect(flags.loaded).toBe(false);
    expect(flags.isEnabled('feature.home')).toBe(true);
    expect(run.controller.error).toBeUndefined();
    expect(run.shellOpened()).toBe(1);
  });

  it('opens the shell without a session when the guest session fails', async () => {
    platform.control.failNext({ path: '/api/auth/guest', count: 1, mode: 'status', status: 500 });
    const run = splash();
    await run.controller.boot();
    expect(fixture.storage.token).toBe('');
    expect(log.lines().some((line) => line.startsWith('guest session failed: '))).toBe(true);
    expect(run.shellOpened()).toBe(1);
  });
});

describe('the session callbacks', () => {
  let navigator: StackNavigator;

  beforeEach(() => {
    navigator = new StackNavigator({
      routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })),
      container: fixture.container,
      history: new MemoryHistory('/'),
    });
    navigator.start('/nadrim');
    AppNavigator.install(navigator);
  });

  it('sends a revoked session to the sign-in page with a notice, replacing the stack', async () => {
    fixture.signIn('local-x');
    void navigator.push('/tools');
    await sendToLogin(new NadrimAuthRepository());
    expect(navigator.stack.map((e) => e.path)).toEqual(['/nadrim/auth']);
    expect(fixture.storage.token).toBe('');
    expect(fixture.storage.isAuth).toBe(false);
    expect(overlays.visibleSnackbar?.title).toBe('nd_session_revoked_title');
    expect(overlays.visibleSnackbar?.message).toBe('nd_session_revoked_message');
  });

  it('only clears the keys while the sign-in page already shows', async () => {
    navigator.replaceAll('/nadrim/auth');
    fixture.signIn('local-x');
    await sendToLogin(new NadrimAuthRepository());
    expect(fixture.storage.token).toBe('');
    expect(overlays.snackbars).toHaveLength(0);
    expect(navigator.stack).toHaveLength(1);
  });

  it('sends a session the platform revoked to the sign-in page', async () => {
    await splash().controller.boot();
    await control('/auth/revoke', { token: fixture.storage.token });
    await expect(new NadrimAuthRepository().me()).rejects.toThrow();
    expect(fixture.storage.token).toBe('');
    expect(navigator.stack.map((e) => e.path)).toEqual(['/nadrim/auth']);
  });

  it('clears a guest session that can be neither refreshed nor replaced silently, and the page stays', async () => {
    await splash().controller.boot();
    await control('/auth/expire', { token: fixture.storage.token });
    platform.control.failNext({ path: '/api/auth/refresh', count: 1, mode: 'status', status: 401 });
    platform.control.failNext({ path: '/api/auth/guest', count: 1, mode: 'status', status: 403 });
    await expect(new NadrimAuthRepository().me()).rejects.toThrow();
    expect(fixture.storage.token).toBe('');
    expect(fixture.storage.isGuestSession).toBe(false);
    expect(overlays.snackbars).toHaveLength(0);
    expect(navigator.currentRoute).toBe('/nadrim');
  });

  it('sends a signed-in session that can no longer be refreshed to the sign-in page with the notice', async () => {
    await splash().controller.boot();
    fixture.signIn('local-gone');
    await control('/auth/expire', { token: 'local-gone' });
    await expect(new NadrimAuthRepository().me()).rejects.toThrow();
    expect(fixture.storage.token).toBe('');
    expect(overlays.visibleSnackbar?.title).toBe('nd_session_revoked_title');
    expect(navigator.stack.map((e) => e.path)).toEqual(['/nadrim/auth']);
  });
});

describe('DeferredConfigSource', () => {
  it('asks for the boot code again after a load failed, and loads it once when it succeeds', async () => {
    let calls = 0;
    const repository = { cached: () => undefined, fetch: () => Promise.resolve(undefined) };
    const source = new DeferredConfigSource(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ AppConfigRepository: class { cached = repository.cached; fetch = repository.fetch } as never });
    });
    await expect(source.load()).rejects.toThrow('offline');
    await expect(source.fetch()).resolves.toBeUndefined();
    await source.load();
    expect(calls).toBe(2);
  });
});
