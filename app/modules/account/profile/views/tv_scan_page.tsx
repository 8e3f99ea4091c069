// The camera page of the TV link: the back camera's picture, read for QR codes; the first code
// that holds a TV code closes the page with its raw text, once, however many frames see it.
// Without the camera it explains why and asks again on request (a page cannot open the
// browser's settings).
import { useContext, useEffect, useRef, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { getQrScanner, type QrScanner, type QrScanSession } from '../../../../../platform/device/qr_scanner';
import { NavigatorContext } from '../../../../../platform/navigation';
import { Log } from '../../../../../vesto_libs/logger/log';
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
  const [cameraDenied, setCameraDenied] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const navigator = useContext(NavigatorContext);

  const closeOnce = useRef((raw: string | undefined) => {
    if (handled.current) return;
    handled.current = true;
    onClose(raw);
  });

  // The browser's back button closes the scan page before it leaves the form.
  useEffect(() => navigator?.openBackLayer(() => closeOnce.current(undefined)), [navigator]);

  useEffect(() => {
    let session: QrScanSession | undefined;
    let gone = false;
    const element = video.current;
    if (!element) return;
    const onCodes = (raws: readonly string[]) => {
      if (handled.current) return;
      const found = raws.find((raw) => raw !== '' && parseTvLinkCode(raw) !== undefined);
      if (found !== undefined) closeOnce.current(found);
    };
    void (async () => {
      try {
        const started = await scanner.start(element, onCodes);
        if (gone || handled.current) started.stop();
        else session = started;
      } catch (error) {
        Log.logger.warning('tv scan camera failed: ', error);
        if (!gone) setCameraDenied(true);
      }
    })();
    return () => {
      gone = true;
      session?.stop();
    };
  }, [scanner, attempt]);

  const askAgain = () => {
    setCameraDenied(false);
    setAttempt((n) => n + 1);
  };

  return (
    <div className={styles.page} data-key="nd-tv-scan-page" role="dialog" aria-modal="true" aria-labelledby="nd-tv-scan-title">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={tr('back')} onClick={() => closeOnce.current(undefined)} data-key="nd-tv-scan-back">
          <NdIcon name="back" size={24} />
        </button>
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
