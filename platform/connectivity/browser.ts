/*
 * Adapts browser events to the Connectivity and AppLifecycle interfaces. Each factory keeps the
 * last state it read in a closure, reads the browser again on an event and emits a change only
 * when the two differ. Resumes have their own listener set, because a cache restore counts as one
 * even without a state change.
 */
import { Listeners } from './listeners';
import type { AppLifecycle, Connectivity, LifecycleState } from './types';

/** navigator.onLine with the window's online and offline events. */
export function createBrowserConnectivity(target: Window = window, nav: Navigator = navigator): Connectivity {
  const listeners = new Listeners<[boolean]>();
  let online = nav.onLine;
  const update = (): void => {
    const next = nav.onLine;
    if (next === online) return;
    online = next;
    listeners.emit(next);
  };
  target.addEventListener('online', update);
  target.addEventListener('offline', update);

  return {
    get online() {
      return online;
    },
    onChange: (listener) => listeners.add(listener),
  };
}

/** The Page Visibility API, with a page restored from the back-forward cache counted as a resume. */
export function createBrowserAppLifecycle(doc: Document = document, target: Window = window): AppLifecycle {
  const changes = new Listeners<[LifecycleState]>();
  const resumes = new Listeners<[]>();
  const read = (): LifecycleState => (doc.visibilityState === 'hidden' ? 'hidden' : 'visible');
  let state = read();

  const sync = (): LifecycleState => {
    const previous = state;
    state = read();
    if (state !== previous) changes.emit(state);
    // By now `state` is overwritten, so the caller needs the old value to recognise a return from
    // hidden.
    return previous;
  };
  doc.addEventListener('visibilitychange', () => {
    const previous = sync();
    if (previous === 'hidden' && state === 'visible') resumes.emit();
  });
  target.addEventListener('pageshow', (event) => {
    // An ordinary page load also fires pageshow, with `persisted` false.
    if (!(event as PageTransitionEvent).persisted) return;
    // Runs before the resume is emitted, so resume listeners read the current state.
    sync();
    resumes.emit();
  });

  return {
    get state() {
      return state;
    },
    onChange: (listener) => changes.add(listener),
    onResumed: (listener) => resumes.add(listener),
  };
}
