import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { focusInside, trapTab } from './focus';
import { overlays as defaultOverlays, type ModalItem, type Overlays, type SnackbarItem, type ToastItem } from './overlays';
import type { OverlayControls, ToastPosition } from './types';
import styles from './overlay_host.module.css';

const ControlsContext = createContext<OverlayControls<unknown> | null>(null);

/** The controls of the modal this view is inside: `close(result)`. */
export function useOverlayControls<R = unknown>(): OverlayControls<R> {
  const controls = useContext(ControlsContext);
  if (!controls) throw new Error('ui: useOverlayControls is called outside a dialog or bottom sheet');
  return controls as OverlayControls<R>;
}

// Where focus goes back to when a modal closes, per open modal's element: the element that had focus before it.
const openers = new WeakMap<Element, Element | null>();

/** The element that had focus, followed by the openers of the modals it sits in, for when it is gone. */
function openerChain(active: Element | null): Element[] {
  const chain: Element[] = [];
  for (let element = active; element && chain.length < 16; ) {
    chain.push(element);
    const modal = element.closest('[role="dialog"]');
    element = modal ? (openers.get(modal) ?? null) : null;
  }
  return chain;
}

function restoreFocus(chain: readonly Element[]): void {
  const target = chain.find((element) => element.isConnected);
  if (target instanceof HTMLElement || target instanceof SVGElement) target.focus({ preventScroll: true });
}

function ModalFrame({ item, onTop, overlays }: { item: ModalItem; onTop: boolean; overlays: Overlays }) {
  const dialog = useRef<HTMLDivElement>(null);
  const chain = useRef<Element[]>([]);
  const controls = useMemo<OverlayControls<unknown>>(() => ({ close: (result) => overlays.close(item.id, result) }), [overlays, item.id]);
  const { options } = item;
  const titleId = `${item.id}-title`;

  // Before focus moves: remember who had it.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const active = element.ownerDocument.activeElement;
    openers.set(element, active);
    chain.current = openerChain(active);
  }, []);

  useEffect(() => {
    const element = dialog.current;
    if (element) focusInside(element);
    const saved = chain.current;
    return () => restoreFocus(saved);
  }, []);

  // Focus that escapes the top modal (a click outside, script) is brought back.
  useEffect(() => {
    const element = dialog.current;
    if (!onTop || !element) return;
    const doc = element.ownerDocument;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !element.contains(event.target)) focusInside(element);
    };
    doc.addEventListener('focusin', onFocusIn);
    return () => doc.removeEventListener('focusin', onFocusIn);
  }, [onTop]);

  const content = typeof item.content === 'function' ? item.content(controls) : item.content;
  return (
    <div className={styles.modalLayer} inert={!onTop}>
      <div
        className={styles.scrim}
        aria-hidden="true"
        data-scrim=""
        onClick={() => {
          if (options.barrierDismissible !== false) controls.close();
        }}
      />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={options.title !== undefined ? titleId : options.labelledBy}
        aria-label={options.ariaLabel}
        tabIndex={-1}
        className={item.kind === 'sheet' ? styles.sheet : styles.dialog}
        data-overlay={item.kind}
        onKeyDown={(event) => {
          const element = dialog.current;
          if (element) trapTab(event, element);
        }}
      >
        {options.title !== undefined && (
          <h2 id={titleId} className={styles.title}>
            {options.title}
          </h2>
        )}
        <ControlsContext.Provider value={controls}>{content}</ControlsContext.Provider>
      </div>
    </div>
  );
}

function Snackbar({ item, overlays }: { item: SnackbarItem; overlays: Overlays }) {
  const { action } = item;
  return (
    <div className={styles.snackbar} data-overlay="snackbar">
      <div className={styles.snackbarText}>
        {item.title !== undefined && <div className={styles.snackbarTitle}>{item.title}</div>}
        <div>{item.message}</div>
      </div>
      {action && (
        <button
          type="button"
          className={styles.snackbarAction}
          onClick={() => {
            action.onPress?.();
            overlays.close(item.id);
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

function Toast({ item }: { item: ToastItem }) {
  return (
    <div className={styles.toast} data-overlay="toast" style={item.fontSize !== undefined ? { fontSize: item.fontSize } : undefined}>
      {item.message}
    </div>
  );
}

type Lane = ToastPosition;
const LANES: readonly Lane[] = ['top', 'center', 'bottom'];
const laneClass: Record<Lane, string> = { top: styles.laneTop ?? '', center: styles.laneCenter ?? '', bottom: styles.laneBottom ?? '' };

export interface OverlayHostProps {
  /** The process-wide overlays when absent. */
  overlays?: Overlays;
  /** The application: made inert while a modal is open. */
  children?: ReactNode;
}

/**
 * Shows snackbars, toasts, dialogs and bottom sheets above the application.
 * While a modal is open the application under it is inert, focus stays in the
 * top modal and goes back where it was when the modal closes, and Escape
 * dismisses the top modal.
 */
export const OverlayHost = observer(function OverlayHost({ overlays = defaultOverlays, children }: OverlayHostProps) {
  const hasModal = overlays.modals.length > 0;

  useEffect(() => {
    if (!hasModal) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      overlays.dismissTopModal();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [hasModal, overlays]);

  const snackbar = overlays.visibleSnackbar;
  const lanes: Record<Lane, ReactNode[]> = { top: [], center: [], bottom: [] };
  if (snackbar) lanes[snackbar.position].push(<Snackbar key={snackbar.id} item={snackbar} overlays={overlays} />);
  for (const toast of overlays.toasts) lanes[toast.position].push(<Toast key={toast.id} item={toast} />);

  const modals = overlays.modals;
  return (
    <>
      <div className={styles.app} inert={hasModal}>
        {children}
      </div>
      {/* Every lane is always there, so that screen readers announce what appears in it. */}
      {LANES.map((lane) => (
        <div key={lane} className={`${styles.lane} ${laneClass[lane]}`} role="status" aria-live="polite" data-lane={lane}>
          {lanes[lane]}
        </div>
      ))}
      {modals.map((item, i) => (
        <ModalFrame key={item.id} item={item} onTop={i === modals.length - 1} overlays={overlays} />
      ))}
    </>
  );
});
