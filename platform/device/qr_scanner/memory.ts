import { CameraUnavailableError, type CameraPermission, type QrScanner, type QrScanSession } from './types';

/** A scanner that tests drive: set the permission and the camera's answer, then `show` codes. */
export class MemoryQrScanner implements QrScanner {
  permissionState: CameraPermission = 'granted';
  /** What the camera request does: open, or refuse the way the browser does. */
  refuse: 'denied' | 'missing' | undefined = undefined;
  starts = 0;
  stops = 0;
  #listener: ((raws: readonly string[]) => void) | undefined;

  async permission(): Promise<CameraPermission> {
    return this.permissionState;
  }

  async start(_video: HTMLVideoElement, onCodes: (raws: readonly string[]) => void): Promise<QrScanSession> {
    this.starts += 1;
    if (this.refuse !== undefined) throw new CameraUnavailableError(this.refuse);
    this.#listener = onCodes;
    return {
      stop: () => {
        this.stops += 1;
        this.#listener = undefined;
      },
    };
  }

  get running(): boolean {
    return this.#listener !== undefined;
  }

  /** One frame in which these QR codes were seen. */
  show(...raws: string[]): void {
    this.#listener?.(raws);
  }
}
