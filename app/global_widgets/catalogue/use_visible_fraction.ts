// The share of a view on screen, reported by the platform's visibility detector.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { getVideoScreen } from '../../../platform/video';

/** Whether more than `above` of the element is on screen; false until the first report. */
export function useVisibleAbove<E extends Element>(above: number): [RefObject<E | null>, boolean] {
  const ref = useRef<E | null>(null);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    return getVideoScreen().observeVisibleFraction(element, (fraction) => setVisible(fraction > above));
  }, [above]);
  return [ref, visible];
}
