// "/profile" and the older main page's account tab: the account header (or the sign-in header),
// the signed-in menu, the general menu with the account's deletion, and the version line.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { currentLocale, tr } from '../../../../../platform/i18n';
import { overlays, useOverlayControls } from '../../../../../platform/ui';
import { useFind } from '../../../../../platform/state';
import { NdDisclosureChevron } from '../../../../core/ui_kit/disclosure_chevron';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { formatMobileDisplay } from '../../../../core/controllers/older_session_controller';
import { AppNavigation } from '../../../../../vesto_libs/navigation/app_navigation';
import { UserAvatarWidget } from '../../../../global_widgets/user_avatar_widget';
import { APP_LOCALES, daysLeft, ProfileController } from '../controllers/profile_controller';
import styles from './profile_page.module.css';

/**
 * Disabling a row both sets the button's disabled attribute and drops its click handler, so onTap
 * cannot run while work is in progress. The subtitle is left out when undefined, and trailing
 * content sits before the chevron.
 */
function Row({ icon, label, trailing, onTap, danger = false, disabled = false, subtitle, dataKey }: { icon: NdIconName; label: string; trailing?: ReactNode; onTap?: () => void; danger?: boolean; disabled?: boolean; subtitle?: string; dataKey?: string }) {
  return (
    <button type="button" className={danger ? `${styles.row} ${styles.danger}` : styles.row} onClick={disabled ? undefined : onTap} disabled={disabled} data-key={dataKey}>
      <NdIcon name={icon} size={22} />
      <span className={styles.rowTexts}>
        <span>{label}</span>
        {subtitle !== undefined && <span className={styles.muted}>{subtitle}</span>}
      </span>
      {trailing}
      <NdDisclosureChevron />
    </button>
  );
}

/**
 * Takes translation keys, not finished text, and reports the choice through the overlay's close:
 * false for cancel, true for confirm. The danger flag changes the style of the confirm button and
 * nothing else.
 */
function ConfirmDialog({ textKey, confirmKey, danger }: { textKey: string; confirmKey: string; danger: boolean }) {
  const { close } = useOverlayControls<boolean>();
  return (
    <div className={styles.dialog}>
      <p className={styles.dialogText}>{tr(textKey)}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          {tr('cancel')}
        </button>
        <button type="button" className={danger ? styles.confirmDanger : styles.confirm} onClick={() => close(true)} data-key="profile-dialog-confirm">
          {tr(confirmKey)}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the dialog and waits for its answer, so callers can put the request straight behind an
 * await. Tapping the barrier does not dismiss it, which makes the user pick one of the two
 * buttons. The question doubles as the dialog's accessible name.
 */
async function ask(textKey: string, confirmKey: string, danger: boolean): Promise<boolean> {
  const answer = await overlays.showDialog<boolean>(<ConfirmDialog textKey={textKey} confirmKey={confirmKey} danger={danger} />, { ariaLabel: tr(textKey), barrierDismissible: false });
  // The strict comparison turns a dialog that ends without an answer (undefined) into a no, so a
  // destructive action needs an explicit confirm.
  return answer === true;
}

function LanguageDialog({ controller }: { controller: ProfileController }) {
  const { close } = useOverlayControls<void>();
  // The app's codes use an underscore while the current locale may carry a hyphen: "fa-IR" becomes
  // "fa_IR" and then matches its entry for the check mark. With no locale set, en_US is marked.
  const current = (currentLocale() ?? 'en_US').replace('-', '_');
  // Maps a locale code to the translation key of its name. A code added to APP_LOCALES without an
  // entry here falls back to the code itself as the key.
  const labels: Readonly<Record<string, string>> = { fa_IR: 'lang_fa', en_US: 'lang_en', ar_SA: 'lang_ar' };
  return (
    <div className={styles.dialog} data-key="profile-language-dialog">
      <h2 className={styles.dialogTitle}>{tr('language')}</h2>
      {APP_LOCALES.map((code) => (
        <button
          key={code}
          type="button"
          className={styles.row}
          onClick={() => {
            // The change is started but not awaited, so the dialog closes at once, whatever the
            // change's outcome.
            void controller.changeLanguage(code);
            close();
          }}
          data-key={`profile-language-${code}`}
        >
          <NdIcon name="explore" size={20} />
          <span className={styles.rowTexts}>{tr(labels[code] ?? code)}</span>
          {current === code && <span aria-label={tr('confirm')}>✓</span>}
        </button>
      ))}
    </div>
  );
}

/**
 * Picks one of three cards, in this order: guest, loading, user. Being an observer, it switches
 * between them when the session's observable state changes, with no refresh from the page.
 */
const Header = observer(function Header({ controller }: { controller: ProfileController }) {
  const core = controller.core;
  // Comparing with true sends both a missing core and a signed-out one to the guest card, and lets
  // the code below use core without optional chaining.
  if (core?.isLoggedIn !== true) {
    return (
      <div className={styles.card} data-key="profile-header-guest">
        <p className={styles.centre}>{tr('profile_auth_text')}</p>
        <div className={styles.pair}>
          <button type="button" className={styles.confirm} onClick={() => void AppNavigation.navigateTo('/auth')}>
            {tr('auth_login')}
          </button>
          <button type="button" className={styles.confirm} onClick={() => void AppNavigation.navigateTo('/auth')}>
            {tr('auth_register')}
          </button>
        </div>
      </div>
    );
  }
  // Has to come before the user is read, or the card would show the details held before loading
  // finished.
  if (core.isUserLoading) {
    return (
      <div className={styles.card} data-key="profile-header-skeleton" aria-busy="true">
        <span className={styles.skelCircle} />
        <span className={styles.skelBar} style={{ inlineSize: 150, blockSize: 18 }} />
        <span className={styles.skelBar} style={{ inlineSize: 120, blockSize: 14 }} />
        <span className={styles.skelBar} style={{ inlineSize: 180, blockSize: 14 }} />
      </div>
    );
  }
  // An empty mobile is left out, and so is an email that is null, undefined or empty. The number
  // is forced left to right so its digits keep their order inside a right-to-left page.
  const user = core.currentUser;
  return (
    <button type="button" className={`${styles.card} ${styles.headerCard}`} onClick={() => void AppNavigation.navigateTo('/user/update')} data-key="profile-header">
      <UserAvatarWidget fullName={user.fullName} photos={user.photo} radius={30} />
      <span className={styles.rowTexts}>
        <strong>{user.fullName}</strong>
        {user.mobile !== '' && <span dir="ltr">{formatMobileDisplay(user.mobile)}</span>}
        {(user.email ?? '') !== '' && <span className={styles.muted}>{user.email}</span>}
      </span>
      <NdDisclosureChevron />
    </button>
  );
});

/**
 * Renders nothing for a guest, so the page can place it unconditionally; it appears as soon as the
 * observed session reports a sign-in.
 */
const SignedInMenu = observer(function SignedInMenu({ controller }: { controller: ProfileController }) {
  const core = controller.core;
  if (core?.isLoggedIn !== true) return null;
  // An account without points shows 0, since the value is put into the translated text in place of
  // {points}.
  const points = core.currentUser.points ?? 0;
  return (
    <div className={styles.card} data-key="profile-menu">
      <Row icon="bookmark" label={tr('my_reading')} onTap={() => void AppNavigation.navigateTo('/watched')} />
      <Row icon="library" label={tr('bookmarks_list')} onTap={() => void AppNavigation.navigateTo('/bookmarks')} />
      <Row icon="trophy" label={tr('veza_club')} trailing={<span className={styles.muted}>{tr('veza_club_points').replace('{points}', String(points))}</span>} />
      <Row icon="person" label={tr('edit_profile')} onTap={() => void AppNavigation.navigateTo('/user/update')} />
    </div>
  );
});

/**
 * Its first five rows are shown to guests too; logout and account deletion need a signed-in
 * session.
 */
const GeneralMenu = observer(function GeneralMenu({ controller }: { controller: ProfileController }) {
  const core = controller.core;
  const signedIn = core?.isLoggedIn === true;
  // This is read for guests as well, and the optional chaining guards core alone, so currentUser
  // must be an object even when nobody is signed in. A null time is folded into undefined.
  const deleteTime = core?.currentUser.deleteTime ?? undefined;
  // A deletion time means a deletion is already scheduled. The same row then offers to cancel it,
  // loses its danger style and shows the days remaining.
  const pending = deleteTime !== undefined && deleteTime !== null;
  const version = core?.packageVersion ?? '';
  // Uses the pending value of the render whose row was tapped to choose both the question and the
  // request. Declining either question sends nothing.
  const confirmDelete = async () => {
    if (pending) {
      if (await ask('cancel_delete_account_text', 'confirm', false)) await controller.cancelDeleteAccount();
    } else if (await ask('delete_account_text', 'delete_account', true)) {
      await controller.requestDeleteAccount();
    }
  };
  // Nothing is signed out until the dialog answers yes; with no core, the confirmed logout does
  // nothing.
  const confirmLogout = async () => {
    if (await ask('logout_confirm', 'yes_logout', true)) await core?.logout();
  };
  // While controller.deleting is true the deletion row shows a ring and is disabled, which keeps a
  // second tap from starting another request or a cancellation on top of the first.
  return (
    <div className={styles.card} data-key="profile-general">
      <Row icon="explore" label={tr('language')} onTap={() => void overlays.showDialog(<LanguageDialog controller={controller} />, { ariaLabel: tr('language') })} dataKey="profile-language" />
      <Row icon="update" label={tr('update_app')} trailing={<span className={styles.muted}>{version}</span>} onTap={() => void controller.checkUpdateApp()} dataKey="profile-update" />
      <Row icon="trophy" label={tr('rate_to_vesto')} onTap={() => void controller.sendRate()} />
      <Row icon="info" label={tr('about_us')} onTap={() => void controller.openAbout()} />
      <Row icon="chat" label={tr('contact_up')} onTap={() => void controller.openContact()} />
      {signedIn && (
        <>
          <Row icon="close" label={tr('logout')} danger onTap={() => void confirmLogout()} dataKey="profile-logout" />
          <Row
            icon="close"
            label={tr(pending ? 'cancel_delete_account' : 'delete_account')}
            danger={!pending}
            subtitle={pending ? `${daysLeft(deleteTime)} ${tr('days_remaining')}` : undefined}
            trailing={controller.deleting ? <span className={styles.ring} role="status" /> : undefined}
            disabled={controller.deleting}
            onTap={() => void confirmDelete()}
            dataKey="profile-delete-account"
          />
        </>
      )}
    </div>
  );
});

/**
 * Looks the controller up once and hands the same instance to all three parts, so it must be
 * registered before the page renders. Each part is its own observer and follows just the state it
 * reads.
 */
export const ProfilePage = observer(function ProfilePage() {
  const controller = useFind(ProfileController);
  return (
    <div className={styles.page} data-key="profile-page">
      <header className={styles.bar}>
        <h1 className={styles.barTitle}>{tr('profile_account')}</h1>
      </header>
      <main className={styles.body}>
        <Header controller={controller} />
        <SignedInMenu controller={controller} />
        <GeneralMenu controller={controller} />
        <footer className={styles.version}>{`${tr('version')} ${controller.core?.packageVersion ?? ''}`}</footer>
      </main>
    </div>
  );
});

/**
 * The same component as the named export, for importers that take the default.
 */
export default ProfilePage;
