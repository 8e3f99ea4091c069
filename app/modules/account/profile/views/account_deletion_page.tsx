// "/me/delete-account": what a deletion removes and the request behind a danger confirm sheet, or,
// while a deletion is pending, its date, the days left and the cancel. Successes say so in a
// snackbar; a failure shows its key under the content.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { showSnackbar } from '../../../../../platform/ui';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimPrimaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimConfirmSheet } from '../../../../core/ui_kit/confirm_sheet';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';
import { AccountDeletionController } from '../controllers/account_deletion_controller';
import styles from './account_pages.module.css';

/**
 * Each key is both the text of a row and its React key, so the entries must stay distinct. Their
 * order is the order on the page.
 */
const REMOVED = ['nd_delete_account_item_profile', 'nd_delete_account_item_library', 'nd_delete_account_item_history', 'nd_delete_account_item_points', 'nd_delete_account_item_khatms', 'nd_delete_account_item_devices'];

/**
 * Speaks only for a success that left a message. A failure is silent here because the body already
 * shows the controller's error under the content, and it would otherwise be told twice.
 */
function announce(c: AccountDeletionController, ok: boolean): void {
  if (ok && c.message !== undefined) void showSnackbar(tr(c.message));
}

/**
 * Nothing is sent unless the sheet is confirmed. The controller's answer then goes to announce,
 * the same path the cancel button takes.
 */
async function confirmDelete(c: AccountDeletionController): Promise<void> {
  const confirmed = await NadrimConfirmSheet.ask('nd_delete_account_action', [], 'nd_delete_account', { note: 'nd_delete_account_confirm', danger: true });
  if (confirmed) announce(c, await c.requestDeletion());
}

/**
 * One flag picks both the icon and the colour, so they cannot disagree: a removed item gets the
 * danger cross, a kept one the muted info sign.
 */
function BulletRow({ textKey, danger }: { textKey: string; danger: boolean }) {
  return (
    <div className={styles.bullet}>
      <span style={{ color: danger ? 'var(--nd-kit-danger)' : 'var(--nd-kit-muted)' }}>
        <NdIcon name={danger ? 'close' : 'info'} size={18} />
      </span>
      <span>{tr(textKey)}</span>
    </div>
  );
}

/**
 * Which half is drawn follows hasPendingDeletion alone, so a finished request or cancel swaps the
 * page without any state kept here. The request passes through a confirm sheet, while the cancel
 * runs straight from its button. Both buttons show the same busy flag. The error line stands
 * outside the two halves and so serves both. The days are written in Persian digits: 12 left reads
 * ۱۲ before its label.
 */
const DeletionBody = observer(function DeletionBody({ c }: { c: AccountDeletionController }) {
  return (
    <div className={styles.form} data-key="nd-delete-account" data-pending={c.hasPendingDeletion}>
      {c.hasPendingDeletion ? (
        <>
          <div className={styles.done} data-key="nd-delete-account-pending">
            <NdIcon name="hourglass" size={40} />
            <h2 className={styles.doneTitle}>{tr('nd_delete_account_pending')}</h2>
            <p>{`${tr('nd_delete_account_on')} ${MoneyFormat.jalaliDateTime(c.scheduledAt?.toISOString())}`}</p>
            <p data-key="nd-delete-account-days">{`${faDigits(c.daysRemaining)} ${tr('nd_delete_account_days_left')}`}</p>
            <p className={styles.hint}>{tr('nd_delete_account_pending_hint')}</p>
          </div>
          <div data-key="nd-delete-account-cancel">
            <NadrimPrimaryButton labelKey="nd_delete_account_cancel" fullWidth busy={c.busy} onPress={() => void c.cancelDeletion().then((ok) => announce(c, ok))} />
          </div>
        </>
      ) : (
        <>
          <div className={styles.warning}>
            <NdIcon name="error" size={22} />
            <span>{tr('nd_delete_account_warning')}</span>
          </div>
          <NadrimSectionHeader titleKey="nd_delete_account_removed" />
          {REMOVED.map((key) => (
            <BulletRow key={key} textKey={key} danger />
          ))}
          <NadrimSectionHeader titleKey="nd_delete_account_kept" />
          <BulletRow textKey="nd_delete_account_kept_donations" danger={false} />
          <p className={styles.hint}>{tr('nd_delete_account_grace')}</p>
          <div data-key="nd-delete-account-request">
            <NadrimPrimaryButton labelKey="nd_delete_account_action" fullWidth color="var(--nd-kit-danger)" busy={c.busy} onPress={() => void confirmDelete(c)} />
          </div>
        </>
      )}
      {c.error !== undefined && (
        <p className={styles.errorLine} role="alert" data-key="nd-delete-account-error">
          {tr(c.error)}
        </p>
      )}
    </div>
  );
});

/**
 * Reads nothing from the controller itself, so it needs no observer. A change in the controller
 * redraws the body and leaves the frame alone.
 */
export function AccountDeletionPage() {
  const c = useFind(AccountDeletionController);
  return (
    <div className={styles.fill}>
      <NadrimScaffold titleKey="nd_delete_account">
        <DeletionBody c={c} />
      </NadrimScaffold>
    </div>
  );
}

export default AccountDeletionPage;
