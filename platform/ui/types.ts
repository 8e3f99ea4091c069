import type { ReactNode } from 'react';

export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarOptions {
  title?: ReactNode;
  /** Bottom when absent. */
  position?: SnackbarPosition;
  /** How long it stays on screen once shown; 4000 when absent; 0 or Infinity keeps it until it is closed. */
  durationMs?: number;
  /** A button on the snackbar; pressing it runs `onPress` and closes the snackbar. */
  action?: { label: ReactNode; onPress?: () => void };
}

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** Bottom when absent. */
  position?: ToastPosition;
  /** 2000 when absent. */
  durationMs?: number;
  /** In CSS pixels; the theme's body size when absent. */
  fontSize?: number;
}

/** What a modal's content uses to close it. */
export interface OverlayControls<R> {
  close(result?: R): void;
}

/** A modal's content, or a function that builds it from its controls. */
export type OverlayContent<R> = ReactNode | ((controls: OverlayControls<R>) => ReactNode);

/** How a modal is named for assistive technology: a visible title, a label, or the id of an element inside that names it. */
export type ModalLabel =
  | { title: ReactNode; ariaLabel?: undefined; labelledBy?: undefined }
  | { ariaLabel: string; title?: undefined; labelledBy?: undefined }
  | { labelledBy: string; title?: undefined; ariaLabel?: undefined };

export type ModalOptions = ModalLabel & {
  /** Whether a tap on the scrim closes it; true when absent. Escape and the back button always close. */
  barrierDismissible?: boolean;
};

/**
 * Settles when the overlay is dismissed: with the result a modal was closed
 * with, undefined when it was dismissed (Escape, back button, scrim, a page
 * change). `close` dismisses it from outside.
 */
export type OverlayPromise<R> = Promise<R | undefined> & { close(result?: R): void };

/**
 * Gives a modal a step in the browser's history, so that the back button
 * closes the modal before it pops a page. The stack navigator provides it.
 */
export interface BackLayers {
  openBackLayer(onBack: () => void): () => void;
}
