// The older pages' white app bar: in brand mode the logo on the left and the bell on the right,
// whatever the language; otherwise the title with the logo and the bell as actions.
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { tr } from '../../platform/i18n';
import { NavigatorContext } from '../../platform/navigation';
import { useMaybeFind } from '../../platform/state';
import { isSignedIn as sessionSignedIn } from '../core/session/session_state';
import { NadrimBackButton } from '../core/ui_kit/back_button';
import { NdIcon, SohrelMark } from '../core/ui_kit/icon';
import { AccountRecordSource, InboxUnreadSource, type SignedInTest } from './older_view_sources';
import '../core/ui_kit/tokens.css';
import styles from './older_views.module.css';

/** The bell's badge: ASCII digits below 100, "99+" from 100 on; none for 0. */
export function bellBadgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}

/** Reading the account record makes the view redraw when the user signs in or out. */
function useAccountWatch(): void {
  const account = useMaybeFind(AccountRecordSource);
  void account?.me;
}

export const NotificationBell = observer(function NotificationBell({ onTap, isSignedIn = sessionSignedIn }: { onTap?: () => void; isSignedIn?: SignedInTest }) {
  useAccountWatch();
  const inbox = useMaybeFind(InboxUnreadSource);
  if (!isSignedIn()) return null;
  const badge = bellBadgeText(inbox?.unreadCount ?? 0);
  return (
    // The name says the count the badge shows, so that the name holds what is seen.
    <button type="button" className={styles.bell} onClick={onTap} aria-label={badge === undefined ? tr('notifications') : `${tr('notifications')} ${badge}`} data-key="vesto-bell">
      <NdIcon name="bell" size={24} />
      {badge !== undefined && (
        <span className={styles.bellBadge} style={{ paddingInline: (inbox?.unreadCount ?? 0) < 10 ? 4 : 3 }} data-key="vesto-bell-badge">
          {badge}
        </span>
      )}
    </button>
  );
});

function Logo() {
  return (
    <span className={styles.logo} data-key="vesto-logo">
      <SohrelMark width={25} />
    </span>
  );
}

export interface VestoAppBarProps {
  notification?: boolean;
  onNotificationTap?: () => void;
  logo?: boolean;
  title?: string;
  back?: boolean;
  /** The session test; a real account, guests excluded, by default. */
  isSignedIn?: SignedInTest;
}

export const VestoAppBar = observer(function VestoAppBar({
  notification = false,
  onNotificationTap,
  logo = false,
  title,
  back = false,
  isSignedIn = sessionSignedIn,
}: VestoAppBarProps) {
  useAccountWatch();
  const navigator = useContext(NavigatorContext);
  const hasTitle = title !== undefined && title !== '';
  const bellAllowed = notification && isSignedIn();
  const brandMode = !hasTitle && (logo || bellAllowed);
  const showBack = (back || hasTitle) && navigator?.canPop === true;
  const bell = bellAllowed ? <NotificationBell onTap={onNotificationTap} isSignedIn={isSignedIn} /> : null;
  return (
    <header className={styles.bar} data-key="vesto-app-bar" data-brand={brandMode}>
      {showBack && <NadrimBackButton className={styles.back} />}
      {brandMode ? (
        <div className={styles.brandRow} dir="ltr" data-key="vesto-brand-row">
          {logo && <Logo />}
          <span className={styles.spacer} />
          {bell}
        </div>
      ) : (
        <>
          {hasTitle ? <h1 className={styles.title}>{title}</h1> : <span className={styles.spacer} />}
          {(logo || bell !== null) && (
            <div className={styles.actions}>
              {logo && <Logo />}
              {bell}
            </div>
          )}
        </>
      )}
    </header>
  );
});
