import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../../../platform/navigation';
import { Container, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { overlays } from '../../../platform/ui';
import { FeatureFlags } from '../../../vesto_libs/services/feature_flags/feature_flags';
import { primedFlags } from '../../../vesto_libs/testing/feature_flags_config';
import { AppPages } from '../app_pages';
import { registerSessionState } from '../../../vesto_libs/testing/memory_storage';

let container: Container;

beforeEach(() => {
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
});

afterEach(() => {
  overlays.closeAll();
  container.reset();
});

function withFlags(features: Record<string, boolean>): void {
  container.put(FeatureFlags, primedFlags({ features }), { permanent: true });
}

async function withSession(session: { isAuth: boolean; guest: boolean } | undefined): Promise<void> {
  if (!session) return;
  await registerSessionState(session, container);
}

/** Where named navigation to `path` ends, with the table's guards and without its bindings. */
async function landing(path: string): Promise<string> {
  const routes = AppPages.pages.map((route) => ({ ...route, binding: undefined }));
  const navigator = new StackNavigator({ routes, container });
  navigator.start('/nadrim');
  void navigator.push(path);
  await Promise.resolve();
  return navigator.currentRoute;
}

const noticeCount = () => overlays.snackbars.length;

describe('route guards', () => {
  it.each([
    ['/study', { 'feature.study': false }, '/main'],
    ['/quran', { 'feature.quran': false }, '/study'],
    ['/quran', { 'feature.quran': false, 'feature.study': false }, '/main'],
    ['/nadrim/show/9', { 'feature.content': false }, '/nadrim/home'],
    ['/nadrim/tasvieh/3', { 'feature.content.tasvieh': false }, '/nadrim/home'],
    ['/tools/khums', { 'feature.tools.khums': false }, '/study'],
    ['/charity/campaign/x', { 'feature.donation': false }, '/nadrim'],
    ['/me/progress', { 'feature.gamification': false }, '/nadrim'],
    ['/tools/khums', {}, '/tools/khums'],
    ['/charity', { 'feature.study': false }, '/charity'],
  ])('%s with %j ends on %s', async (path, features, expected) => {
    withFlags(features);
    expect(await landing(path)).toBe(expected);
  });

  it('lets every feature route through while no flags service is registered', async () => {
    expect(await landing('/charity')).toBe('/charity');
    expect(await landing('/quran')).toBe('/quran');
  });

  it('sends "/wallet" with its flag off to the shell without the sign-in notice', async () => {
    withFlags({ 'feature.wallet': false });
    await withSession({ isAuth: false, guest: false });
    expect(await landing('/wallet')).toBe('/nadrim');
    expect(noticeCount()).toBe(0);
  });

  it.each([
    ['a guest session', { isAuth: true, guest: true }],
    ['a signed-out store', { isAuth: false, guest: false }],
    ['no settings store at all', undefined],
  ])('sends %s from "/wallet" to the shell with the sign-in notice', async (_, session) => {
    withFlags({});
    await withSession(session);
    expect(await landing('/wallet')).toBe('/nadrim');
    expect(overlays.visibleSnackbar?.message).toBe('nd_auth_required_body');
    expect(overlays.visibleSnackbar?.durationMs).toBe(3000);
  });

  it('opens "/wallet" and the account pages for a signed-in user', async () => {
    withFlags({});
    await withSession({ isAuth: true, guest: false });
    expect(await landing('/wallet')).toBe('/wallet');
    expect(await landing('/me/devices')).toBe('/me/devices');
    expect(noticeCount()).toBe(0);
  });

  it('keeps one notice on screen when two refused navigations follow each other', async () => {
    await withSession({ isAuth: true, guest: true });
    await landing('/wallet');
    await landing('/me/tv');
    expect(noticeCount()).toBe(1);
  });
});
