/** The camera permission as the browser reports it; "unknown" where it cannot tell before asking. */
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

/** A running scan: the back camera into a video element, QR codes read about every 250 ms. */
export interface QrScanSession {
  stop(): void;
}

export interface QrScanner {
  /** The camera permission without asking. */
  permission(): Promise<CameraPermission>;
  /**
   * Asks for the back camera, shows it in `video` and reports the raw texts of the QR codes seen
   * in each frame read. Rejects when the camera is refused or missing.
   */
  start(video: HTMLVideoElement, onCodes: (raws: readonly string[]) => void): Promise<QrScanSession>;
}

/** The camera was refused (or there is none). */
export class CameraUnavailableError extends Error {
  override name = 'CameraUnavailableError';
  constructor(
    readonly reason: 'denied' | 'missing' | 'failed',
    cause?: unknown,
  ) {
    super(`camera unavailable: ${reason}`, cause === undefined ? undefined : { cause });
  }
}
