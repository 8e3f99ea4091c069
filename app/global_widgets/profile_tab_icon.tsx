// The profile tab's icon on the older tab page: the user's photo with a dark ring, else the tab
// glyph, filled while the profile tab is selected.
import { observer } from 'mobx-react-lite';
import { useFind, useMaybeFind } from '../../platform/state';
import { OlderSessionController } from '../core/controllers/older_session_controller';
import { OlderTabSelection } from './older_view_sources';
import { UserAvatarWidget, userPhotoOf } from './user_avatar_widget';
import '../core/ui_kit/tokens.css';
import styles from './older_views.module.css';

/**
 * Shows the user's photo when userPhotoOf finds a usable address, else the person glyph. Both the
 * session and the tab selection are read inside a MobX observer, so a change in an observable
 * value read there redraws the icon. The selected tab alters the glyph alone, not the photo.
 */
const PROFILE_TAB = 4;

function TabGlyph({ active }: { active: boolean }) {
  return (
    <svg className={styles.tabIcon} width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-key={active ? 'tab-profile-active' : 'tab-profile'}>
      <circle cx="12" cy="8" r="4" fill={active ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.8" />
      <path d="M4 20.5c1.2-4 4.3-6 8-6s6.8 2 8 6Z" fill={active ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

export const ProfileTabIcon = observer(function ProfileTabIcon({ radius = 12 }: { radius?: number }) {
  const session = useFind(OlderSessionController);
  const tabs = useMaybeFind(OlderTabSelection);
  // The value is dropped on purpose: the read alone ties this view to the sign-in state.
  void session.isLoggedIn;
  const user = session.currentUser;
  const active = tabs !== undefined && tabs.selectedIndex === PROFILE_TAB;
  // UserAvatarWidget applies the same test, so its pattern face appears here only when a found
  // photo fails to load.
  if (userPhotoOf(user.photo) !== undefined) {
    return <UserAvatarWidget fullName={user.fullName} photos={user.photo} radius={radius} border borderWidth={1.5} borderColor="var(--nd-older-ink)" />;
  }
  return <TabGlyph active={active} />;
});
