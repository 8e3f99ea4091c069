import { closeController, Controller, startController } from './controller';
import {
  CircularDependencyError,
  NotRegisteredError,
  type ContainerOptions,
  type ErrorReporter,
  type FrameScheduler,
  type LazyPutOptions,
  type PutOptions,
  type Token,
} from './types';
import { defaultFrameScheduler } from './frames';

interface Entry {
  readonly token: Token<unknown>;
  readonly tag: string | undefined;
  instance: unknown;
  built: boolean;
  building: boolean;
  readonly factory: (() => unknown) | undefined;
  readonly fenix: boolean;
  readonly permanent: boolean;
  /** The open scopes that registered it; undefined for a registration made outside any scope (it stays). */
  readonly owners: Set<Scope> | undefined;
}

/**
 * What one route's binding registered. Registrations made inside `run` belong
 * to the scope; `close` closes and removes them, except permanent ones. A
 * registration that several open scopes made stays until the last of them
 * closes.
 */
export class Scope {
  private readonly entries: Entry[] = [];
  private open = true;

  constructor(
    readonly name: string,
    private readonly container: Container,
  ) {}

  get isClosed(): boolean {
    return !this.open;
  }

  /** Runs `fn` so that what it registers belongs to this scope. */
  run<T>(fn: () => T): T {
    if (!this.open) throw new Error(`state: scope "${this.name}" is closed`);
    return this.container.runInScope(this, fn);
  }

  /** @internal */
  adopt(entry: Entry): void {
    if (!this.entries.includes(entry)) this.entries.push(entry);
  }

  /** Releases what this scope registered, newest first. Answers after every `onClose` ran; safe to call twice. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const entry of this.entries.reverse()) this.container.release(entry, this);
    this.entries.length = 0;
  }
}

/**
 * The dependency container: instances found by their class (and an optional
 * tag). The first registration of a type and tag wins; a later one leaves the
 * existing instance in use, so bindings may run each time their route opens.
 */
export class Container {
  private readonly entries = new Map<Token<unknown>, Map<string | undefined, Entry>>();
  private readonly scopeStack: Scope[] = [];
  private frames: FrameScheduler;
  private report: ErrorReporter;

  constructor(options: ContainerOptions = {}) {
    this.frames = options.frames ?? defaultFrameScheduler();
    this.report = options.onError ?? ((step, error) => console.error(`state: ${step} failed: `, error));
  }

  /** Changes where frames come from and where errors go, for what starts from now on. */
  configure(options: ContainerOptions): void {
    if (options.frames) this.frames = options.frames;
    if (options.onError) this.report = options.onError;
  }

  /** Where hook and binding errors go; the navigator reports through it too. */
  reportError(step: string, error: unknown): void {
    this.report(step, error);
  }

  /** Registers a built instance and starts it. Answers the registered instance: the existing one when the type was taken. */
  put<T>(token: Token<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.entryOf(token, options.tag);
    if (existing) {
      this.claim(existing);
      return this.resolve(existing) as T;
    }
    const entry = this.add(token, options, { instance, factory: undefined, fenix: false });
    entry.built = true;
    this.start(entry);
    return instance;
  }

  /** Registers a factory that runs on the first `find`. Nothing happens when the type (and tag) is taken. */
  lazyPut<T>(token: Token<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const existing = this.entryOf(token, options.tag);
    if (existing) {
      this.claim(existing);
      return;
    }
    this.add(token, options, { instance: undefined, factory, fenix: options.fenix === true });
  }

  /** The registered instance, built now when lazy; throws `NotRegisteredError` when there is none. */
  find<T>(token: Token<T>, tag?: string): T {
    const entry = this.entryOf(token, tag);
    if (!entry) throw new NotRegisteredError(token.name, tag);
    return this.resolve(entry) as T;
  }

  /** Like `find`, but answers undefined when nothing is registered. */
  maybeFind<T>(token: Token<T>, tag?: string): T | undefined {
    const entry = this.entryOf(token, tag);
    return entry ? (this.resolve(entry) as T) : undefined;
  }

  /** Whether `find` would answer (a lazy registration that was not built yet counts). */
  isRegistered(token: Token<unknown>, tag?: string): boolean {
    return this.entryOf(token, tag) !== undefined;
  }

  /** Whether the instance exists now (a lazy one that nobody found yet does not). */
  isBuilt(token: Token<unknown>, tag?: string): boolean {
    return this.entryOf(token, tag)?.built === true;
  }

  /**
   * Closes and removes a registration. A permanent one is removed only with
   * `force`; a re-creatable one keeps its factory (the next `find` builds a
   * fresh instance) unless `force` is given. Answers whether anything went.
   */
  delete(token: Token<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const entry = this.entryOf(token, tag);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    if (entry.fenix && !options.force) {
      this.drop(entry);
      return true;
    }
    this.remove(entry);
    return true;
  }

  /** Closes and removes everything, permanent registrations included (tests, sign-out of the whole process). */
  reset(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    for (const entry of all.reverse()) this.remove(entry);
  }

  /** A scope for one route: what is registered inside `scope.run` is released by `scope.close`. */
  createScope(name: string): Scope {
    return new Scope(name, this);
  }

  /** @internal */
  runInScope<T>(scope: Scope, fn: () => T): T {
    this.scopeStack.push(scope);
    try {
      return fn();
    } finally {
      this.scopeStack.pop();
    }
  }

  /** @internal A scope that owned the entry closed. */
  release(entry: Entry, scope: Scope): void {
    if (!entry.owners || !entry.owners.delete(scope)) return;
    if (entry.owners.size > 0 || this.entryOf(entry.token, entry.tag) !== entry) return;
    if (entry.fenix) this.drop(entry);
    else this.remove(entry);
  }

  private get currentScope(): Scope | undefined {
    return this.scopeStack[this.scopeStack.length - 1];
  }

  private entryOf(token: Token<unknown>, tag: string | undefined): Entry | undefined {
    return this.entries.get(token)?.get(tag);
  }

  private add(
    token: Token<unknown>,
    options: PutOptions,
    made: Pick<Entry, 'instance' | 'factory' | 'fenix'>,
  ): Entry {
    const scope = this.currentScope;
    const permanent = options.permanent === true;
    const entry: Entry = {
      token,
      tag: options.tag,
      built: false,
      building: false,
      permanent,
      owners: scope && !permanent ? new Set([scope]) : undefined,
      ...made,
    };
    if (scope && !permanent) scope.adopt(entry);
    let byTag = this.entries.get(token);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(token, byTag);
    }
    byTag.set(options.tag, entry);
    return entry;
  }

  /** A registration attempt inside a scope makes that scope an owner of the existing scoped entry too. */
  private claim(entry: Entry): void {
    const scope = this.currentScope;
    if (!scope || !entry.owners || entry.owners.has(scope)) return;
    entry.owners.add(scope);
    scope.adopt(entry);
  }

  private resolve(entry: Entry): unknown {
    if (entry.built) return entry.instance;
    if (entry.building) throw new CircularDependencyError(entry.token.name, entry.tag);
    const factory = entry.factory;
    if (!factory) throw new NotRegisteredError(entry.token.name, entry.tag);
    entry.building = true;
    try {
      entry.instance = factory();
    } finally {
      entry.building = false;
    }
    entry.built = true;
    this.start(entry);
    return entry.instance;
  }

  private start(entry: Entry): void {
    if (entry.instance instanceof Controller) startController(entry.instance, { frames: this.frames, report: this.report });
  }

  /** Closes the instance and forgets it, keeping the registration (re-creatable entries). */
  private drop(entry: Entry): void {
    const { instance, built } = entry;
    entry.instance = undefined;
    entry.built = false;
    if (built) this.close(instance);
  }

  private remove(entry: Entry): void {
    const byTag = this.entries.get(entry.token);
    if (byTag?.get(entry.tag) !== entry) return;
    byTag.delete(entry.tag);
    if (byTag.size === 0) this.entries.delete(entry.token);
    if (entry.built) this.close(entry.instance);
  }

  private close(instance: unknown): void {
    if (instance instanceof Controller) closeController(instance);
  }
}
