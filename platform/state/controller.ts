import { isObservableObject, isObservableProp, makeObservable, type AnnotationsMap, type CreateObservableOptions } from 'mobx';
import { Disposables } from './disposables';
import { defaultFrameScheduler } from './frames';
import type { ErrorReporter, FrameScheduler } from './types';

export type LifecycleState = 'created' | 'initialised' | 'ready' | 'closed';

interface Lifecycle {
  state: LifecycleState;
  cancelReady: (() => void) | undefined;
  report: ErrorReporter;
  disposables: Disposables | undefined;
}

const lifecycles = new WeakMap<Controller, Lifecycle>();

const defaultReport: ErrorReporter = (step, error) => console.error(`state: ${step} failed: `, error);

function lifecycleOf(controller: Controller): Lifecycle {
  let lifecycle = lifecycles.get(controller);
  if (!lifecycle) {
    lifecycle = { state: 'created', cancelReady: undefined, report: defaultReport, disposables: undefined };
    lifecycles.set(controller, lifecycle);
  }
  return lifecycle;
}

/**
 * The base of controllers and long-lived services. The container calls the
 * hooks: `onInit` when the instance is registered (or first found, when lazy),
 * `onReady` after the next frame, `onClose` when it is removed. Whatever the
 * controller holds goes into `disposables` as it is made, and is released
 * after `onClose`.
 *
 * The lifecycle is kept outside the instance so that a subclass can make all
 * its own fields observable without touching it.
 */
export abstract class Controller {
  /** First set-up: start loads, subscribe. A rejected Promise is reported, never thrown. */
  onInit(): void | Promise<void> {}

  /** After the first frame following `onInit`: work that needs the view on screen. */
  onReady(): void | Promise<void> {}

  /** Last words before the instance is dropped; `disposables` are released right after. */
  onClose(): void | Promise<void> {}

  /** Timers, subscriptions and other resources released after `onClose`. */
  get disposables(): Disposables {
    const lifecycle = lifecycleOf(this);
    lifecycle.disposables ??= new Disposables(undefined, (error) =>
      lifecycle.report(`a teardown of ${this.constructor.name}`, error),
    );
    return lifecycle.disposables;
  }

  get lifecycleState(): LifecycleState {
    return lifecycleOf(this).state;
  }

  get isClosed(): boolean {
    return lifecycleOf(this).state === 'closed';
  }
}

/** Runs a hook, reporting a throw or a rejection under the hook's name. */
function runHook(controller: Controller, hook: 'onInit' | 'onReady' | 'onClose', report: ErrorReporter): void {
  const step = `${hook} of ${controller.constructor.name}`;
  try {
    const outcome = controller[hook]();
    if (outcome instanceof Promise) outcome.catch((error: unknown) => report(step, error));
  } catch (error) {
    report(step, error);
  }
}

export interface StartOptions {
  /** The browser's frames (a timer where there are none) when absent. */
  frames?: FrameScheduler;
  report?: ErrorReporter;
}

/** Calls `onInit` now and schedules `onReady`; does nothing for a controller already started. */
export function startController(controller: Controller, options: StartOptions = {}): void {
  const lifecycle = lifecycleOf(controller);
  if (lifecycle.state !== 'created') return;
  lifecycle.report = options.report ?? defaultReport;
  lifecycle.state = 'initialised';
  runHook(controller, 'onInit', lifecycle.report);
  if (lifecycle.state !== 'initialised') return; // closed from within onInit
  const frames = options.frames ?? defaultFrameScheduler();
  lifecycle.cancelReady = frames.afterNextFrame(() => {
    lifecycle.cancelReady = undefined;
    if (lifecycle.state !== 'initialised') return;
    lifecycle.state = 'ready';
    runHook(controller, 'onReady', lifecycle.report);
  });
}

/** Calls `onClose` and releases the disposables, once; a pending `onReady` never runs. */
export function closeController(controller: Controller): void {
  const lifecycle = lifecycleOf(controller);
  if (lifecycle.state === 'closed') return;
  const wasStarted = lifecycle.state !== 'created';
  lifecycle.state = 'closed';
  lifecycle.cancelReady?.();
  lifecycle.cancelReady = undefined;
  if (wasStarted) runHook(controller, 'onClose', lifecycle.report);
  lifecycle.disposables?.dispose();
}

const lifecycleHooks = new Set<PropertyKey>(['onInit', 'onReady', 'onClose', 'constructor']);
const annotatedKeys = new WeakMap<object, Set<PropertyKey>>();

/**
 * `makeAutoObservable` for subclasses (MobX refuses a class with a
 * superclass): fields become observable, getters computed, methods bound
 * actions. Call it at the end of the constructor; a further subclass may call
 * it again for what it adds. The lifecycle hooks, the base class's members
 * and symbol-keyed members stay as they are. `overrides` gives a key another
 * annotation, or `false` to leave it alone.
 */
export function makeControllerObservable<T extends object>(
  target: T,
  overrides?: AnnotationsMap<T, never>,
  options?: CreateObservableOptions,
): T {
  let done = annotatedKeys.get(target);
  if (!done) {
    done = new Set();
    annotatedKeys.set(target, done);
  }
  const keys = new Set<PropertyKey>(Reflect.ownKeys(target));
  for (
    let proto: object | null = Object.getPrototypeOf(target) as object | null;
    proto && proto !== Controller.prototype && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const key of Reflect.ownKeys(proto)) keys.add(key);
  }
  const annotations: Record<PropertyKey, unknown> = {};
  const given = (overrides ?? {}) as Record<PropertyKey, unknown>;
  for (const key of keys) {
    // Symbol keys are MobX's own administration (and iterators); they stay as they are.
    if (typeof key !== 'string' || lifecycleHooks.has(key) || done.has(key)) continue;
    if (isObservableProp(target, key)) continue;
    done.add(key);
    const annotation = Object.prototype.hasOwnProperty.call(given, key) ? given[key] : true;
    if (annotation !== false) annotations[key] = annotation;
  }
  // `true` asks MobX for its automatic choice per member, as makeAutoObservable does. A second call
  // (from a subclass) keeps the options the first one set: MobX takes them only once.
  const first = !isObservableObject(target);
  return makeObservable(target, annotations as AnnotationsMap<T, never>, first ? { autoBind: true, ...options } : undefined);
}
