// Whether the viewport is at least a width wide, following resizes: the layout breakpoints.
import { useSyncExternalStore } from 'react';

/** The layout breakpoints of the system. */
export const Breakpoints = { compact: 400, medium: 800, rail: 900 } as const;

function query(width: number): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(`(min-width: ${width}px)`) : undefined;
}

export function useMinWidth(width: number): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const list = query(width);
      list?.addEventListener('change', onChange);
      return () => list?.removeEventListener('change', onChange);
    },
    () => query(width)?.matches ?? false,
    () => false,
  );
}
