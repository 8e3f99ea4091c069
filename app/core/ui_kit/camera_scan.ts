// The camera scan the QR pages share (the TV link, the security code): the back camera's picture
// on the page's video element, read for codes until the page is done. A camera that cannot be
// opened is said (`cameraDenied`), and `askAgain` opens it anew on the user's request.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { QrScanner, QrScanSession } from '../../../platform/device/qr_scanner';
import { Log } from '../../../vesto_libs/logger/log';

export interface CameraScanOptions {
  scanner: QrScanner;
  /** Each frame's codes, raw; the page decides which one counts, and once. */
  onCodes: (raws: readonly string[]) => void;
  /** The page is done (a code taken, the page closing): a camera that opens after that stops at once. */
  done: () => boolean;
  /** The log line's stem: "<logAs> camera failed: ". */
  logAs: string;
}

export interface CameraScan {
  cameraDenied: boolean;
  askAgain: () => void;
}

export function useCameraScan(video: RefObject<HTMLVideoElement | null>, { scanner, onCodes, done, logAs }: CameraScanOptions): CameraScan {
  const [cameraDenied, setCameraDenied] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The page's latest steps, so a scan that runs on calls what the page renders now.
  const latest = useRef({ onCodes, done });
  latest.current = { onCodes, done };

  useEffect(() => {
    let session: QrScanSession | undefined;
    let gone = false;
    const element = video.current;
    if (!element) return undefined;
    void (async () => {
      try {
        const started = await scanner.start(element, (raws) => latest.current.onCodes(raws));
        if (gone || latest.current.done()) started.stop();
        else session = started;
      } catch (error) {
        Log.logger.warning(`${logAs} camera failed: `, error);
        if (!gone) setCameraDenied(true);
      }
    })();
    return () => {
      gone = true;
      session?.stop();
    };
  }, [scanner, attempt, video, logAs]);

  const askAgain = () => {
    setCameraDenied(false);
    setAttempt((n) => n + 1);
  };
  return { cameraDenied, askAgain };
}
