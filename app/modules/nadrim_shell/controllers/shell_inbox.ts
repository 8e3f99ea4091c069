// The unread count the shell's bell shows: the older inbox controller's, once the notifications
// module registers it; 0 until then. The source is observable itself, so a bell drawn before the
// inbox controller was registered follows its count once it is.
import { observable, runInAction } from 'mobx';

const source = observable.box<() => number | undefined>(() => undefined, { deep: false });

export const ShellInboxSource = {
  /** The observable unread count of the inbox, or none while there is no inbox. */
  get unreadCount(): () => number | undefined {
    return source.get();
  },
  set unreadCount(read: () => number | undefined) {
    runInAction(() => source.set(read));
  },
};

export function unreadNotifications(): number {
  return ShellInboxSource.unreadCount() ?? 0;
}
