// The unread count the bells read from the first frame on. The older inbox controller that owns
// the count comes with the older API's code, registered once start-up is done; the bells already
// on screen by then follow it through this relay without being built again.
import { action, makeObservable, observableRef } from 'mobx';
import type { Container } from '../../../../../platform/state';
import { InboxUnreadSource } from '../../../../global_widgets/older_view_sources';

export class InboxUnreadRelay implements InboxUnreadSource {
  source: { readonly unreadCount: number } | undefined = undefined;

  constructor() {
    makeObservable(this, { source: observableRef, connect: action });
  }

  get unreadCount(): number {
    return this.source?.unreadCount ?? 0;
  }

  connect(source: { readonly unreadCount: number }): void {
    this.source = source;
  }
}

export function registerInboxUnreadRelay(container: Container): InboxUnreadRelay {
  const existing = container.maybeFind(InboxUnreadRelay);
  if (existing !== undefined) return existing;
  const relay = container.put(InboxUnreadRelay, new InboxUnreadRelay(), { permanent: true });
  if (!container.isRegistered(InboxUnreadSource)) container.put(InboxUnreadSource, relay, { permanent: true });
  return relay;
}
