// The older tab page's binding against the local stand-in: the session it registers runs over the
// older repositories as they are, loads the signed-in user and the older configuration, and is
// made again after the route that made it is gone.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { openSession } from '../../../../../local_platform/routes/sohrel_seed/accounts';
import { startLocalPlatform, type LocalPlatform } from '../../../../../local_platform/server';
import { UserRepository } from '../../../../../vesto_libs/data/repositories/user_repository';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { createSessionFixture, type SessionFixture } from '../../../../../vesto_libs/testing/session_fixture';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { StoriesController } from '../controllers/stories_controller';
import { MainRouteBinding } from './main_route_binding';

let platform: LocalPlatform;
let session: SessionFixture;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  platform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(Date.UTC(2024, 6, 14, 9, 0)) });
});
afterAll(() => platform.close());

beforeEach(async () => {
  log = captureLog();
  session = await createSessionFixture(platform);
});
afterEach(async () => {
  // The sessions the tests made keep loading for a moment: they finish against the stand-in, and
  // their lines go to this test's log, before the fixture goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  session.dispose();
  log.restore();
});

describe('MainRouteBinding', () => {
  it('registers a session over the older repositories that comes up with the stored sign-in', async () => {
    const { token } = openSession(platform.context, 1001, { deviceId: 'older-device', deviceName: 'Pixel 8', platform: 'ANDROID', appVersion: '1.4.0' });
    session.signIn(token);
    const { container } = session;
    const users = new UserRepository();
    container.lazyPut(UserRepository, () => users, { fenix: true });
    const scope = container.createScope('/main');
    container.runInScope(scope, () => new MainRouteBinding().dependencies(container));
    expect(container.isBuilt(OlderSessionController)).toBe(false);

    const core = container.find(OlderSessionController);
    await vi.waitFor(() => expect(core.currentUser.fullName).toBe('زهرا احمدی'));
    expect(core.isLoggedIn).toBe(true);
    expect(core.accessToken).toBe(token);
    expect(core.currentProfile.code).toBe('P1001-main');
    expect(await session.storage.secure.getToken()).toBe(token);
    expect(log.records.filter((r) => r.level === 'error').map((r) => r.message)).toEqual([]);

    // Once the route is gone the next request makes a fresh session.
    scope.close();
    expect(container.find(OlderSessionController)).not.toBe(core);
  });

  it('lets the story strip obtain the session as soon as the binding ran', async () => {
    const { container } = session;
    const clock = new ManualClock(0);
    container.put(StoriesController, new StoriesController({ stories: { list: async () => ({ data: { list: [] }, response: { status: 'success' } }) }, clock }), { permanent: true });
    const scope = container.createScope('/main');
    container.runInScope(scope, () => new MainRouteBinding().dependencies(container));
    expect(container.isBuilt(OlderSessionController)).toBe(false);
    clock.advance(500);
    expect(container.isBuilt(OlderSessionController)).toBe(true);
  });
});
