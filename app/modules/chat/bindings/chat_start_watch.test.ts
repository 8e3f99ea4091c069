// When the shell starts the chat: never on a token the platform may have ended, until the
// account has loaded with it; at once on a token issued since (a sign-in), at the next page.
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { watchChatStart } from './chat_binding';

/**
 * Runs the watcher over observable boxes and counts its starts. By default the session is signed
 * in on 'user-token' with no account loaded.
 */
function world(options: { token?: string; signedIn?: boolean; account?: { isGuest: boolean } } = {}) {
  const token = observable.box(options.token ?? 'user-token');
  const account = observable.box<{ isGuest: boolean } | undefined>(options.account, { deep: false });
  const pages = observable.box(0);
  // A plain variable, not an observable: changing it wakes no reaction, so `signIn` sets it before
  // the token, whose change could.
  let signedIn = options.signedIn ?? true;
  let starts = 0;
  const stop = watchChatStart({
    token: () => token.get(),
    signedIn: () => signedIn,
    account: () => account.get(),
    pages: () => pages.get(),
    // Turns true with the first start, so a count of 1 after further triggers shows that the
    // watcher doesn't start a running chat again.
    running: () => starts > 0,
    start: () => void (starts += 1),
  });
  return {
    starts: () => starts,
    stop,
    loadAccount: (isGuest: boolean) => runInAction(() => account.set({ isGuest })),
    signIn: (next: string) => {
      signedIn = true;
      runInAction(() => token.set(next));
    },
    changePage: () => runInAction(() => pages.set(pages.get() + 1)),
  };
}

describe('starting the chat from the shell', () => {
  it('waits for the account to load with the token it started with', () => {
    const w = world();
    w.changePage();
    expect(w.starts()).toBe(0);
    w.loadAccount(false);
    expect(w.starts()).toBe(1);
    w.changePage();
    w.loadAccount(false);
    expect(w.starts()).toBe(1);
  });

  it('starts at once when the account was already loaded', () => {
    // The count is read with no await or page change, so the start must happen inside the
    // `watchChatStart` call itself.
    expect(world({ account: { isGuest: false } }).starts()).toBe(1);
  });

  it('never starts for a guest, nor for an ended session whose account never loads', () => {
    const guest = world({ signedIn: false, token: 'guest-token', account: { isGuest: true } });
    guest.changePage();
    // Signed in by default but with no account: two page changes alone must leave the count at 0.
    const ended = world();
    ended.changePage();
    ended.changePage();
    expect([guest.starts(), ended.starts()]).toEqual([0, 0]);
  });

  it('starts at the next page after a sign-in gave a new token', () => {
    const w = world({ signedIn: false, token: 'guest-token', account: { isGuest: true } });
    w.signIn('fresh-token');
    // The new token alone starts nothing; the page change that follows does, although the loaded
    // account is still the guest's.
    expect(w.starts()).toBe(0);
    w.changePage();
    expect(w.starts()).toBe(1);
  });

  it('does nothing once stopped', () => {
    const w = world();
    w.stop();
    w.loadAccount(false);
    expect(w.starts()).toBe(0);
  });
});
