// Whether the session is signed in, and whose it is, followed across every page that signs in or out.
import { getClock } from '../../../platform/clock';
import { StorageService } from '../../../vesto_libs/data/settings_store/storage_service';
import { currentUserId } from './current_user_id';
import { isSignedIn as sessionSignedIn } from './session_state';

const STORE_RETRY_MS = 500;

/**
 * Calls back when the session changes between signed in and not, whichever page signed in or out:
 * the settings store reports every write of its session flags; until the store is ready it is
 * looked for again every 500 ms.
 */
export function watchSignIn(listener: (signedIn: boolean) => void, isSignedIn: () => boolean = () => sessionSignedIn()): () => void {
  return watchSessionValue(isSignedIn, listener);
}

/**
 * The person the session belongs to: "account:" and the signed-in account's id, else "guest" (a
 * guest session or none). What a person did on this device is kept under it.
 */
export function sessionPerson(): string {
  const id = sessionSignedIn() ? currentUserId() : undefined;
  return id === undefined || id === '' ? GUEST_PERSON : `account:${id}`;
}

export const GUEST_PERSON = 'guest';

/** Calls back with the new person each time the session changes hands (a sign-in, a sign-out, another account). */
export function watchSessionPerson(listener: (person: string) => void, person: () => string = sessionPerson): () => void {
  return watchSessionValue(person, listener);
}

/** Calls back when the value read from the session changes, read once a session write is whole. */
function watchSessionValue<T>(read: () => T, listener: (value: T) => void): () => void {
  const clock = getClock();
  let last = read();
  let detach: (() => void) | undefined;
  let detached = false;
  let retry: ReturnType<typeof clock.setTimeout> | undefined;
  let queued = false;
  // A sign-in writes its flags one after another (a guest session sets "signed in" a moment
  // before "guest"), so the state is read once they are all written, never in between.
  const check = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      if (detached) return;
      const now = read();
      if (now === last) return;
      last = now;
      listener(now);
    });
  };
  const attach = () => {
    try {
      const store = StorageService.get();
      const offFlags = store.onSessionFlagsChange(check);
      // The flags may be read before the stored token is: the person it names is known only then.
      const offLoaded = store.onTokensLoaded(check);
      detach = () => {
        offFlags();
        offLoaded();
      };
      check();
    } catch {
      retry = clock.setTimeout(attach, STORE_RETRY_MS);
    }
  };
  attach();
  return () => {
    detached = true;
    detach?.();
    clock.clearTimeout(retry);
  };
}
