import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Broadcast, ValueListenable } from '../video_player/listenable';

/** The listenable's value; the view rebuilds on every assignment. */
export function useListenable<T>(listenable: ValueListenable<T> | undefined): T | undefined {
  // Each assignment counts, even of an equal value, so the store's snapshot is a counter.
  const version = useRef(0);
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!listenable) return () => {};
      const listener = () => {
        version.current += 1;
        notify();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return listenable?.value;
}

/** Calls `onValue` with each value of the stream while the view lives. */
export function useBroadcast<T>(stream: Broadcast<T> | undefined, onValue: (value: T) => void): void {
  const latest = useRef(onValue);
  latest.current = onValue;
  useEffect(() => stream?.listen((value) => latest.current(value)), [stream]);
}
