import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { getClock, type Clock, type TimerHandle } from '../clock';
import type {
  BackLayers,
  ModalOptions,
  OverlayContent,
  OverlayPromise,
  SnackbarOptions,
  SnackbarPosition,
  ToastOptions,
  ToastPosition,
} from './types';

const SNACKBAR_MS = 4000;
const TOAST_MS = 2000;

export interface SnackbarItem {
  readonly id: string;
  readonly message: ReactNode;
  readonly title: ReactNode;
  readonly position: SnackbarPosition;
  readonly durationMs: number;
  readonly action: SnackbarOptions['action'];
}

export interface ToastItem {
  readonly id: string;
  readonly message: ReactNode;
  readonly position: ToastPosition;
  readonly fontSize: number | undefined;
}

export type ModalKind = 'dialog' | 'sheet';

export interface ModalItem {
  readonly id: string;
  readonly kind: ModalKind;
  readonly content: OverlayContent<unknown>;
  readonly options: ModalOptions;
}

interface Pending {
  readonly finish: (result: unknown) => void;
  timer?: TimerHandle;
  releaseBack?: () => void;
}

export interface OverlaysOptions {
  /** Drives the snackbar and toast timers; the process-wide clock when absent. */
  clock?: Clock;
  /** Gives modals a back-button step; usually the stack navigator. */
  backLayers?: BackLayers;
}

function overlayPromise<R>(close: (result?: R) => void): { promise: OverlayPromise<R>; settle: (result: unknown) => void } {
  let settle: (result: unknown) => void = () => {};
  const promise = new Promise<R | undefined>((resolve) => {
    settle = (result) => resolve(result as R | undefined);
  });
  return { promise: Object.assign(promise, { close }), settle };
}

/**
 * What the overlay host shows: one snackbar at a time (the others wait their
 * turn), toasts, and a stack of modals (dialogs and bottom sheets), the top
 * one interactive. Every overlay settles its Promise once, when it goes.
 */
export class Overlays {
  /** Waiting snackbars; the first is on screen. Replaced, never changed in place. */
  snackbars: readonly SnackbarItem[] = [];
  toasts: readonly ToastItem[] = [];
  /** Open modals, bottom first. */
  modals: readonly ModalItem[] = [];

  private readonly pending = new Map<string, Pending>();
  private seq = 0;
  private backLayers: BackLayers | undefined;
  private readonly ownClock: Clock | undefined;

  constructor(options: OverlaysOptions = {}) {
    this.ownClock = options.clock;
    this.backLayers = options.backLayers;
    makeObservable<Overlays, 'finish' | 'add'>(this, {
      snackbars: observableRef,
      toasts: observableRef,
      modals: observableRef,
      finish: action,
      add: action,
    });
  }

  /** The snackbar on screen. */
  get visibleSnackbar(): SnackbarItem | undefined {
    return this.snackbars[0];
  }

  get topModal(): ModalItem | undefined {
    return this.modals[this.modals.length - 1];
  }

  /** Lets the browser's back button close the top modal (from now on). */
  setBackLayers(backLayers: BackLayers | undefined): void {
    this.backLayers = backLayers;
  }

  showSnackbar(message: ReactNode, options: SnackbarOptions = {}): OverlayPromise<void> {
    const item: SnackbarItem = {
      id: this.nextId('snackbar'),
      message,
      title: options.title,
      position: options.position ?? 'bottom',
      durationMs: options.durationMs ?? SNACKBAR_MS,
      action: options.action,
    };
    const { promise, settle } = overlayPromise<void>(() => this.finish(item.id, undefined));
    this.add(item.id, settle, () => (this.snackbars = [...this.snackbars, item]));
    this.startVisibleSnackbar();
    return promise;
  }

  /** Closes the snackbar on screen and every waiting one. */
  closeAllSnackbars(): void {
    for (const item of [...this.snackbars].reverse()) this.finish(item.id, undefined);
  }

  showToast(message: ReactNode, options: ToastOptions = {}): OverlayPromise<void> {
    const item: ToastItem = {
      id: this.nextId('toast'),
      message,
      position: options.position ?? 'bottom',
      fontSize: options.fontSize,
    };
    const { promise, settle } = overlayPromise<void>(() => this.finish(item.id, undefined));
    this.add(item.id, settle, () => (this.toasts = [...this.toasts, item]));
    this.startTimer(item.id, options.durationMs ?? TOAST_MS);
    return promise;
  }

  /** A modal dialog; settles with the result it is closed with. */
  showDialog<R = unknown>(content: OverlayContent<R>, options: ModalOptions): OverlayPromise<R> {
    return this.showModal('dialog', content, options);
  }

  /** A modal sheet from the bottom edge; settles with the result it is closed with. */
  showBottomSheet<R = unknown>(content: OverlayContent<R>, options: ModalOptions): OverlayPromise<R> {
    return this.showModal('sheet', content, options);
  }

  /** Closes an overlay by its id with a result (the controls of a modal's content call this). */
  close(id: string, result?: unknown): void {
    this.finish(id, result);
  }

  /** Dismisses the top modal (Escape); answers whether there was one. */
  dismissTopModal(): boolean {
    const top = this.topModal;
    if (!top) return false;
    this.finish(top.id, undefined);
    return true;
  }

  /** Dismisses everything on screen and waiting. */
  closeAll(): void {
    for (const id of [...this.pending.keys()].reverse()) this.finish(id, undefined);
  }

  private showModal<R>(kind: ModalKind, content: OverlayContent<R>, options: ModalOptions): OverlayPromise<R> {
    const item: ModalItem = { id: this.nextId(kind), kind, content: content as OverlayContent<unknown>, options };
    const { promise, settle } = overlayPromise<R>((result) => this.finish(item.id, result));
    this.add(item.id, settle, () => (this.modals = [...this.modals, item]));
    const pending = this.pending.get(item.id);
    if (pending && this.backLayers) {
      // The back button (or a page change) dismisses the modal; its step is gone then, so nothing to release.
      const release = this.backLayers.openBackLayer(() => {
        pending.releaseBack = undefined;
        this.finish(item.id, undefined);
      });
      if (this.pending.has(item.id)) pending.releaseBack = release;
      else release();
    }
    return promise;
  }

  private add(id: string, finish: (result: unknown) => void, show: () => void): void {
    this.pending.set(id, { finish });
    show();
  }

  private finish(id: string, result: unknown): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (pending.timer !== undefined) this.clock.clearTimeout(pending.timer);
    const wasVisibleSnackbar = this.snackbars[0]?.id === id;
    this.snackbars = this.snackbars.filter((item) => item.id !== id);
    this.toasts = this.toasts.filter((item) => item.id !== id);
    this.modals = this.modals.filter((item) => item.id !== id);
    pending.releaseBack?.();
    pending.finish(result);
    if (wasVisibleSnackbar) this.startVisibleSnackbar();
  }

  private startVisibleSnackbar(): void {
    const item = this.snackbars[0];
    if (!item || this.pending.get(item.id)?.timer !== undefined) return;
    this.startTimer(item.id, item.durationMs);
  }

  private startTimer(id: string, durationMs: number): void {
    const pending = this.pending.get(id);
    if (!pending || !(durationMs > 0) || !Number.isFinite(durationMs)) return;
    pending.timer = this.clock.setTimeout(() => this.finish(id, undefined), durationMs);
  }

  private get clock(): Clock {
    return this.ownClock ?? getClock();
  }

  private nextId(kind: string): string {
    return `overlay-${kind}-${++this.seq}`;
  }
}

/** The process-wide overlays, which the app's `OverlayHost` shows. Never replaced. */
export const overlays = new Overlays();

export function showSnackbar(message: ReactNode, options?: SnackbarOptions): OverlayPromise<void> {
  return overlays.showSnackbar(message, options);
}

export function closeAllSnackbars(): void {
  overlays.closeAllSnackbars();
}

export function showToast(message: ReactNode, options?: ToastOptions): OverlayPromise<void> {
  return overlays.showToast(message, options);
}

export function showDialog<R = unknown>(content: OverlayContent<R>, options: ModalOptions): OverlayPromise<R> {
  return overlays.showDialog(content, options);
}

export function showBottomSheet<R = unknown>(content: OverlayContent<R>, options: ModalOptions): OverlayPromise<R> {
  return overlays.showBottomSheet(content, options);
}
