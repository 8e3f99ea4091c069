// The unread count the shell's bell shows: the older inbox controller's, once the notifications
// module registers it; 0 until then.
export const ShellInboxSource = {
  /** The observable unread count of the inbox, or none while there is no inbox. */
  unreadCount: (): number | undefined => undefined,
};

export function unreadNotifications(): number {
  return ShellInboxSource.unreadCount() ?? 0;
}
