// "/me/username": the public handle, saved half a second after the typing stops, and whether
// others can find the account by it.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { closeController, startController, useFind } from '../../../../../platform/state';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimConfirmSheet } from '../../../../core/ui_kit/confirm_sheet';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimProfileController } from '../controllers/profile_controller';
import { UsernameController, type HandleStatus } from '../controllers/username_controller';
import styles from './account_pages.module.css';

/**
 * Maps a handle status to a translation key. Because the record is keyed by HandleStatus, a status
 * added to that type won't compile until it has an entry here. An undefined entry, as for idle,
 * means that no status line is rendered.
 */
const STATUS_TEXT: Readonly<Record<HandleStatus, string | undefined>> = {
  idle: undefined,
  checking: 'nd_username_checking',
  available: 'nd_username_available',
  taken: 'nd_profile_handle_taken',
  invalid: 'nd_username_invalid',
  error: 'nd_error_generic',
};

/**
 * Taken, invalid and error all fall through to the bad style. So does idle, but its text is
 * undefined, so the paragraph using this class is not rendered then.
 */
function statusClass(status: HandleStatus): string | undefined {
  if (status === 'available') return styles.statusOk;
  if (status === 'checking') return styles.statusMuted;
  return styles.statusBad;
}

const confirmClear = () => NadrimConfirmSheet.ask('nd_profile_handle', [], 'nd_profile_handle', { note: 'nd_profile_handle_hint', danger: true });

/**
 * Reads everything it shows from the two controllers during render, so the observer wrapper
 * redraws it when they change. It holds no state of its own; both controllers must be supplied by
 * the caller.
 */
export const UsernameSettingsBody = observer(function UsernameSettingsBody({ profile, handle }: { profile: NadrimProfileController; handle: UsernameController }) {
  const status = handle.status;
  const text = STATUS_TEXT[status];
  // Until the profile is there, the switch shows as on; afterwards the stored value decides.
  const discoverable = profile.me?.discoverable ?? true;
  return (
    <div className={styles.form} data-key="nd-username">
      <p className={styles.hint}>{tr('nd_profile_handle_hint')}</p>
      <label className={styles.fieldLabel}>
        {tr('nd_profile_handle')}
        <span className={styles.handleRow} dir="ltr">
          <span>@</span>
          <input className={styles.textField} data-key="nd-username-handle" value={handle.text} onChange={(e) => handle.onTextChanged(e.target.value)} autoCapitalize="none" autoCorrect="off" spellCheck={false} />
          {status === 'checking' && <span className={styles.statusMuted}>…</span>}
          {status === 'available' && <NdIcon name="checkCircle" size={18} />}
          {(status === 'taken' || status === 'invalid' || status === 'error') && <NdIcon name="error" size={18} />}
        </span>
      </label>
      {text !== undefined && (
        <p className={statusClass(status)} data-key="nd-username-status" data-status={status} role="status">
          {tr(text)}
        </p>
      )}
      <label className={styles.switchCard}>
        <span className={styles.switchTexts}>
          <strong>{tr('nd_profile_discoverable')}</strong>
          <span className={styles.hint}>{tr('nd_profile_discoverable_hint')}</span>
        </span>
        <input type="checkbox" role="switch" data-key="nd-username-discoverable" checked={discoverable} onChange={(e) => void profile.updateDiscoverable(e.target.checked)} />
      </label>
    </div>
  );
});

export function UsernameSettingsPage() {
  const profile = useFind(NadrimProfileController);
  // The lazy initializer builds one controller per mounted page. Building it directly in the
  // render body would give a new one on each render and lose the typed text.
  const [handle] = useState(() => new UsernameController(profile, { confirmClear }));
  // The page made this controller itself, so it also starts and closes it. The cleanup runs on
  // leaving the page; the profile controller comes from useFind and is not closed here.
  useEffect(() => {
    startController(handle);
    return () => closeController(handle);
  }, [handle]);
  return (
    <div className={styles.fill}>
      <NadrimScaffold titleKey="nd_profile_handle">
        <UsernameSettingsBody profile={profile} handle={handle} />
      </NadrimScaffold>
    </div>
  );
}

export default UsernameSettingsPage;
