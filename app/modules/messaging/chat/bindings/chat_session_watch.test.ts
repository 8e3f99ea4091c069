// When the shell runs the chat: never on a token the platform may have ended, until the account
// has loaded with it; at once on a token issued since (a sign-in), at the next page; and never
// past the end of the session it was started for.
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock/memory';
import { Container } from '../../../../../platform/state';
import { SessionAccount } from '../../../../core/session/session_account';
import { followSessionAccount, watchChatSession } from './chat_shell_binding';

function tokenOf(user: string): string {
  const payload = btoa(JSON.stringify({ sub: user })).replace(/=+$/, '');
  return `h.${payload}.s`;
}

function world(options: { user?: string; account?: { isGuest: boolean } } = {}) {
  let token = options.user === undefined ? '' : tokenOf(options.user);
  let user = options.user;
  const account = observable.box<{ isGuest: boolean } | undefined>(options.account, { deep: false });
  const pages = observable.box(0);
  let running: { user: string | undefined } | undefined;
  const log: string[] = [];
  const stop = watchChatSession({
    token: () => token,
    userId: () => user,
    account: () => account.get(),
    pages: () => pages.get(),
    runningFor: () => running,
    start: () => {
      running = { user };
      log.push(`start ${user ?? 'guest'}`);
    },
    stop: () => {
      log.push(`stop ${running?.user ?? 'guest'}`);
      running = undefined;
    },
  });
  return {
    log,
    stop,
    loadAccount: (isGuest: boolean) => runInAction(() => account.set({ isGuest })),
    signIn: (next: string) => {
      user = next;
      token = tokenOf(next);
    },
    signOut: () => {
      user = undefined;
      token = '';
      runInAction(() => account.set(undefined));
    },
    /** A chat page opened by a guest made the services for nobody. */
    guestChatPage: () => (running = { user: undefined }),
    changePage: () => runInAction(() => pages.set(pages.get() + 1)),
  };
}

describe('running the chat for the session', () => {
  it('waits for the account to load with the token it started with, then starts once', () => {
    const w = world({ user: 'u1' });
    w.changePage();
    expect(w.log).toEqual([]);
    w.loadAccount(false);
    w.changePage();
    w.loadAccount(false);
    expect(w.log).toEqual(['start u1']);
  });

  it('starts at once when the account was already loaded', () => {
    expect(world({ user: 'u1', account: { isGuest: false } }).log).toEqual(['start u1']);
  });

  it('never starts for a guest, nor for an ended session whose account never loads', () => {
    const guest = world({ account: { isGuest: true } });
    guest.changePage();
    const ended = world({ user: 'u1' });
    ended.changePage();
    ended.changePage();
    expect([guest.log, ended.log]).toEqual([[], []]);
  });

  it('starts at the next page after a sign-in gave a new token', () => {
    const w = world({ account: { isGuest: true } });
    w.signIn('u2');
    expect(w.log).toEqual([]);
    w.changePage();
    expect(w.log).toEqual(['start u2']);
  });

  it('stops at sign-out and starts again for the next account', () => {
    const w = world({ user: 'u1', account: { isGuest: false } });
    w.signOut();
    w.changePage();
    w.signIn('u2');
    w.changePage();
    expect(w.log).toEqual(['start u1', 'stop u1', 'start u2']);
  });

  it('stops the services of one account when another signed in without a sign-out seen between', () => {
    const w = world({ user: 'u1', account: { isGuest: false } });
    w.signIn('u2');
    w.changePage();
    expect(w.log).toEqual(['start u1', 'stop u1', 'start u2']);
  });

  it("replaces a guest's chat page services once the guest signs in, and leaves them alone before", () => {
    const w = world({ account: { isGuest: true } });
    w.guestChatPage();
    w.changePage();
    expect(w.log).toEqual([]);
    w.signIn('u3');
    w.changePage();
    expect(w.log).toEqual(['stop guest', 'start u3']);
  });

  it('does nothing once stopped', () => {
    const w = world({ user: 'u1' });
    w.stop();
    w.loadAccount(false);
    expect(w.log).toEqual([]);
  });
});

describe('the account the watch follows', () => {
  class Holder extends SessionAccount {
    readonly loaded = observable.box<{ name: string } | undefined>(undefined, { deep: false });
    readonly isGuest = false;
    get me(): { name: string } | undefined {
      return this.loaded.get();
    }
  }

  it('counts a stored token once an account holder registered after the watch loads it', () => {
    const container = new Container();
    const clock = new ManualClock();
    const account = followSessionAccount(container, clock);
    const log: string[] = [];
    const token = tokenOf('u1');
    watchChatSession({
      token: () => token,
      userId: () => 'u1',
      account: () => {
        const holder = account();
        return holder?.me === undefined ? undefined : { isGuest: holder.isGuest };
      },
      pages: () => 0,
      runningFor: () => (log.length > 0 ? { user: 'u1' } : undefined),
      start: () => log.push('start'),
      stop: () => log.push('stop'),
    });
    const holder = container.put(Holder, new Holder());
    container.put(SessionAccount, holder);
    clock.advance(1000);
    expect(log).toEqual([]);
    runInAction(() => holder.loaded.set({ name: 'Zahra' }));
    expect(log).toEqual(['start']);
  });
});
