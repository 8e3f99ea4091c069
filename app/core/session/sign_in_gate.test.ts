/*
 * Checks the gate in front of actions that need an account, first with no sheet in the container
 * and then with a fake one. Each test gets its own container, which is reset afterwards together
 * with the captured log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { StorageService } from '../../../vesto_libs/data/settings_store/storage_service';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { memoryStorage } from '../../../vesto_libs/testing/memory_storage';
import { NadrimAuthGate, SignInSheet } from './sign_in_gate';

describe('NadrimAuthGate without a registered sheet', () => {
  let container: Container;
  let log: ReturnType<typeof captureLog>;

  beforeEach(() => {
    log = captureLog();
    container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
    setContainer(container);
  });
  afterEach(() => {
    log.restore();
    container.reset();
  });

  it('does not run the action and says why', async () => {
    const action = vi.fn();
    expect(await NadrimAuthGate.run(action)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(log.lines()).toEqual(['sign-in sheet not registered: the action needs a signed-in user']);
  });

  it('answers by the session once the registered sheet closed', async () => {
    const storage = await memoryStorage();
    container.put(StorageService, storage);
    // The fake sheet writes the flag as a real sign-in would. Its `true` alone is not enough:
    // `ensure` reads the stored session again after the sheet closes, so without this write the
    // answer would be false.
    container.put(SignInSheet, {
      show: async () => {
        storage.isAuth = true;
        return true;
      },
    });
    expect(await NadrimAuthGate.ensure()).toBe(true);
  });
});
