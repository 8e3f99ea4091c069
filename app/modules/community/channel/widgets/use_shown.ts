// Whether the view is still on screen: what a tap started (a save, an upload) answers after the
// view may have left, and then shows no toast and moves nowhere.
import { useEffect, useRef, type RefObject } from 'react';

export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
