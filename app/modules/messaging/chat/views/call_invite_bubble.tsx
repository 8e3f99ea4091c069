// The invitation row shared by the incoming-call banner and the thread's invitation message.
import { tr } from '../../../../../platform/i18n';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import styles from './call_invite_bubble.module.css';

export interface CallInviteBubbleProps {
  name: string;
  avatarUrl?: string;
  /** None once the call has stopped ringing: the row then only says a call started. */
  onAnswer?: () => void;
  onDecline?: () => void;
  /** The text colour; the surface's text colour when absent. */
  color?: string;
  compact?: boolean;
  /** Appended to the buttons' keys. */
  keySuffix?: string;
}

export function CallInviteBubble({ name, avatarUrl, onAnswer, onDecline, color, compact = false, keySuffix = '' }: CallInviteBubbleProps) {
  const tone = color ?? 'var(--nd-color-on-surface)';
  return (
    <div className={`${styles.row} ${compact ? styles.compact : ''}`} style={{ color: tone }} data-key="nd-call-invite-bubble">
      <NadrimAvatar photoUrl={avatarUrl} name={name} size={compact ? 28 : 40} />
      <span className={styles.texts}>
        {/* The name's own direction decides which end the ellipsis takes, whatever the page's. */}
        <span className={styles.name} data-key="nd-call-invite-name" dir="auto">
          {name}
        </span>
        <span className={styles.sub}>{tr(compact ? 'nd_call_invite' : 'nd_call_incoming')}</span>
      </span>
      {onDecline !== undefined && (
        <button type="button" className={styles.decline} data-key={`nd-call-decline${keySuffix}`} onClick={onDecline}>
          {tr('nd_call_decline')}
        </button>
      )}
      {onAnswer !== undefined && (
        <button type="button" className={styles.answer} data-key={`nd-call-answer${keySuffix}`} onClick={onAnswer}>
          {tr('nd_call_answer')}
        </button>
      )}
    </div>
  );
}
