// "/chat/thread/security": the security code of this device's and the peer's identity keys, the
// peer's status, the QR code, and the ways to confirm a match.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { trParams, tr } from '../../../../../platform/i18n';
import { useRoute } from '../../../../../platform/navigation';
import { useContainer } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimShare } from '../../../../core/share/share';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { nadrimToast } from '../../../../core/feedback/toast';
import { securityArgsOf, SecurityVerificationBinding } from '../bindings/chat_binding';
import { SecurityVerificationController } from '../controllers/security_verification_controller';
import type { PeerVerificationStatus } from '../../../../../e2ee_engine';
import { SecurityScanPage } from './security_scan_page';
import { SecurityShield } from './security_icons';
import { SecurityQrCode } from './security_qr_code';
import styles from './security_verification_page.module.css';
import { ChatSignInGate } from './chat_sign_in_gate';

/**
 * Typed as a Record, so a new status does not compile until it has an entry here. Titles and
 * bodies are translation keys, resolved at render time. Only 'keyChanged' has a body, and the
 * banner leaves the paragraph out for the others.
 */
const BANNER: Record<PeerVerificationStatus, { className: string; title: string; body?: string }> = {
  keyChanged: { className: styles.keyChanged ?? '', title: 'nd_security_status_changed', body: 'nd_security_status_changed_body' },
  verified: { className: styles.verified ?? '', title: 'nd_security_status_verified' },
  unverified: { className: styles.unverified ?? '', title: 'nd_security_status_unverified' },
};

function StatusBanner({ status, name }: { status: PeerVerificationStatus; name: string }) {
  const banner = BANNER[status];
  // `role="status"` lets a screen reader announce a change of status, for example after a
  // confirmation, without moving the focus.
  return (
    <div className={`${styles.banner} ${banner.className}`} data-key="nd-security-banner" data-status={status} role="status">
      <div className={styles.bannerTitle}>
        <SecurityShield status={status} />
        <span>{tr(banner.title)}</span>
      </div>
      {banner.body !== undefined && <p className={styles.bannerBody}>{trParams(banner.body, { name })}</p>}
    </div>
  );
}

function QrToggle({ text }: { text: string }) {
  // The QR code is mounted only while shown, so its modules are not computed until the user asks
  // for them, and hiding it discards them.
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" className={styles.text} data-key="nd-security-show-qr" aria-expanded={shown} onClick={() => setShown((s) => !s)}>
        {tr('nd_security_show_qr')}
      </button>
      {shown && (
        <div className={styles.qrTile}>
          <SecurityQrCode text={text} />
        </div>
      )}
    </>
  );
}

export const SecurityVerificationBody = observer(function SecurityVerificationBody({ controller }: { controller: SecurityVerificationController }) {
  const name = controller.args.name;
  // Stands above the early returns because React needs the same hooks in the same order on each
  // render, whether the page is loading, failed or loaded.
  const [scanning, setScanning] = useState(false);
  // Tested before the error, so a retry shows progress even if an earlier error or number is still
  // set.
  if (controller.loading) return <NdStateView.Loading />;
  const number = controller.safetyNumber;
  // An error wins over a number that is still held, so an older code is not presented after a
  // failed load. The undefined test also narrows `number` for everything below, including the
  // share and QR buttons.
  if (controller.loadError || number === undefined) {
    return <NdStateView icon="wifiOff" title={tr('nd_error_generic')} body={tr('nd_security_load_failed')} actionLabel={tr('nd_retry')} onAction={() => void controller.reload()} />;
  }
  // The click handler drops this promise, so a rejection has to be caught here or it would go
  // unhandled. The success toast comes after the await and is skipped on failure; the banner
  // follows `controller.status`, not the outcome of this function.
  const confirm = async () => {
    try {
      await controller.confirmManualMatch();
      nadrimToast(tr('nd_security_verified_toast'));
    } catch (error) {
      Log.logger.warning('SecurityVerificationPage.confirm failed: ', error);
    }
  };
  // `formatted` is the one text behind the label, the share action and the QR code, while `groups`
  // is only for display. The spans are keyed by index because two groups may hold the same digits,
  // which would make the text a duplicate key. The scan page gets the same controller, so a match
  // made there also changes the banner here.
  return (
    <div className={styles.column} data-key="nd-security-body">
      <StatusBanner status={controller.status} name={name} />
      <p className={styles.subtitle}>{trParams('nd_security_subtitle', { name })}</p>
      <p className={styles.intro}>{trParams('nd_security_intro', { name })}</p>
      <div className={styles.fingerprint} dir="ltr" data-key="nd-security-number" aria-label={number.formatted}>
        {number.groups.map((group, i) => (
          <span key={i} className={styles.group}>
            {group}
          </span>
        ))}
      </div>
      <p className={styles.note}>
        <span aria-hidden="true">ⓘ</span>
        <span>{trParams('nd_security_instruction', { name })}</span>
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.outlined} data-key="nd-security-share" onClick={() => void NadrimShare.of('', number.formatted)}>
          {tr('nd_security_share')}
        </button>
        <button type="button" className={styles.outlined} data-key="nd-security-scan" onClick={() => setScanning(true)}>
          {tr('nd_security_scan_qr')}
        </button>
      </div>
      <QrToggle text={number.formatted} />
      <button type="button" className={styles.filled} data-key="nd-security-confirm" onClick={() => void confirm()}>
        {tr('nd_security_confirm_match')}
      </button>
      {scanning && <SecurityScanPage controller={controller} onClose={() => setScanning(false)} />}
    </div>
  );
});

const SecurityVerificationPageScreen = observer(function SecurityVerificationPageScreen() {
  const route = useRoute();
  const container = useContainer();
  const args = securityArgsOf(route);
  // Registration has to happen during this render, before `container.find` below asks for the
  // controller. The check keeps later renders from registering a second one and losing the loaded
  // state. Without args nothing is registered, and the error view is chosen before `find` is
  // reached.
  if (args !== undefined && !container.isRegistered(SecurityVerificationController)) {
    route.scope.run(() => new SecurityVerificationBinding(args).dependencies());
  }
  return (
    <NadrimScaffold titleKey="nd_security_title">
      {args === undefined ? (
        <NdStateView icon="error" title={tr('nd_security_load_failed')} />
      ) : (
        <SecurityVerificationBody controller={container.find(SecurityVerificationController)} />
      )}
    </NadrimScaffold>
  );
});

/** A guest is asked to sign in first. */
export function SecurityVerificationPage() {
  // The screen is a component of its own so that its hooks and the registration run only when the
  // gate renders it. Written directly in this function, they would run before the gate could
  // decide.
  return (
    <ChatSignInGate titleKey="nd_security_title">
      <SecurityVerificationPageScreen />
    </ChatSignInGate>
  );
}

export default SecurityVerificationPage;
