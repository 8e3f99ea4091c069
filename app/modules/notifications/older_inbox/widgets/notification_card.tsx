// One older inbox row: unread dot, cover, title, body and how long ago, on the row's own colour
// or the theme's card. The whole card is the tap target.
import type { NotificationModel } from '../../../../../vesto_libs/data/models/data/notification_model';
import { resolveNotificationTranslation } from '../../../../../vesto_libs/utils/lang/notification_translation';
import { VestoCachedImage } from '../../../../global_widgets/catalogue/catalogue_states';
import { formatNotificationTimeAgo } from '../data/notification_time_ago';
import { notificationCardColors } from './notification_card_colors';
import styles from './notification_card.module.css';

/**
 * Turns one notification into a single button, with colours, texts and time worked out by helpers
 * and the tap left to the caller. It keeps no state, so the dot changes only when a row with
 * another `isRead` value is rendered.
 */
export function NotificationCard({ row, onTap, now }: { row: NotificationModel; onTap: () => void; now?: Date }) {
  const colors = notificationCardColors(row);
  // An empty result means there is no time to show, and its span is then left out.
  const time = formatNotificationTimeAgo(row.createdAt, now);
  // Without a colour of its own the row gets no inline style, so the stylesheet decides the
  // background. React writes the boolean data attributes out as "true" or "false", which selectors
  // can match.
  return (
    <button
      type="button"
      className={styles.card}
      style={colors.background === undefined ? undefined : { background: colors.background }}
      data-key="notification-card"
      data-id={row.id}
      data-read={row.isRead}
      data-themed={colors.themed}
      data-light-text={colors.lightText}
      onClick={onTap}
    >
      {row.isRead ? <span className={styles.gap} /> : <span className={styles.dot} data-key="unread-dot" />}
      {row.hasCoverImage && (
        <span className={styles.cover}>
          <VestoCachedImage src={row.rawCoverImagePath} />
        </span>
      )}
      <span className={styles.text}>
        <span className={styles.title}>{resolveNotificationTranslation(row.title)}</span>
        <span className={styles.body}>{resolveNotificationTranslation(row.body)}</span>
        {time !== '' && <span className={styles.time}>{time}</span>}
      </span>
    </button>
  );
}
