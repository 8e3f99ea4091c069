// The features' sign-out steps: each runs for the leaving account, a failing one is logged and the rest still run.
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { createMemoryKvStore } from '../../../platform/kv_store';
import { Container } from '../../../platform/state';
import { registerMemoryStorage } from '../../../vesto_libs/testing/memory_storage';
import { cutSignOutSettled, finishCutSignOut, registerSignOutStep, runSignOutSteps, SIGN_OUT_MARK_KEY } from './sign_out_steps';

describe('sign-out steps', () => {
  it('run each for the account, log a failure and go on; a guest runs none', async () => {
    const log = captureLog();
    try {
      const ran: string[] = [];
      // Steps live in a module-level map that is not cleared between tests, so `first` and
      // `second` stay registered for the tests below. There `first` throws again when the sign-out
      // is cut.
      registerSignOutStep('first', async (account) => {
        ran.push(`first ${account}`);
        throw new Error('storage gone');
      });
      registerSignOutStep('second', async (account) => void ran.push(`second ${account}`));
      await runSignOutSteps('1001');
      // An explicit `undefined` takes the parameter's default, so the account is looked up from
      // the stored token. None is found here, and the call returns before any step.
      await runSignOutSteps(undefined);
      expect(ran).toEqual(['first 1001', 'second 1001']);
      expect(log.lines()).toEqual(['sign-out step "first" failed: Error: storage gone']);
    } finally {
      log.restore();
    }
  });
});

describe('a sign-out cut short by a closed tab', () => {
  async function cutSignOut() {
    const kv = createMemoryKvStore().store;
    const container = new Container();
    const storage = await registerMemoryStorage(kv, container);
    storage.token = 'token-of-1001';
    storage.isAuth = true;
    // Kept to show that the mark names this very session, which the next start compares with the
    // stored one.
    const session = storage.sessionOwner;
    // The tab closes while the step runs: it never settles.
    registerSignOutStep('keys', () => new Promise<void>(() => undefined));
    // Not awaited, because the `keys` step would hold it forever.
    void runSignOutSteps('1001', kv, storage);
    // The mark is written asynchronously, hence the poll. `arrayContaining` allows for the step
    // names left by the test above.
    await expect.poll(async () => (await kv.defaultContainer()).read(SIGN_OUT_MARK_KEY)).toMatchObject({ account: '1001', session, steps: expect.arrayContaining(['keys']) });
    return { kv, storage };
  }

  it('is finished at the next start: the session ends before anything uses it, and each step runs for the account as it registers', async () => {
    const log = captureLog();
    try {
      const { kv, storage } = await cutSignOut();
      expect(await finishCutSignOut(storage, kv)).toBe(true);
      expect([storage.token, storage.isAuth]).toEqual(['', false]);
      // The next start's features register their steps again.
      const ran: string[] = [];
      // The mark lists all three names, so each registration queues its step behind the one
      // before; the order of `ran` is therefore the order of registration.
      for (const name of ['first', 'second', 'keys']) registerSignOutStep(name, async (account) => void ran.push(`${name} ${account}`));
      // Asked for only after the last registration: it returns the chain as it stands at the call,
      // and that chain ends with the removal of the mark.
      await cutSignOutSettled();
      expect(ran).toEqual(['first 1001', 'second 1001', 'keys 1001']);
      expect((await kv.defaultContainer()).read(SIGN_OUT_MARK_KEY)).toBeUndefined();
    } finally {
      log.restore();
    }
  });

  it('a mark left by a sign-out that got past its steps (the session since changed) is only removed', async () => {
    const { kv, storage } = await cutSignOut();
    // Ends the old session and starts another, so the stored session no longer matches the one in
    // the mark. The new token must then survive.
    storage.token = '';
    storage.token = 'token-of-a-new-sign-in';
    storage.startSession();
    expect(await finishCutSignOut(storage, kv)).toBe(false);
    expect(storage.token).toBe('token-of-a-new-sign-in');
    expect((await kv.defaultContainer()).read(SIGN_OUT_MARK_KEY)).toBeUndefined();
  });
});
