// The inline notices of a thread: a contact's (or, in a group, a member's) key changed, with the
// security code to compare and, for someone never verified, the action that accepts the new key;
// the lines of members who joined or left a group; and a participant the service relisted.
import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import type { PeerKeyChange } from '../../../../../e2ee_engine';
import type { ChatThreadController } from '../controllers/chat_thread_controller';
import { SecurityShield } from './security_icons';
import styles from './chat_key_change_notice.module.css';

interface KeyChangeProps {
  readonly controller: ChatThreadController;
  readonly userId: string;
  readonly name: string;
  readonly change: Exclude<PeerKeyChange, 'none'>;
  /** In a group: the member the notice is about; its accept concerns that member only. */
  readonly memberId?: string;
}

function KeyChange({ controller, userId, name, change, memberId }: KeyChangeProps) {
  const navigator = useNavigator();
  const openSecurity = async () => {
    await navigator.push('/chat/thread/security', { arguments: { peerUserId: userId, name } });
    await controller.refreshVerificationStatus();
  };
  const acceptable = change === 'acceptable';
  const suffix = memberId === undefined ? '' : `-${memberId}`;
  return (
    <section className={styles.notice} data-key={`nd-chat-key-changed${suffix}`} data-change={change} role="status">
      <p className={styles.text}>
        <SecurityShield status="keyChanged" />
        <span>{acceptable || memberId !== undefined ? trParams('nd_chat_key_changed_notice', { name }) : tr('nd_security_status_changed')}</span>
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.action} data-key={`nd-chat-key-changed-view${suffix}`} onClick={() => void openSecurity()}>
          {tr('nd_security_verify_action')}
        </button>
        {acceptable && (
          <button type="button" className={`${styles.action} ${styles.accept}`} data-key={`nd-chat-key-changed-accept${suffix}`} onClick={() => void controller.acceptKeyChange(memberId)}>
            {tr('nd_chat_key_changed_accept')}
          </button>
        )}
      </div>
    </section>
  );
}

export const ChatKeyChangeNotice = observer(function ChatKeyChangeNotice({ controller }: { controller: ChatThreadController }) {
  const peer = controller.peer;
  const lines = controller.memberLines;
  return (
    <>
      {lines.length > 0 && (
        <ul className={styles.lines} data-key="nd-chat-member-lines">
          {lines.map((line, index) => (
            <li key={`${index}-${line.kind}-${line.id}`} className={styles.line} data-key={`nd-chat-member-${line.kind}-${line.id}`}>
              {trParams(line.kind === 'joined' ? 'nd_chat_member_joined' : 'nd_chat_member_left', { name: line.name })}
            </li>
          ))}
        </ul>
      )}
      {controller.memberKeyChanges.map((member) => (
        <KeyChange key={member.id} controller={controller} userId={member.id} name={member.name} change={member.change} memberId={member.id} />
      ))}
      {peer !== undefined && controller.keyChange !== 'none' && <KeyChange controller={controller} userId={peer.id} name={peer.name} change={controller.keyChange} />}
    </>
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

/** The inline notice of a browser whose account now reads its messages on another browser. */
export const ChatMovedNotice = observer(function ChatMovedNotice({ controller }: { controller: ChatThreadController }) {
  if (!controller.movedToOtherDevice) return null;
  return (
    <section className={styles.notice} data-key="nd-chat-moved" role="status">
      <p className={styles.text}>
        <SecurityShield status="unverified" />
        <span>{tr('nd_chat_moved_to_other_device')}</span>
      </p>
    </section>
  );
});
