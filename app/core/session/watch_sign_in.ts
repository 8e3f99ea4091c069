// Whether the session is signed in, followed across every page that signs in or out.
import { getClock } from '../../../platform/clock';
import { StorageService } from '../../../vesto_libs/data/settings_store/storage_service';
import { isSignedIn as sessionSignedIn } from './session_state';

const STORE_RETRY_MS = 500;

/**
 * Calls back when the session changes between signed in and not, whichever page signed in or out:
 * the settings store reports every write of its session flags; until the store is ready it is
 * looked for again every 500 ms.
 */
export function watchSignIn(listener: (signedIn: boolean) => void, isSignedIn: () => boolean = () => sessionSignedIn()): () => void {
  const clock = getClock();
  let last = isSignedIn();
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
      const now = isSignedIn();
      if (now === last) return;
      last = now;
      listener(now);
    });
  };
  const attach = () => {
    try {
      detach = StorageService.get().onSessionFlagsChange(check);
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
