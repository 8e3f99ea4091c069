import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { getContainer, type Binding, type Container, type Scope } from '../state';
import { buildRouteName, checkRouteName, findRoute, splitRouteName, type RouteMatch } from './route_path';
import {
  RedirectLoopError,
  type NavigateOptions,
  type NavigatorHistory,
  type RouteDefinition,
  type RouteEntry,
} from './types';

/** A step of the browser's history that the navigator owns: a page, or a modal above the pages. */
interface Step {
  readonly key: string;
  /** Its place in the browser's history, counted as the navigator writes entries. */
  pos: number;
  /** Its history entry is still to be written. */
  dirty: boolean;
}

interface StackEntry extends RouteEntry, Step {
  readonly result: Promise<unknown>;
  readonly complete: (result: unknown) => void;
  page: ReactNode;
  pageBuilt: boolean;
}

interface Layer extends Step {
  readonly onBack: () => void;
}

/** What the navigator keeps in `history.state`. */
interface StepState {
  key: string;
  pos: number;
  layer: boolean;
}

const STATE_KEY = 'sohrelNavigator';

function readStepState(state: unknown): StepState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const step = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof step !== 'object' || step === null) return undefined;
  const { key, pos, layer } = step as Record<string, unknown>;
  if (typeof key !== 'string' || typeof pos !== 'number' || !Number.isInteger(pos)) return undefined;
  return { key, pos, layer: layer === true };
}

function stepState(step: Step, layer: boolean): unknown {
  return { [STATE_KEY]: { key: step.key, pos: step.pos, layer } satisfies StepState };
}

export interface NavigatorOptions {
  /** The route table; the first route whose pattern matches wins. */
  readonly routes: readonly RouteDefinition[];
  /** Where route bindings register; the process-wide container when absent. */
  readonly container?: Container;
  /** The browser history to keep in step with; without one the navigator lives in memory only. */
  readonly history?: NavigatorHistory;
  /** The first route when there is no history to read it from; "/" when absent. */
  readonly initialRoute?: string;
  /** How many redirects one navigation may take before it counts as a loop; 16 when absent. */
  readonly maxRedirects?: number;
}

interface Resolved {
  readonly name: string;
  readonly match: RouteMatch | undefined;
  readonly redirected: boolean;
}

/**
 * The stack navigator. Every page stays on the stack (and mounted) until it
 * is popped; bindings register when a page opens and what they registered
 * leaves with it. With a history, the stack and the browser's history stay in
 * step: pushes add history entries, the back button pops, a reload or a
 * pasted address opens the route it names.
 */
export class StackNavigator {
  private readonly routes: readonly RouteDefinition[];
  private readonly container: Container;
  private readonly history: NavigatorHistory | undefined;
  private readonly initialRoute: string;
  private readonly maxRedirects: number;
  private readonly stackBox = observable.box<readonly StackEntry[]>([], { deep: false });
  private layers: Layer[] = [];
  /** The position of the history entry the browser shows. */
  private cur = 0;
  /** A `history.go` of ours is under way; its popstate is not the user's. */
  private traversing = false;
  private traversalTarget = 0;
  private seq = 0;
  private unlisten: (() => void) | undefined;

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.container = options.container ?? getContainer();
    this.history = options.history;
    this.initialRoute = options.initialRoute ?? '/';
    this.maxRedirects = options.maxRedirects ?? 16;
  }

  /** The pages, bottom first. Observable. */
  get stack(): readonly RouteEntry[] {
    return this.stackBox.get();
  }

  /** The page on top. Observable. */
  get current(): RouteEntry | undefined {
    const stack = this.stackBox.get();
    return stack[stack.length - 1];
  }

  /** The name of the page on top as it was navigated, query included; "" before `start`. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  /** The arguments of the page on top. */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  /** The parameters of the page on top. */
  get params(): Readonly<Record<string, string>> {
    return this.current?.params ?? {};
  }

  get canPop(): boolean {
    return this.stackBox.get().length > 1;
  }

  /**
   * Opens the first page: `initial`, else the history's location (a reload
   * or a pasted address), else the initial route. Its guards run.
   */
  start(initial?: string): void {
    if (this.unlisten || this.stackBox.get().length > 0) throw new Error('navigation: the navigator has started already');
    const location = initial ?? this.history?.location ?? this.initialRoute;
    const shown = readStepState(this.history?.state);
    this.cur = shown?.pos ?? 0;
    // Reloaded on a modal's step: the modal is gone, so the page takes its own step under it
    // (the sync goes back there) instead of leaving that step behind as a second copy of the page.
    const pos = shown?.layer && initial === undefined && this.cur > 0 ? this.cur - 1 : this.cur;
    const entry = this.openLocation(location, pos);
    this.setStack([entry]);
    if (this.history) this.unlisten = this.history.listen((state) => this.onHistoryMove(state));
    this.sync();
  }

  /** Opens a page on top; answers what `back(result)` gives when it is popped (undefined when popped otherwise). */
  push<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    let resolved: Resolved;
    try {
      resolved = this.resolve(name, options);
    } catch (error) {
      return Promise.reject(error);
    }
    this.dismissLayers();
    const stack = this.stackBox.get();
    const entry = this.open(resolved, options.arguments, this.nextPos(stack));
    this.setStack([...stack, entry]);
    this.sync();
    return entry.result as Promise<R | undefined>;
  }

  /** Opens a page in place of the one on top, which is closed and answers undefined. */
  replace<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    let resolved: Resolved;
    try {
      resolved = this.resolve(name, options);
    } catch (error) {
      return Promise.reject(error);
    }
    this.dismissLayers();
    const stack = this.stackBox.get();
    const old = stack[stack.length - 1];
    const below = stack.slice(0, -1);
    // The old page goes first, so that the new one gets fresh instances of the same types.
    if (old) this.closeEntries([old]);
    const entry = this.open(resolved, options.arguments, old ? old.pos : this.cur);
    this.setStack([...below, entry]);
    this.sync();
    return entry.result as Promise<R | undefined>;
  }

  /** Opens a page as the only one; every other page is closed and answers undefined. */
  replaceAll<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    let resolved: Resolved;
    try {
      resolved = this.resolve(name, options);
    } catch (error) {
      return Promise.reject(error);
    }
    this.dismissLayers();
    const stack = this.stackBox.get();
    this.closeEntries([...stack].reverse());
    const entry = this.open(resolved, options.arguments, stack[0]?.pos ?? this.cur);
    this.setStack([entry]);
    this.sync();
    return entry.result as Promise<R | undefined>;
  }

  /**
   * Pops pages until the one on top satisfies `target` (a predicate, or a
   * name that the entry's name, path or route pattern equals); the first page
   * is never popped.
   */
  popUntil(target: string | ((entry: RouteEntry) => boolean)): void {
    const accept =
      typeof target === 'string'
        ? (entry: RouteEntry) => entry.name === target || entry.path === target || entry.definition?.name === target
        : target;
    const stack = this.stackBox.get();
    let keep = stack.length;
    while (keep > 1) {
      const top = stack[keep - 1];
      if (top && accept(top)) break;
      keep--;
    }
    this.popTo(keep, undefined);
  }

  /** Pops the page on top, completing its push with `result`; answers false when only the first page is left. */
  back(result?: unknown): boolean {
    const stack = this.stackBox.get();
    if (stack.length <= 1) return false;
    this.popTo(stack.length - 1, result);
    return true;
  }

  /**
   * A modal's step in the history: the browser's back button closes the
   * modal (`onBack` runs) instead of popping the page. Any change of the
   * pages closes the open modals too. Answers the release for a modal that
   * closed by other means, which takes its step out of the history.
   */
  openBackLayer(onBack: () => void): () => void {
    const layer: Layer = { key: `layer-${++this.seq}`, pos: this.nextPos(this.stackBox.get()), dirty: true, onBack };
    this.layers.push(layer);
    this.sync();
    return () => {
      const at = this.layers.indexOf(layer);
      if (at < 0) return;
      this.layers.splice(at, 1);
      this.sync();
    };
  }

  /** The page a route entry shows, built once per opening inside the route's scope. */
  pageOf(entry: RouteEntry): ReactNode {
    const own = entry as StackEntry;
    const definition = own.definition;
    if (!definition) return undefined;
    if (!own.pageBuilt) {
      own.page = own.scope.isClosed ? definition.page(own) : own.scope.run(() => definition.page(own));
      own.pageBuilt = true;
    }
    return own.page;
  }

  /** Stops following the history and closes every page. */
  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.dismissLayers();
    const stack = this.stackBox.get();
    this.setStack([]);
    this.closeEntries([...stack].reverse());
  }

  private resolve(requested: string, options: NavigateOptions): Resolved {
    let name = options.params ? buildRouteName(requested, options.params) : requested;
    const chain = [name];
    for (;;) {
      checkRouteName(name);
      const match = findRoute(this.routes, name);
      if (!match || options.skipGuards) return { name, match, redirected: chain.length > 1 };
      const target = this.redirectOf(match.definition, name);
      if (target === undefined) return { name, match, redirected: chain.length > 1 };
      chain.push(target);
      if (chain.length > this.maxRedirects + 1) throw new RedirectLoopError(chain);
      name = target;
    }
  }

  private redirectOf(definition: RouteDefinition, name: string): string | undefined {
    const guards = [...(definition.guards ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
    for (const guard of guards) {
      const target = guard.redirect(name);
      if (target !== undefined && target !== null && target !== '') return target;
    }
    return undefined;
  }

  /** A new entry whose binding ran inside its own scope. */
  private open(resolved: Resolved, args: unknown, pos: number): StackEntry {
    const { name, match } = resolved;
    const scope = this.container.createScope(`route ${name}`);
    let complete: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const entry: StackEntry = {
      key: `route-${++this.seq}`,
      name,
      path: match?.path ?? splitRouteName(name).path,
      definition: match?.definition,
      params: match?.params ?? {},
      // A guard sent the navigation elsewhere: what was handed over was meant for the page asked for.
      arguments: resolved.redirected ? undefined : args,
      scope,
      pos,
      dirty: true,
      result,
      complete,
      page: undefined,
      pageBuilt: false,
    };
    if (match) this.runBindings(match.definition, scope, name);
    return entry;
  }

  private runBindings(definition: RouteDefinition, scope: Scope, name: string): void {
    const bindings: readonly Binding[] = Array.isArray(definition.binding)
      ? definition.binding
      : definition.binding
        ? [definition.binding as Binding]
        : [];
    scope.run(() => {
      for (const binding of bindings) {
        try {
          binding.dependencies(this.container);
        } catch (error) {
          // The page still opens; what the binding failed to register fails clearly where it is found.
          this.container.reportError(`the binding of route "${name}"`, error);
        }
      }
    });
  }

  /** The entry for a location the browser shows (a reload, a pasted address, a history step not on the stack). */
  private openLocation(location: string, pos: number): StackEntry {
    try {
      return this.open(this.resolve(location, {}), undefined, pos);
    } catch (error) {
      this.container.reportError(`opening "${location}"`, error);
      return this.open({ name: location, match: undefined, redirected: false }, undefined, pos);
    }
  }

  private nextPos(stack: readonly StackEntry[]): number {
    const top = this.layers[this.layers.length - 1] ?? stack[stack.length - 1];
    return top ? top.pos + 1 : this.cur;
  }

  /** Keeps the first `keep` pages; the others close, the top one completing with `result`. */
  private popTo(keep: number, result: unknown): void {
    const stack = this.stackBox.get();
    if (keep >= stack.length) return;
    this.dismissLayers();
    const popped = stack.slice(keep).reverse();
    this.setStack(stack.slice(0, keep));
    this.closeEntries(popped, result);
    this.sync();
  }

  /** Closes entries in the given order; the first completes with `result`, the others with undefined. */
  private closeEntries(entries: readonly StackEntry[], result?: unknown): void {
    entries.forEach((entry, i) => {
      entry.scope.close();
      entry.complete(i === 0 ? result : undefined);
    });
  }

  private dismissLayers(): void {
    const layers = this.layers;
    this.layers = [];
    for (const layer of layers.reverse()) this.notifyBack(layer);
  }

  private notifyBack(layer: Layer): void {
    try {
      layer.onBack();
    } catch (error) {
      this.container.reportError('closing a modal on back', error);
    }
  }

  private setStack(stack: readonly StackEntry[]): void {
    runInAction(() => this.stackBox.set(stack));
  }

  /**
   * Brings the browser's history in line with the steps: back to the top
   * step when the browser is past it, then the top step's entry rewritten
   * and the newer steps pushed. A `go` is answered later by a popstate, so
   * nothing else is written until it arrives.
   */
  private sync(): void {
    const history = this.history;
    if (!history || this.traversing) return;
    const stack = this.stackBox.get();
    const steps: Step[] = [...stack, ...this.layers];
    const top = steps[steps.length - 1];
    const page = stack[stack.length - 1];
    if (!top || !page) return;
    if (this.cur > top.pos) {
      this.traversing = true;
      this.traversalTarget = top.pos;
      history.go(top.pos - this.cur);
      return;
    }
    const isLayer = (step: Step) => step !== page && !stack.includes(step as StackEntry);
    const locationOf = (step: Step) => (isLayer(step) ? page.name : (step as StackEntry).name);
    for (const step of steps) {
      if (step.pos < this.cur) continue;
      if (step.pos === this.cur) {
        if (step.dirty) history.replace(stepState(step, isLayer(step)), locationOf(step));
      } else {
        history.push(stepState(step, isLayer(step)), locationOf(step));
        this.cur = step.pos;
      }
      step.dirty = false;
    }
  }

  /** The browser moved through its history: after our own `go`, or the user's back and forward buttons. */
  private onHistoryMove(state: unknown): void {
    const step = readStepState(state);
    if (this.traversing) {
      this.traversing = false;
      this.cur = step ? step.pos : this.traversalTarget;
      this.sync();
      return;
    }
    if (!step) {
      // An entry the navigator did not write (a fragment link): its location opens as a new page.
      this.cur += 1;
      this.dismissLayers();
      this.setStack([...this.stackBox.get(), this.openLocation(this.history?.location ?? this.initialRoute, this.cur)]);
      this.sync();
      return;
    }
    this.cur = step.pos;
    const landed = this.layers.find((layer) => layer.key === step.key && layer.pos === step.pos);
    const closing = this.layers.filter((layer) => layer.pos >= step.pos && layer !== landed).reverse();
    this.layers = this.layers.filter((layer) => !closing.includes(layer));
    for (const layer of closing) this.notifyBack(layer);
    const stack = this.stackBox.get();
    if (landed) {
      this.sync();
      return;
    }
    const at = stack.findIndex((entry) => entry.key === step.key && entry.pos === step.pos);
    if (at >= 0) {
      this.popTo(at + 1, undefined);
      this.sync();
      return;
    }
    const keep = stack.filter((entry) => entry.pos < step.pos).length;
    this.popTo(keep, undefined);
    if (step.layer) {
      // The step of a modal that has closed since: back to the page under it.
      this.sync();
      return;
    }
    // A page that is not on the stack (from before a reload, a replace-all, or popped before): open it afresh.
    const entry = this.openLocation(this.history?.location ?? this.initialRoute, step.pos);
    this.setStack([...this.stackBox.get(), entry]);
    this.sync();
  }
}
