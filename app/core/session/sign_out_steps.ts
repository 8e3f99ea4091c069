/**
 * What features remove of the leaving account at an explicit sign-out, while its session is still
 * stored: each registers a step once (the chat erases the account's end-to-end keys from this
 * browser), and the sign-out runs them all before the session keys go. A failing step is logged
 * and the sign-out goes on.
 */
import { Log } from '../../../vesto_libs/logger/log';
import { currentUserId } from './current_user_id';

export type SignOutStep = (account: string) => Promise<void>;

const steps = new Map<string, SignOutStep>();

/** Registers (or replaces) the step named `name`. */
export function registerSignOutStep(name: string, step: SignOutStep): void {
  steps.set(name, step);
}

/** Runs every step for the signed-in account; nothing for a guest. Never rejects. */
export async function runSignOutSteps(account: string | undefined = currentUserId()): Promise<void> {
  if (account === undefined || account === '') return;
  for (const [name, step] of steps) {
    try {
      await step(account);
    } catch (error) {
      Log.logger.warning(`sign-out step "${name}" failed: `, error);
    }
  }
}
