// A user's presence beside their avatar (a green dot) or name (online, or when last seen).
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useMaybeFind } from '../../../../../platform/state';
import { ChatPresenceController } from '../controllers/chat_presence_controller';
import { chatLastSeenText } from './chat_time';
import styles from './chat_presence_widgets.module.css';

/**
 * Children are drawn in either case; the dot joins them only when online is exactly true. A
 * missing controller, an unknown user and an offline one therefore all give the plain avatar.
 * Being an observer, it redraws when observable presence read here changes.
 */
export const ChatPresenceDot = observer(function ChatPresenceDot({ userId, size, children }: { userId: string; size: number; children: ReactNode }) {
  const controller = useMaybeFind(ChatPresenceController);
  const online = controller?.of(userId)?.online === true;
  return (
    <span className={styles.holder}>
      {children}
      {online && <span className={styles.dot} style={{ inlineSize: size, blockSize: size }} data-key={`nd-chat-online-${userId}`} aria-label={tr('nd_chat_online')} />}
    </span>
  );
});

/**
 * The order of the checks decides the text: no controller or no presence draws nothing, online
 * wins even when a last-seen time exists, and an offline user without that time also draws nothing
 * rather than an empty label.
 */
export const ChatPresenceLine = observer(function ChatPresenceLine({ userId }: { userId: string }) {
  const controller = useMaybeFind(ChatPresenceController);
  const presence = controller?.of(userId);
  if (presence === undefined) return null;
  if (presence.online) return <span className={styles.online} data-key="nd-chat-presence-line" data-online="true">{tr('nd_chat_online')}</span>;
  if (presence.lastSeenAt === undefined) return null;
  return <span className={styles.lastSeen} data-key="nd-chat-presence-line" data-online="false">{chatLastSeenText(presence.lastSeenAt)}</span>;
});
