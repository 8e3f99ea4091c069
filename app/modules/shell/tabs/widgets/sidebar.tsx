// The side rail of the tab shell on wide screens: the visible tabs, the profile, the audiobooks
// and podcasts catalogues, the community's feed, chat and channels, the tools, the inbox for signed-in users, the theme switch and the
// version note.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import { buildPackageVersion } from '../../../../../platform/device';
import { useMaybeFind } from '../../../../../platform/state';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import { ThemeController } from '../../../../core/controllers/theme_controller';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import type { NadrimTab } from '../controllers/shell_controller';
import { shellAccount } from '../controllers/shell_account';
import { isSignedIn } from '../../../../core/session/session_state';
import styles from './shell_widgets.module.css';

interface Tool {
  /**
   * Serves as the React key, the tail of the entry's `data-key`, and both arguments of
   * `NadrimLinks.open`, so it must be unique and match a registered link kind.
   */
  readonly kind: string;
  readonly titleKey: string;
  readonly icon: NdIconName;
  /**
   * Each tool is wrapped in a `FeatureGate` on this key, so tools are switched one by one while
   * the group's label stays.
   */
  readonly featureKey: string;
}

/**
 * The array order is the order on the rail.
 */
const TOOLS: readonly Tool[] = [
  { kind: 'tool:tasbih', titleKey: 'nd_tool_tasbih', icon: 'circle', featureKey: 'feature.tools.tasbih' },
  { kind: 'tool:qibla', titleKey: 'nd_tool_qibla', icon: 'explore', featureKey: 'feature.qibla' },
  { kind: 'tool:calendar', titleKey: 'nd_tool_calendar', icon: 'calendar', featureKey: 'feature.calendar' },
  { kind: 'tool:adhan', titleKey: 'nd_tool_adhan', icon: 'volume', featureKey: 'feature.adhan' },
];

/**
 * Unlike `Tool` there is no feature key: the rail draws these entries without a gate. The kind is
 * opened with an empty id, which for `feed` runs the handler from the feed's binding and goes to
 * the `/feed` route.
 */
interface CommunityWay {
  readonly kind: string;
  readonly titleKey: string;
  readonly icon: NdIconName;
}

/** The community's ways in, which the phone reaches from the home's community block: a wide screen reaches them from the rail. */
const COMMUNITY: readonly CommunityWay[] = [
  { kind: 'feed', titleKey: 'nd_tab_feed', icon: 'groups' },
  { kind: 'chat', titleKey: 'nd_chat_title', icon: 'chat' },
  { kind: 'channel', titleKey: 'nd_channels_entry', icon: 'campaign' },
];

/** The first two letters of the product's name. */
const PRODUCT_INITIALS = 'سه';

interface EntryProps {
  icon: NdIconName;
  label: string;
  onTap: () => void;
  selected?: boolean;
  avatar?: ReactNode;
  /**
   * Becomes the button's `data-key`; it is separate from the React `key` that the lists set
   * themselves.
   */
  entryKey?: string;
}

/**
 * The one button shape shared by the tabs, the profile, the catalogues, the community, the tools
 * and the inbox. Only the tab and profile entries pass `selected`; the rest open links and keep
 * the default of false, so they are never marked as the current page.
 */
function Entry({ icon, label, onTap, selected = false, avatar, entryKey }: EntryProps) {
  return (
    <button type="button" className={styles.entry} aria-current={selected ? 'page' : undefined} data-key={entryKey} onClick={onTap}>
      {avatar ?? <NdIcon name={icon} size={22} filled={selected} />}
      <span>{label}</span>
    </button>
  );
}

/**
 * Being its own observer, it follows the account without redrawing the rest of the rail.
 */
const ProfileEntry = observer(function ProfileEntry({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  const account = shellAccount();
  const me = account?.me;
  // The strict comparison with false matters: with no account the optional chain gives undefined,
  // which must not count as a signed-in user. Guests and a record that has not arrived both leave
  // the avatar undefined, and `Entry` falls back to the person icon.
  const avatar = me !== undefined && account?.isGuest === false ? <NadrimAvatar photoUrl={me.photo} name={me.name} size={22} /> : undefined;
  return <Entry icon="person" label={tr('nd_sidebar_profile')} selected={selected} onTap={onTap} avatar={avatar} entryKey="nd-rail-profile" />;
});

/**
 * Mounts its children only for a signed-in user. It sits inside the notifications gate, so the
 * inbox entry needs both the flag and the session.
 */
const AuthedEntry = observer(function AuthedEntry({ children }: { children: ReactNode }) {
  void shellAccount()?.me; // re-evaluated when the account record changes
  return isSignedIn() ? <>{children}</> : null;
});

const ThemeSwitch = observer(function ThemeSwitch() {
  const theme = useMaybeFind(ThemeController);
  // Without a registered theme controller there is nothing to toggle, so the switch is left out.
  // The return comes after the hook, which keeps the hook order the same in every render.
  if (!theme) return null;
  // Only the mode 'dark' turns the switch on; any other value is drawn with the light icon and
  // label.
  const dark = theme.themeMode === 'dark';
  return (
    <button type="button" role="switch" aria-checked={dark} className={styles.entry} data-key="nd-rail-theme" onClick={() => theme.toggleTheme()}>
      <NdIcon name={dark ? 'darkMode' : 'lightMode'} size={22} />
      <span>{tr(dark ? 'nd_theme_dark' : 'nd_theme_light')}</span>
      <span className={styles.switch} aria-hidden="true" />
    </button>
  );
});

export interface NadrimSidebarProps {
  tabs: readonly NadrimTab[];
  /**
   * A position in the full `tabs` list, counting the profile tab, although the rail draws that one
   * apart from the others.
   */
  shown: number;
  onSelect: (position: number) => void;
}

/**
 * The tab loop skips the profile but keeps the original positions. With tabs home, profile, feed,
 * the feed entry still selects position 2, not 1. Filtering the list first would shift the later
 * positions and open the wrong tab.
 */
export const NadrimSidebar = observer(function NadrimSidebar({ tabs, shown, onSelect }: NadrimSidebarProps) {
  // Gives -1 when the profile tab is not visible. The entry is drawn anyway: it is then never
  // marked selected, even if `shown` were also -1, and a tap opens the `/me` route instead of
  // selecting a tab.
  const profileAt = tabs.findIndex((tab) => tab.id === 'profile');
  return (
    <nav className={styles.rail} data-key="nd-rail" aria-label={tr('nd_app_name')}>
      <div className={styles.railHeader}>
        <span className={styles.railBadge} aria-hidden="true">
          {PRODUCT_INITIALS}
        </span>
        <div>
          <p className={styles.railName}>{tr('nd_app_name')}</p>
          <p className={styles.railTagline}>{tr('nd_app_tagline')}</p>
        </div>
      </div>
      {tabs.map((tab, position) =>
        tab.id === 'profile' ? null : (
          <Entry key={tab.id} icon={tab.icon} label={tr(tab.titleKey)} selected={position === shown} entryKey={`nd-rail-${tab.id}`} onTap={() => onSelect(position)} />
        ),
      )}
      <ProfileEntry
        selected={profileAt >= 0 && profileAt === shown}
        onTap={() => (profileAt >= 0 ? onSelect(profileAt) : void AppNavigator.toNamed('/me'))}
      />
      <FeatureGate featureKey="feature.content">
        <Entry icon="book" label={tr('nd_audiobooks_title')} entryKey="nd-rail-audiobooks" onTap={() => NadrimLinks.open('audiobook', '')} />
        <Entry icon="podcasts" label={tr('nd_podcasts_title')} entryKey="nd-rail-podcasts" onTap={() => NadrimLinks.open('podcast', '')} />
      </FeatureGate>
      <div className={styles.divider} role="separator" />
      <p className={styles.groupLabel}>{tr('nd_sidebar_community')}</p>
      {COMMUNITY.map((way) => (
        <Entry key={way.kind} icon={way.icon} label={tr(way.titleKey)} entryKey={`nd-rail-${way.kind}`} onTap={() => NadrimLinks.open(way.kind, '')} />
      ))}
      <div className={styles.divider} role="separator" />
      <p className={styles.groupLabel}>{tr('nd_sidebar_tools')}</p>
      {TOOLS.map((tool) => (
        <FeatureGate key={tool.kind} featureKey={tool.featureKey}>
          <Entry icon={tool.icon} label={tr(tool.titleKey)} entryKey={`nd-rail-${tool.kind}`} onTap={() => NadrimLinks.open(tool.kind, tool.kind)} />
        </FeatureGate>
      ))}
      <div className={styles.divider} role="separator" />
      <FeatureGate featureKey="feature.notifications">
        <AuthedEntry>
          <Entry icon="bell" label={tr('nd_notifications')} entryKey="nd-rail-notifications" onTap={() => NadrimLinks.open('notifications', 'all')} />
        </AuthedEntry>
      </FeatureGate>
      <ThemeSwitch />
      <p className={styles.versionNote}>
        {`${tr('nd_app_name')} · ${trParams('nd_version_note', { version: faDigits(buildPackageVersion()) })}\n${tr('nd_made_with_love')}`}
      </p>
    </nav>
  );
});
