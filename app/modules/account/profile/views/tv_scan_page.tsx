// The camera page of the TV link: the back camera's picture, read for QR codes; the first code
// that holds a TV code closes the page with its raw text, once, however many frames see it.
// Without the camera it explains why and asks again on request (a page cannot open the
// browser's settings).
import { useContext, useEffect, useRef } from 'react';
import { tr } from '../../../../../platform/i18n';
import { getQrScanner, type QrScanner } from '../../../../../platform/device/qr_scanner';
import { NavigatorContext } from '../../../../../platform/navigation';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { useCameraScan } from '../../../../core/ui_kit/camera_scan';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { parseTvLinkCode } from '../data/parse_tv_link_code';
import styles from './tv_scan_page.module.css';

export interface TvScanPageProps {
  /** Called once: with the raw text of the scanned QR code, or none when the user went back. */
  onClose: (raw: string | undefined) => void;
  scanner?: QrScanner;
}

export function TvScanPage({ onClose, scanner = getQrScanner() }: TvScanPageProps) {
  const video = useRef<HTMLVideoElement>(null);
  const handled = useRef(false);
  const navigator = useContext(NavigatorContext);

  const closeOnce = useRef((raw: string | undefined) => {
    if (handled.current) return;
    handled.current = true;
    onClose(raw);
  });

  // The browser's back button closes the scan page before it leaves the form.
  useEffect(() => navigator?.openBackLayer(() => closeOnce.current(undefined)), [navigator]);

  const onCodes = (raws: readonly string[]) => {
    if (handled.current) return;
    const found = raws.find((raw) => raw !== '' && parseTvLinkCode(raw) !== undefined);
    if (found !== undefined) closeOnce.current(found);
  };
  const { cameraDenied, askAgain } = useCameraScan(video, { scanner, onCodes, done: () => handled.current, logAs: 'tv scan' });

  return (
    <div className={styles.page} data-key="nd-tv-scan-page" role="dialog" aria-modal="true" aria-labelledby="nd-tv-scan-title">
      <header className={styles.bar}>
        <NadrimBackButton className={styles.back} dataKey="nd-tv-scan-back" onBack={() => closeOnce.current(undefined)} />
        <h1 id="nd-tv-scan-title" className={styles.title}>
          {tr('nd_tv_scan')}
        </h1>
      </header>
      <div className={styles.body}>
        <video ref={video} className={styles.video} hidden={cameraDenied} muted playsInline aria-hidden="true" />
        {cameraDenied ? (
          <div className={styles.denied} data-key="nd-tv-camera-denied">
            <NdIcon name="cameraOff" size={40} />
            <p>{tr('nd_tv_camera_denied')}</p>
            <button type="button" className={styles.retry} onClick={askAgain} data-key="nd-tv-open-settings">
              {tr('nd_tv_open_settings')}
            </button>
          </div>
        ) : (
          <p className={styles.hint}>{tr('nd_tv_scan_hint')}</p>
        )}
      </div>
    </div>
  );
}
