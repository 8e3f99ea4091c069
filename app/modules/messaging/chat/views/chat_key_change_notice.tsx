// The inline notices of a thread whose contact's key changed (what happened, the security code to
// compare, and for a contact never verified the action that accepts the new key), or whose
// participant the service relisted.
import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import type { ChatThreadController } from '../controllers/chat_thread_controller';
import { SecurityShield } from './security_icons';
import styles from './chat_key_change_notice.module.css';

export const ChatKeyChangeNotice = observer(function ChatKeyChangeNotice({ controller }: { controller: ChatThreadController }) {
  const navigator = useNavigator();
  const peer = controller.peer;
  if (peer === undefined || controller.keyChange === 'none') return null;
  const openSecurity = async () => {
    await navigator.push('/chat/thread/security', { arguments: { peerUserId: peer.id, name: peer.name } });
    await controller.refreshVerificationStatus();
  };
  const acceptable = controller.keyChange === 'acceptable';
  return (
    <section className={styles.notice} data-key="nd-chat-key-changed" data-change={controller.keyChange} role="status">
      <p className={styles.text}>
        <SecurityShield status="keyChanged" />
        <span>{acceptable ? trParams('nd_chat_key_changed_notice', { name: peer.name }) : tr('nd_security_status_changed')}</span>
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.action} data-key="nd-chat-key-changed-view" onClick={() => void openSecurity()}>
          {tr('nd_security_verify_action')}
        </button>
        {acceptable && (
          <button type="button" className={`${styles.action} ${styles.accept}`} data-key="nd-chat-key-changed-accept" onClick={() => void controller.acceptKeyChange()}>
            {tr('nd_chat_key_changed_accept')}
          </button>
        )}
      </div>
    </section>
  );
});

/** The inline notice of a conversation the service now lists with someone else: nothing is sent in it. */
export const ChatParticipantChangedNotice = observer(function ChatParticipantChangedNotice({ controller }: { controller: ChatThreadController }) {
  if (!controller.participantChanged) return null;
  return (
    <section className={styles.notice} data-key="nd-chat-participant-changed" role="status">
      <p className={styles.text}>
        <SecurityShield status="keyChanged" />
        <span>{trParams('nd_chat_participant_changed', { name: controller.peer?.name ?? '' })}</span>
      </p>
    </section>
  );
});
