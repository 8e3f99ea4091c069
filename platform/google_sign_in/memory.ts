import type { GoogleIdentity } from './types';

/** A Google sign-in that tests drive: each `signIn` answers the next queued token (none = cancelled). */
export class MemoryGoogleIdentity implements GoogleIdentity {
  initializeCalls: string[] = [];
  signOutCalls = 0;
  readonly tokens: Array<string | undefined | Error> = [];
  failInitialize: Error | undefined;

  async initialize(clientId: string): Promise<void> {
    this.initializeCalls.push(clientId);
    if (this.failInitialize) throw this.failInitialize;
  }

  async signIn(): Promise<string | undefined> {
    const next = this.tokens.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
  }
}
