/**
 * What features remove of the leaving account at an explicit sign-out, while its session is still
 * stored: each registers a step once (the chat erases the account's end-to-end keys from this
 * browser), and the sign-out runs them all before the session keys go. A failing step is logged
 * and the sign-out goes on.
 *
 * A tab can close in the middle of it. So a mark (the account and its session's id) is stored
 * before the first step runs: a start that finds the mark with that same session still stored
 * ends that session at once, before anything uses it, and runs each step for the account as it
 * registers; a start that finds another session (or none) knows the sign-out got past its steps.
 */
import { getKvStore, type KvStore } from '../../../platform/kv_store';
import { isJsonMap } from '../../../vesto_libs/utils/json/json_value';
import { Log } from '../../../vesto_libs/logger/log';
import { StorageService } from '../../../vesto_libs/data/settings_store/storage_service';
import { currentUserId } from './current_user_id';

export type SignOutStep = (account: string) => Promise<void>;

/** The default container's key of the mark of a sign-out under way. */
export const SIGN_OUT_MARK_KEY = 'sign_out_under_way';

const steps = new Map<string, SignOutStep>();
/** A sign-out that a closed tab cut short: its account, and the steps still to run for it. */
let unfinished: { readonly account: string; readonly kv: KvStore; readonly waiting: Set<string>; running: Promise<void> } | undefined;

/** Registers (or replaces) the step named `name`; during the finish of a cut sign-out it runs at once for that account. */
export function registerSignOutStep(name: string, step: SignOutStep): void {
  steps.set(name, step);
  const cut = unfinished;
  if (cut === undefined || !cut.waiting.has(name)) return;
  cut.waiting.delete(name);
  cut.running = cut.running.then(async () => {
    await runStep(name, step, cut.account);
    if (cut.waiting.size === 0 && unfinished === cut) {
      unfinished = undefined;
      await removeMark(cut.kv);
    }
  });
}

async function runStep(name: string, step: SignOutStep, account: string): Promise<void> {
  try {
    await step(account);
  } catch (error) {
    Log.logger.warning(`sign-out step "${name}" failed: `, error);
  }
}

/** Runs every step for the signed-in account; nothing for a guest. Never rejects. */
export async function runSignOutSteps(account: string | undefined = currentUserId(), kv: KvStore = getKvStore(), storage: StorageService | undefined = registeredStorage()): Promise<void> {
  if (account === undefined || account === '') return;
  try {
    const box = await kv.defaultContainer();
    await box.write(SIGN_OUT_MARK_KEY, { account, session: storage?.sessionOwner ?? '', steps: [...steps.keys()] });
  } catch (error) {
    Log.logger.warning('the sign-out mark could not be stored: ', error);
  }
  for (const [name, step] of steps) await runStep(name, step, account);
}

/**
 * At start, once the stored session is read: a sign-out cut short (its mark, with this same
 * session still stored) ends that session here, before anything uses it, and its steps run for
 * the account as they register. Answers whether one was found. Never rejects.
 */
export async function finishCutSignOut(storage: StorageService | undefined = registeredStorage(), kv: KvStore = getKvStore()): Promise<boolean> {
  try {
    const box = await kv.defaultContainer();
    const mark = box.read(SIGN_OUT_MARK_KEY);
    if (mark === undefined) return false;
    const account = isJsonMap(mark) && typeof mark['account'] === 'string' ? mark['account'] : '';
    const session = isJsonMap(mark) ? mark['session'] : undefined;
    const named = isJsonMap(mark) && Array.isArray(mark['steps']) ? mark['steps'].filter((s): s is string => typeof s === 'string') : [];
    const cut = storage !== undefined && storage.token !== '' && typeof session === 'string' && session !== '' && storage.sessionOwner === session;
    if (!cut || account === '') {
      await box.remove(SIGN_OUT_MARK_KEY);
      return false;
    }
    Log.logger.warning('a sign-out was cut short; it is finished now');
    storage.token = '';
    storage.refreshToken = '';
    storage.isAuth = false;
    storage.isGuestSession = false;
    // The rest of what a sign-out removes (the response cache, per-user rows), as the session's own sign-out does.
    void import('../../../vesto_libs/data/cache/account_data')
      .then(({ clearAccountData }) => clearAccountData({ owner: () => session, deliver: () => Promise.resolve() }))
      .catch((error: unknown) => Log.logger.warning('clearing the account data of a cut sign-out failed: ', error));
    // The features register their steps after this, as the shell starts.
    unfinished = { account, kv, waiting: new Set(named), running: Promise.resolve() };
    if (named.length === 0) {
      unfinished = undefined;
      await box.remove(SIGN_OUT_MARK_KEY);
    }
    return true;
  } catch (error) {
    Log.logger.warning('the sign-out mark could not be read: ', error);
    return false;
  }
}

/** Settles once every step of a cut sign-out that has registered has run (tests, and the start's own waits). */
export function cutSignOutSettled(): Promise<void> {
  return unfinished?.running ?? Promise.resolve();
}

/** The registered settings store; none before the start registered it (the sessions repository has the same, but this runs in the start's own code). */
function registeredStorage(): StorageService | undefined {
  try {
    return StorageService.get();
  } catch {
    return undefined;
  }
}

async function removeMark(kv: KvStore): Promise<void> {
  try {
    await (await kv.defaultContainer()).remove(SIGN_OUT_MARK_KEY);
  } catch (error) {
    Log.logger.warning('the sign-out mark could not be removed: ', error);
  }
}
