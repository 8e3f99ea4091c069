// The features' sign-out steps: each runs for the leaving account, a failing one is logged and the rest still run.
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { registerSignOutStep, runSignOutSteps } from './sign_out_steps';

describe('sign-out steps', () => {
  it('run each for the account, log a failure and go on; a guest runs none', async () => {
    const log = captureLog();
    try {
      const ran: string[] = [];
      registerSignOutStep('first', async (account) => {
        ran.push(`first ${account}`);
        throw new Error('storage gone');
      });
      registerSignOutStep('second', async (account) => void ran.push(`second ${account}`));
      await runSignOutSteps('1001');
      await runSignOutSteps(undefined);
      expect(ran).toEqual(['first 1001', 'second 1001']);
      expect(log.lines()).toEqual(['sign-out step "first" failed: Error: storage gone']);
    } finally {
      log.restore();
    }
  });
});
