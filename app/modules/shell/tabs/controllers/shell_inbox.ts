// The unread count the shell's bell shows: the inbox's, through the token the application's
// binding registers before the first page (a relay that follows the older inbox controller once
// it is registered); 0 while there is none.
import { getContainer } from '../../../../../platform/state';
import { InboxUnreadSource } from '../../../../global_widgets/older_view_sources';

export function unreadNotifications(): number {
  return getContainer().maybeFind(InboxUnreadSource)?.unreadCount ?? 0;
}
