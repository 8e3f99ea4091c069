// Push for tests: a permission and a token held in memory; failures can be switched on. Tests
// play the worker: `deliver` a message to the page, `tap`, set `launch`, report call states.
import type { PushTap } from './protocol';
import type { PushMessaging, PushPermission } from './types';

export class MemoryPushMessaging implements PushMessaging {
  current: string | undefined;
  failDelete = false;
  failShow = false;
  /** The tap the next `launchTap` hands over (once). */
  launch: PushTap | undefined;
  readonly shown: { title: string; options: object }[] = [];
  private issued = 0;
  private readonly messageListeners = new Set<(body: unknown) => boolean | Promise<boolean>>();
  private readonly tapListeners = new Set<(tap: PushTap) => void>();
  private readonly callListeners = new Set<(callId: string, ringing: boolean) => void>();
  private readonly tokenListeners = new Set<() => void>();
  private callerNames: ((userId: string) => Promise<string | undefined>) | undefined;

  constructor(
    public state: PushPermission = 'granted',
    /** What a permission request answers. */
    public answer: PushPermission = 'granted',
  ) {}

  permission(): PushPermission {
    return this.state;
  }

  async requestPermission(): Promise<PushPermission> {
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  async token(): Promise<string | undefined> {
    if (this.state !== 'granted') return undefined;
    this.current ??= `memory-token-${++this.issued}`;
    return this.current;
  }

  async currentToken(): Promise<string | undefined> {
    return this.current;
  }

  async deleteToken(): Promise<boolean> {
    if (this.failDelete) throw new Error('push service unreachable');
    this.current = undefined;
    return true;
  }

  onForegroundMessage(listener: (body: unknown) => boolean | Promise<boolean>): () => void {
    return subscribe(this.messageListeners, listener);
  }

  onTap(listener: (tap: PushTap) => void): () => void {
    return subscribe(this.tapListeners, listener);
  }

  async launchTap(): Promise<PushTap | undefined> {
    const tap = this.launch;
    this.launch = undefined;
    return tap;
  }

  async show(title: string, options: object): Promise<void> {
    if (this.failShow) throw new Error('notifications are blocked');
    // Showing copies the options, as a browser does.
    this.shown.push({ title, options: structuredClone(options) });
  }

  onCallState(listener: (callId: string, ringing: boolean) => void): () => void {
    return subscribe(this.callListeners, listener);
  }

  answerCallerNames(resolve: (userId: string) => Promise<string | undefined>): () => void {
    this.callerNames = resolve;
    return () => {
      if (this.callerNames === resolve) this.callerNames = undefined;
    };
  }

  onTokenChange(listener: () => void): () => void {
    return subscribe(this.tokenListeners, listener);
  }

  /** The worker hands a pushed message to the page: whether some listener took it. */
  async deliver(body: unknown): Promise<boolean> {
    let taken = false;
    for (const listener of [...this.messageListeners]) if (await listener(body)) taken = true;
    return taken;
  }

  tap(tap: PushTap): void {
    for (const listener of [...this.tapListeners]) listener(tap);
  }

  reportCall(callId: string, ringing: boolean): void {
    for (const listener of [...this.callListeners]) listener(callId, ringing);
  }

  changeToken(): void {
    for (const listener of [...this.tokenListeners]) listener();
  }

  askCallerName(userId: string): Promise<string | undefined> {
    return this.callerNames?.(userId) ?? Promise.resolve(undefined);
  }
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => void set.delete(listener);
}
