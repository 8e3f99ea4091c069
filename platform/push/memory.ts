// Push for tests: a permission and a token held in memory; failures can be switched on.
import type { PushMessaging, PushPermission } from './types';

export class MemoryPushMessaging implements PushMessaging {
  current: string | undefined;
  failDelete = false;
  private issued = 0;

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
}
