// The camera page of the security code: the first QR code read is compared with this page's code
// once, however many frames see it; the outcome is a toast and the page closes. Without the
// camera it says why and asks again on request.
import { useContext, useEffect, useRef } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import { getQrScanner, type QrScanner } from '../../../../../platform/device/qr_scanner';
import { NavigatorContext } from '../../../../../platform/navigation';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { useCameraScan } from '../../../../core/ui_kit/camera_scan';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { nadrimToast } from '../../../../core/feedback/toast';
import type { SecurityVerificationController } from '../controllers/security_verification_controller';
import styles from './security_scan_page.module.css';

export interface SecurityScanPageProps {
  controller: Pick<SecurityVerificationController, 'confirmScannedMatch' | 'args'>;
  onClose: () => void;
  scanner?: QrScanner;
}

export function SecurityScanPage({ controller, onClose, scanner = getQrScanner() }: SecurityScanPageProps) {
  const video = useRef<HTMLVideoElement>(null);
  const handled = useRef(false);
  const shown = useRef(true);
  const navigator = useContext(NavigatorContext);

  const close = useRef(() => {
    if (!shown.current) return;
    shown.current = false;
    onClose();
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The browser's back button closes the camera before it leaves the security page.
  useEffect(() => navigator?.openBackLayer(() => close.current()), [navigator]);

  const onCodes = (raws: readonly string[]) => {
    if (handled.current) return;
    const text = raws.find((raw) => raw !== '');
    if (text === undefined) return;
    handled.current = true;
    void (async () => {
      let matched: boolean;
      try {
        matched = await controller.confirmScannedMatch(text);
      } catch (error) {
        // The detection stays handled: further codes are ignored until the user leaves.
        Log.logger.warning('SecurityScanPage.confirm failed: ', error);
        return;
      }
      if (!shown.current) return;
      if (matched) nadrimToast(tr('nd_security_scan_match'));
      else nadrimToast(tr('nd_security_scan_mismatch'), { error: true });
      close.current();
    })();
  };
  const { cameraDenied: denied, askAgain } = useCameraScan(video, { scanner, onCodes, done: () => !shown.current, logAs: 'security scan' });

  return (
    <div className={styles.page} data-key="nd-security-scan-page" role="dialog" aria-modal="true" aria-labelledby="nd-security-scan-title">
      <header className={styles.bar}>
        <NadrimBackButton className={styles.back} dataKey="nd-security-scan-back" onBack={() => close.current()} />
        <h1 id="nd-security-scan-title" className={styles.title}>
          {tr('nd_security_scan_title')}
        </h1>
      </header>
      <div className={styles.body}>
        <video ref={video} className={styles.video} hidden={denied} muted playsInline aria-hidden="true" />
        {denied ? (
          <NdStateView
            icon="wifiOff"
            title={tr('nd_error_generic')}
            body={tr('nd_security_scan_permission_denied')}
            actionLabel={tr('nd_retry')}
            onAction={askAgain}
          />
        ) : (
          <p className={styles.instruction}>{trParams('nd_security_scan_instruction', { name: controller.args.name })}</p>
        )}
      </div>
    </div>
  );
}
