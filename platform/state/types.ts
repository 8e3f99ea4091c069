/**
 * The key a registration is found by: a class (abstract classes included, so
 * that an interface-like base class can stand for its implementations).
 */
// The parameters are `never` so that any constructor, whatever it takes, fits.
export type Token<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  /** Tells apart several registrations of one type (one controller per item id). */
  tag?: string;
  /** Stays when the route whose binding registered it leaves the stack. */
  permanent?: boolean;
}

export interface LazyPutOptions extends PutOptions {
  /**
   * Keeps the factory when its route removed the instance, so that the next
   * `find` builds a fresh one (re-creatable registration).
   */
  fenix?: boolean;
}

/** Runs a callback after the next frame has been drawn; answers a cancel. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): () => void;
}

/** Told about an error that a lifecycle hook, a teardown or a binding raised. */
export type ErrorReporter = (step: string, error: unknown) => void;

export interface ContainerOptions {
  /** When `onReady` runs; the browser's frames by default, a timer where there are none. */
  frames?: FrameScheduler;
  /** Receives errors of hooks and teardowns, which never break the caller; console.error by default. */
  onError?: ErrorReporter;
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** `find` of a type (and tag) that nothing registered. */
export class NotRegisteredError extends StateError {
  constructor(readonly typeName: string, readonly tag: string | undefined) {
    super(
      `state: ${describeKey(typeName, tag)} is not registered; register it with put or lazyPut first (usually in its route's binding)`,
    );
    this.name = 'NotRegisteredError';
  }
}

/** A lazy factory that, while building, asked for its own type again. */
export class CircularDependencyError extends StateError {
  constructor(readonly typeName: string, readonly tag: string | undefined) {
    super(`state: building ${describeKey(typeName, tag)} asked for ${describeKey(typeName, tag)} again (a circular dependency)`);
    this.name = 'CircularDependencyError';
  }
}

export function describeKey(typeName: string, tag: string | undefined): string {
  return tag === undefined ? typeName : `${typeName} tagged "${tag}"`;
}
