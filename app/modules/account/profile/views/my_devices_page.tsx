// "/me/devices": the sessions signed in to the account, one card per device, the device in hand
// marked; any other device can be signed out, one at a time or all at once, after a confirm
// sheet. A failed sign-out says so in a snackbar and leaves the list as it was.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { showSnackbar } from '../../../../../platform/ui';
import type { UserSessionModel } from '../../../../../vesto_libs/data/models/sohrel/auth_models';
import { NadrimPrimaryButton } from '../../../../core/ui_kit/buttons';
import { NadrimConfirmSheet } from '../../../../core/ui_kit/confirm_sheet';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimEmpty, NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';
import { MyDevicesController } from '../controllers/my_devices_controller';
import { NadrimDeviceTile } from '../../sign_in';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import styles from './account_pages.module.css';

/**
 * The reverse of a success message: a sign-out that worked says nothing here, and one that failed
 * shows the controller's error key, if it set one.
 */
function reportFailure(controller: MyDevicesController, ok: boolean): void {
  if (!ok && controller.error !== undefined) void showSnackbar(tr(controller.error));
}

/**
 * The session goes to the controller only after the sheet is confirmed. Dismissing the sheet sends
 * nothing and leaves no message.
 */
async function confirmRevoke(controller: MyDevicesController, session: UserSessionModel): Promise<void> {
  const confirmed = await NadrimConfirmSheet.ask('nd_devices_sign_out', [], 'nd_devices_sign_out', { note: 'nd_devices_sign_out_confirm', danger: true });
  if (confirmed) reportFailure(controller, await controller.revoke(session));
}

/**
 * Takes no session, since the controller decides which devices are the others. The body offers it
 * only while otherDevices has entries.
 */
async function confirmRevokeAll(controller: MyDevicesController): Promise<void> {
  const confirmed = await NadrimConfirmSheet.ask('nd_devices_sign_out_all', [], 'nd_devices_sign_out_all', { note: 'nd_devices_sign_out_all_confirm', danger: true });
  if (confirmed) reportFailure(controller, await controller.revokeOthers());
}

const DevicesBody = observer(function DevicesBody({ controller }: { controller: MyDevicesController }) {
  // The four fields are read here, during the observer's own render, so a change to any of them
  // redraws the body. Reading them only inside a click handler would not subscribe it.
  const { sessions, loading, busy, error } = controller;
  // The loading view belongs to the first load. A reload with rows present falls through and keeps
  // them on screen.
  if (loading && sessions.length === 0) return <NadrimLoading labelKey="nd_loading" />;
  // An error takes over the body only when there are no rows, and it is tested before the empty
  // view so that a failed load is not read as an account without devices.
  if (sessions.length === 0) {
    return error !== undefined ? (
      <NadrimError messageKey={error} onRetry={() => void controller.load()} />
    ) : (
      <NadrimEmpty titleKey="nd_devices_empty" icon="inbox" />
    );
  }
  // The refresh hands back the promise of load, so the pull gesture can tell when it has ended.
  // The current session gets no button, which keeps this device from being signed out here. While
  // busy is set, each row's button is disabled and the one for all devices loses its handler, so a
  // second request cannot start from this list. With three sessions, one of them current, two rows
  // carry a button.
  return (
    <PullToRefresh onRefresh={() => controller.load()}>
      <div className={styles.list} data-key="nd-devices-list">
        <p className={styles.hint}>{tr('nd_devices_hint')}</p>
        {sessions.map((session) => (
          <NadrimDeviceTile
            key={session.id}
            session={session}
            trailing={
              session.current ? undefined : (
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={busy}
                  data-key={`nd-devices-sign-out-${session.id}`}
                  onClick={() => void confirmRevoke(controller, session)}
                >
                  {tr('nd_devices_sign_out')}
                </button>
              )
            }
          />
        ))}
        {controller.otherDevices.length > 0 && (
          <div className={styles.bottomAction} data-key="nd-devices-sign-out-all">
            <NadrimPrimaryButton labelKey="nd_devices_sign_out_all" fullWidth color="var(--nd-kit-danger)" onPress={busy ? undefined : () => void confirmRevokeAll(controller)} />
          </div>
        )}
      </div>
    </PullToRefresh>
  );
});

/**
 * Finds the controller once for the page and passes it down, so DevicesBody works with whichever
 * controller it is given.
 */
export function MyDevicesPage() {
  const controller = useFind(MyDevicesController);
  return (
    <div className={styles.fill}>
      <NadrimScaffold titleKey="nd_devices_title">
        <DevicesBody controller={controller} />
      </NadrimScaffold>
    </div>
  );
}

export default MyDevicesPage;
