// The control sets' bottom sheets. They open inside the player's own layer: in full screen only
// the player's box is on screen (the Fullscreen API shows nothing else), so a sheet of the page's
// shared overlay layer would stay invisible there.
import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { NavigatorContext } from '../../../../../platform/navigation';
import styles from './controls.module.css';

export interface PlayerSheetProps {
  /** Where the sheet opens: an element inside the player. */
  anchor: Element | null;
  onClose: () => void;
  label: string;
  background: string;
  /** Top corner radius. */
  radius: number;
  /** Draggable between these shares of the height, opening at `initial`. */
  drag?: { min: number; max: number; initial: number };
  children: ReactNode;
}

function layerOf(anchor: Element | null): Element | null {
  if (!anchor) return null;
  return anchor.closest('[data-testid="zelvor-fullscreen"]') ?? anchor.ownerDocument.body;
}

/** A modal sheet: the scrim, Escape and the back button close it; a drag on its handle resizes it. */
export function PlayerSheet({ anchor, onClose, label, background, radius, drag, children }: PlayerSheetProps) {
  const navigator = useContext(NavigatorContext);
  const sheet = useRef<HTMLDivElement>(null);
  const [share, setShare] = useState(drag?.initial ?? 0);
  const dragging = useRef<{ y: number; share: number; height: number } | undefined>(undefined);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => navigator?.openBackLayer(() => close.current()), [navigator]);
  useEffect(() => {
    sheet.current?.focus({ preventScroll: true });
  }, []);

  const layer = layerOf(anchor);
  if (!layer) return null;
  const style: CSSProperties = {
    background,
    borderStartStartRadius: radius,
    borderStartEndRadius: radius,
    ...(drag ? { blockSize: `${Math.round(share * 100)}%` } : {}),
  };
  const onHandleDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const height = sheet.current?.parentElement?.clientHeight ?? 0;
    if (height <= 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    dragging.current = { y: event.clientY, share, height };
  };
  const onHandleMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const start = dragging.current;
    if (!drag || !start) return;
    const next = start.share + (start.y - event.clientY) / start.height;
    setShare(Math.min(drag.max, Math.max(drag.min, next)));
  };
  const onHandleUp = () => {
    dragging.current = undefined;
  };

  return createPortal(
    <div
      className={styles.sheetLayer}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onPointerUp={(event) => event.stopPropagation()}
      data-testid="zelvor-sheet-layer"
    >
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={styles.sheet}
        style={style}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            onClose();
          }
        }}
      >
        {drag && (
          <div className={styles.grabArea} onPointerDown={onHandleDown} onPointerMove={onHandleMove} onPointerUp={onHandleUp} onPointerCancel={onHandleUp} data-testid="zelvor-sheet-handle">
            <div className={styles.grab} />
          </div>
        )}
        {children}
      </div>
    </div>,
    layer,
  );
}
