// The shell's top bar: the product mark, the shown tab's title, the account avatar and the bell.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useMaybeFind } from '../../../../../platform/state';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { NdBadgeIconButton } from '../../../../core/ui_kit/badge_icon_button';
import { SohrelMark } from '../../../../core/nadrim/mark_art';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimShellController } from '../controllers/shell_controller';
import { accountPhoto, shellAccount } from '../controllers/shell_account';
import { isSignedIn } from '../../../../core/session/session_state';
import { unreadNotifications } from '../controllers/shell_inbox';
import styles from './shell_widgets.module.css';

/** The profile tab when it is visible, else the profile page. */
export function openProfile(shell: NadrimShellController | undefined): void {
  // The tab is preferred because selecting it stays inside the shell. With no shell controller, or
  // when the profile tab is not among the visible ones, the profile opens as a route of its own
  // instead.
  if (shell && shell.tabs.some((tab) => tab.id === 'profile')) shell.selectId('profile');
  else void AppNavigator.toNamed('/me');
}

const NotificationBell = observer(function NotificationBell() {
  const account = shellAccount();
  void account?.me; // rebuilt when the account record changes
  // The flag and the session must both allow the bell. The unread count is read only past this
  // return, so nothing asks for it while the bell is hidden.
  if (!FeatureGate.enabled('feature.notifications') || !isSignedIn()) return null;
  return (
    <span data-key="nd-shell-bell">
      <NdBadgeIconButton icon="bell" count={unreadNotifications()} cap={9} tooltip={tr('nd_notifications')} onTap={() => void AppNavigator.toNamed('/notifications/inbox')} />
    </span>
  );
});

/**
 * The shell is looked up as optional, and `openProfile` accepts undefined, so the avatar works
 * even where no shell controller is registered. An undefined photo gives the person icon. The
 * image has an empty `alt` because the button's own label already names it.
 */
const ProfileAvatarButton = observer(function ProfileAvatarButton() {
  const shell = useMaybeFind(NadrimShellController);
  const photo = accountPhoto(shellAccount());
  return (
    <button type="button" className={styles.iconButton} title={tr('nd_sidebar_profile')} aria-label={tr('nd_sidebar_profile')} data-key="nd-shell-profile-avatar" onClick={() => openProfile(shell)}>
      <span className={styles.avatar}>{photo !== undefined ? <img src={photo} alt="" decoding="async" /> : <NdIcon name="person" size={18} />}</span>
    </button>
  );
});

/**
 * Takes the title already translated, from the shown tab. It is not an observer itself: the avatar
 * and the bell are, so a change in the account redraws those two and leaves the header alone.
 */
export function ShellTopBar({ title }: { title: string }) {
  return (
    <header className={styles.topBar} data-key="nd-shell-top-bar">
      <span className={styles.markCircle} aria-hidden="true">
        <SohrelMark width={20} />
      </span>
      <h1 className={styles.topTitle}>{title}</h1>
      <div className={styles.actions}>
        <ProfileAvatarButton />
        <NotificationBell />
      </div>
    </header>
  );
}
