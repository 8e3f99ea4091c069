// The profile hub: the shell's profile tab and the page of "/me". A guest is offered sign-in; an
// account sees its header with points, level and counts. Both see the quick links, the settings
// shortcuts and the legal rows; an account also gets sign-out and account deletion.
import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { NavigatorContext } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { faDigits, groupedPersian, oneDecimalPersian } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NdDisclosureChevron } from '../../../../core/ui_kit/disclosure_chevron';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NadrimPrimaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimConfirmSheet } from '../../../../core/ui_kit/confirm_sheet';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';
import { NadrimLoading } from '../../../../core/ui_kit/states';
import { NadrimAuthSheet } from '../../sign_in';
import { NadrimProfileController } from '../controllers/profile_controller';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { usePartsBuiltInTurn } from '../../../../core/start_up/when_shown';
import styles from './profile_hub.module.css';
import { ProfileEditSheet } from './profile_edit_sheet';

/** The product's monogram: the first two letters of its Persian name. */
const MONOGRAM = 'سه';

/** A statistic: at least a million in millions, at least a thousand in thousands, one decimal, else grouped. */
export function statCount(count: number): string {
  // Drops the fraction and lifts negatives to zero, so -3 reads as 0 and 1234.9 counts as 1234
  // before a unit is chosen.
  const n = Math.max(0, Math.trunc(count));
  // Tested before the thousands, because a million would pass that test too. 1,500,000 gives 1.5
  // with the word for million.
  if (n >= 1_000_000) return `${oneDecimalPersian(n / 1_000_000)} ${tr('nd_million')}`;
  // 2,500 gives 2.5 with the word for thousand, while 999 falls through to the plain grouped
  // number.
  if (n >= 1000) return `${oneDecimalPersian(n / 1000)} ${tr('nd_thousand')}`;
  return groupedPersian(n);
}

/**
 * Without an argument the options stay an empty object, so no arguments entry is passed. The
 * navigation's result is not waited for.
 */
const open = (route: string, args?: unknown) => void AppNavigator.toNamed(route, args === undefined ? {} : { arguments: args });

/**
 * The row for everything on the hub that opens something. The danger look is added to the normal
 * row style and does not replace it. A row without a dataKey gets no such attribute.
 */
function LinkRow({ icon, labelKey, onTap, danger = false, dataKey }: { icon: ReactNode; labelKey: string; onTap: () => void; danger?: boolean; dataKey?: string }) {
  return (
    <button type="button" className={danger ? `${styles.row} ${styles.danger}` : styles.row} onClick={onTap} data-key={dataKey}>
      <span className={styles.rowIcon}>{icon}</span>
      <span className={styles.rowLabel}>{tr(labelKey)}</span>
      <NdDisclosureChevron />
    </button>
  );
}

/**
 * One fixed size keeps the row icons alike.
 */
const nd = (name: NdIconName) => <NdIcon name={name} size={22} />;
const acc = (name: NdIconName) => <NdIcon name={name} size={22} />;

const GuestBlock = observer(function GuestBlock({ controller }: { controller: NadrimProfileController }) {
  // The hub may stand where there is no navigator or nothing to go back to. The "continue as
  // guest" button is drawn only when canPop is true, since its one action is going back.
  const navigator = useContext(NavigatorContext);
  const signIn = async () => {
    // The controller is told only after the sheet answers with a sign-in, so closing the sheet
    // leaves the hub as it was.
    if (await NadrimAuthSheet.show()) await controller.onSignedIn();
  };
  return (
    <div className={styles.card} data-key="nd-profile-guest">
      <div className={styles.monogram} aria-hidden="true">
        {MONOGRAM}
      </div>
      <h2 className={styles.title}>{tr('nd_profile_guest_title')}</h2>
      <p className={styles.message}>{tr('nd_sign_in_message')}</p>
      <div data-key="nd-profile-sign-in">
        <NadrimPrimaryButton labelKey="nd_sign_in" fullWidth onPress={() => void signIn()} />
      </div>
      {navigator?.canPop === true && (
        <button type="button" className={styles.textButton} onClick={() => navigator.back()}>
          {tr('nd_profile_continue_guest')}
        </button>
      )}
    </div>
  );
});

const ProfileHeader = observer(function ProfileHeader({ controller }: { controller: NadrimProfileController }) {
  const me = controller.me;
  // A name made only of spaces becomes empty here, so the heading falls back to the profile title
  // instead of showing a blank line.
  const name = (me?.name ?? '').trim();
  const phone = me?.phone ?? '';
  const stats = controller.stats;
  // While the photo is being changed the camera button drops its handler but is not disabled, so
  // it can keep the focus and report itself busy. An empty levelTitle is replaced by the word for
  // level and its number. At the top level the note about points to the next one gives way to a
  // fixed text. A streak of 0 leaves an empty span, which keeps the progress link as the second
  // item of its row. Only the points card depends on a feature flag; the statistics below it do
  // not.
  return (
    <div className={styles.header} data-key="nd-profile-header">
      <div className={styles.card}>
        <div className={styles.avatarBox}>
          <NadrimAvatar photoUrl={me?.photo} name={name} size={76} />
          <button
            type="button"
            className={styles.camera}
            aria-label={tr('nd_profile_avatar_change')}
            aria-busy={controller.avatarBusy}
            onClick={controller.avatarBusy ? undefined : () => void controller.changeAvatar()}
            data-key="nd-profile-avatar"
          >
            {controller.avatarBusy ? <span className={styles.spinner} /> : <NdIcon name="camera" size={16} />}
          </button>
        </div>
        <h2 className={styles.title} data-key="nd-profile-name">
          {name !== '' ? name : tr('nd_profile_title')}
        </h2>
        {phone !== '' && (
          <span className={styles.muted} dir="ltr">
            {faDigits(phone)}
          </span>
        )}
      </div>
      <FeatureGate featureKey="feature.points">
        <div className={styles.card} data-key="nd-profile-points">
          <div className={styles.spread}>
            <strong>{`${tr('nd_profile_points')}: ${MoneyFormat.money(controller.pointBalance)}`}</strong>
            <span className={styles.brand}>{controller.levelTitle !== '' ? controller.levelTitle : `${tr('nd_profile_level')} ${faDigits(controller.level)}`}</span>
          </div>
          <NdProgressBar value={controller.levelProgress} label={tr('nd_progress_to_next')} height={6} color="var(--nd-kit-brand)" />
          <span className={styles.muted}>
            {controller.isTopLevel ? tr('nd_progress_top_level') : `${tr('nd_profile_level_progress')}: ${MoneyFormat.money(controller.pointsToNextLevel)}`}
          </span>
          <div className={styles.spread}>
            {controller.streakDays > 0 ? <span className={styles.brand}>
                <NdIcon name="fire" size={16} /> {`${faDigits(controller.streakDays)} ${tr('nd_streak_days')}`}
              </span> : <span />}
            <button type="button" className={styles.link} onClick={() => open('/me/progress')} data-key="nd-profile-progress-link">
              {tr('nd_progress_open')}
            </button>
          </div>
        </div>
      </FeatureGate>
      <div className={styles.stats} data-key="nd-profile-stats">
        {(
          [
            ['nd_stat_plays', stats.plays],
            ['nd_stat_likes', stats.likes],
            ['nd_stat_khatms', stats.khatms],
            ['nd_stat_quiz', stats.quiz],
            ['nd_stat_dhikr', stats.dhikr],
          ] as const
        ).map(([key, count]) => (
          <div key={key} className={styles.stat} data-key={`nd-stat-${key}`}>
            <strong>{statCount(count)}</strong>
            <span className={styles.muted}>{tr(key)}</span>
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Each entry is an icon, a label key, a route and the flag that allows it. An entry whose flag is
 * undefined is shown regardless, so saved items and history stay even when every flagged row is
 * off.
 */
function QuickLinks() {
  const rows: Array<[ReactNode, string, string, string | undefined]> = [
    [nd('storefront'), 'nd_wallet_title', '/wallet', 'feature.wallet'],
    [nd('playlist'), 'nd_profile_playlists', '/me/playlists', 'feature.content'],
    [nd('bookmark'), 'nd_profile_saved', '/me/saved', undefined],
    [nd('update'), 'nd_profile_downloads', '/me/downloads', 'feature.downloads'],
    [nd('volunteer'), 'nd_profile_donations', '/me/donations', 'feature.donation'],
    [nd('refresh'), 'nd_profile_history', '/me/history', undefined],
    [nd('groups'), 'nd_profile_invite', '/me/invite', 'feature.invite'],
  ];
  // The flags are tested before the rows are drawn, so a disabled feature leaves no gap. The label
  // key is also the React key and must stay unique in the list, and their order in the array is
  // their order on the page.
  return (
    <div className={styles.rows} data-key="nd-profile-links">
      {rows
        .filter(([, , , flag]) => flag === undefined || FeatureGate.enabled(flag))
        .map(([icon, key, route]) => (
          <LinkRow key={key} icon={icon} labelKey={key} onTap={() => open(route)} dataKey={`nd-link-${route}`} />
        ))}
    </div>
  );
}

/**
 * A guest gets only the settings row and, if its flag is on, the notification preferences. The
 * rows for television, devices, username and editing need an account. The edit row opens a sheet
 * and not a route, and hands it this same controller, so a changed name or photo shows in the
 * header behind it.
 */
const SettingsShortcuts = observer(function SettingsShortcuts({ controller }: { controller: NadrimProfileController }) {
  const guest = controller.isGuest;
  return (
    <div className={styles.rows} data-key="nd-profile-settings">
      <LinkRow icon={nd('build')} labelKey="nd_settings" onTap={() => open('/me/settings')} dataKey="nd-link-/me/settings" />
      {FeatureGate.enabled('feature.notifications') && <LinkRow icon={nd('bell')} labelKey="nd_notif_preferences" onTap={() => open('/notifications/preferences')} />}
      {!guest && (
        <>
          <LinkRow icon={acc('tv')} labelKey="nd_tv_title" onTap={() => open('/me/tv')} dataKey="nd-link-/me/tv" />
          <LinkRow icon={acc('devices')} labelKey="nd_devices_title" onTap={() => open('/me/devices')} dataKey="nd-link-/me/devices" />
          <LinkRow icon={nd('at')} labelKey="nd_profile_handle" onTap={() => open('/me/username')} dataKey="nd-link-/me/username" />
          <LinkRow icon={nd('copy')} labelKey="nd_profile_edit" onTap={() => void ProfileEditSheet.open(controller)} dataKey="nd-profile-edit" />
        </>
      )}
    </div>
  );
});

/**
 * Leaves the sign-out to the controller once the sheet is confirmed. The button's busy state comes
 * from signingOut, so nothing has to be tracked here.
 */
async function confirmLogout(controller: NadrimProfileController): Promise<void> {
  const confirmed = await NadrimConfirmSheet.ask('nd_profile_logout', [], 'nd_profile_logout', { note: 'nd_profile_logout_e2e_note', danger: true });
  if (confirmed) await controller.logout();
}

/** The hub's parts: the person (or the guest's block) and the quick links, then the settings and the rest. */
const HUB_PARTS = 2;

/**
 * The hub; `inTurn` (the shell's tab, built hidden at its start) builds it a part per idle moment,
 * so that building it never holds the page for one long task.
 */
export const NadrimProfileBody = observer(function NadrimProfileBody({ controller, inTurn = false }: { controller: NadrimProfileController; inTurn?: boolean }) {
  // Has to stay above the early return for loading: a hook must run on each render, and skipping
  // it while loading would change the number of hooks once the account arrives. In turn, the count
  // starts at 1, which draws the person and the quick links, and the settings follow at 2.
  // Otherwise it starts at 2 and the whole hub is drawn at once.
  const built = usePartsBuiltInTurn(HUB_PARTS, inTurn ? 1 : HUB_PARTS);
  // Only for a load with no account data yet. A refresh of a loaded account keeps the hub on
  // screen.
  if (controller.loading && controller.me === undefined) return <NadrimLoading labelKey="nd_loading" />;
  const guest = controller.isGuest;
  // The refresh returns load's promise, so the pull gesture can follow it to its end. The first
  // two parts are drawn regardless of the count, and only HubSettings waits for its turn.
  return (
    <PullToRefresh onRefresh={() => controller.load()}>
      <div className={styles.list} data-key="nd-profile-hub" data-guest={guest}>
        {guest ? <GuestBlock controller={controller} /> : <ProfileHeader controller={controller} />}
        <QuickLinks />
        {built >= 2 && <HubSettings controller={controller} />}
      </div>
    </PullToRefresh>
  );
});

/**
 * Declared after NadrimProfileBody, which uses it. That works because the constant is read only at
 * render, when the whole module has been evaluated.
 */
const HubSettings = observer(function HubSettings({ controller }: { controller: NadrimProfileController }) {
  // Read here as well as in the body, so this observer itself follows a sign-in or sign-out.
  // Guests lose the sign-out button and the deletion row but keep the legal rows, which open one
  // route and choose the text by its argument, 'privacy' or 'terms'.
  const guest = controller.isGuest;
  return (
    <>
      <NadrimSectionHeader titleKey="nd_settings" />
      <SettingsShortcuts controller={controller} />
      {!guest && (
        <div className={styles.rows}>
          <div data-key="nd-profile-logout">
            <NadrimPrimaryButton labelKey="nd_profile_logout" fullWidth color="var(--nd-kit-raised)" ink="var(--nd-kit-text)" icon="close" busy={controller.signingOut} onPress={() => void confirmLogout(controller)} />
          </div>
          <LinkRow icon={nd('close')} labelKey="nd_delete_account" danger onTap={() => open('/me/delete-account')} dataKey="nd-link-/me/delete-account" />
        </div>
      )}
      <div className={styles.rows}>
        <LinkRow icon={nd('info')} labelKey="nd_legal_privacy" onTap={() => open('/me/legal', 'privacy')} />
        <LinkRow icon={nd('gavel')} labelKey="nd_legal_terms" onTap={() => open('/me/legal', 'terms')} />
      </div>
    </>
  );
});

/** The shell's profile tab body. */
export const NadrimProfilePage = observer(function NadrimProfilePage() {
  // Both forms of the hub take their controller from the container by the same type. This one has
  // no page frame and builds the hub in turn, because the tab is prepared while still hidden.
  const controller = useFind(NadrimProfileController);
  return (
    <div className={styles.fill}>
      <NadrimProfileBody controller={controller} inTurn />
    </div>
  );
});

/** "/me": the hub in the page frame. */
export function NadrimProfilePageRoute() {
  // Leaves inTurn at false, so the settings are there from the first drawing: a visitor who opened
  // this route is already looking at it.
  const controller = useFind(NadrimProfileController);
  return (
    <div className={styles.fill}>
      <NadrimScaffold titleKey="nd_profile_title">
        <NadrimProfileBody controller={controller} />
      </NadrimScaffold>
    </div>
  );
}

export default NadrimProfilePageRoute;
