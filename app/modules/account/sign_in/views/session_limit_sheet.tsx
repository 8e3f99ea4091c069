// The device choice of a sign-in refused at the account's device limit: one card per signed-in
// session; tapping one answers its id, "cancel" and any dismissal answer none.
import { tr, trParams } from '../../../../../platform/i18n';
import { overlays as appOverlays, useOverlayControls, type Overlays } from '../../../../../platform/ui';
import type { SessionLimitModel } from '../../../../../vesto_libs/data/models/sohrel/auth_models';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NadrimSecondaryButton } from '../../../../core/ui_kit/buttons';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimDeviceTile } from '../widgets/device_tile';
import kit from '../../../../core/ui_kit/kit.module.css';
import '../../../../core/ui_kit/tokens.css';

const TITLE_ID = 'nd-session-limit-title';

function SessionLimitSheetView({ limit }: { limit: SessionLimitModel }) {
  const { close } = useOverlayControls<number>();
  return (
    <div className={kit.sheet} data-key="nd-session-limit-sheet">
      <span className={kit.handle} aria-hidden="true" />
      <h2 id={TITLE_ID} className={kit.sheetTitle}>
        {tr('nd_session_limit_title')}
      </h2>
      <p>{trParams('nd_session_limit_message', { max: faDigits(limit.maxSessions) })}</p>
      {limit.sessions.map((session) => (
        <NadrimDeviceTile
          key={session.id}
          session={session}
          dataKey={`limit-${session.id}`}
          trailing={<NdIcon name="logout" size={20} />}
          onTap={() => close(session.id)}
        />
      ))}
      <NadrimSecondaryButton labelKey="nd_cancel" onPress={() => close(undefined)} />
    </div>
  );
}

export const SessionLimitSheet = Object.assign(SessionLimitSheetView, {
  /** The id of the session the user chose to end, or none when cancelled or dismissed. */
  async ask(limit: SessionLimitModel, overlays: Overlays = appOverlays): Promise<number | undefined> {
    const chosen = await overlays.showBottomSheet<number>(<SessionLimitSheetView limit={limit} />, { labelledBy: TITLE_ID });
    return typeof chosen === 'number' ? chosen : undefined;
  },
});
