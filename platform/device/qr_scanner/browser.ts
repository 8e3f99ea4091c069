// The back camera through getUserMedia, read for QR codes by the browser's BarcodeDetector where
// it has one, else by jsQR over a canvas copy of the frame. Frames are read every 250 ms.
import { CameraUnavailableError, type CameraPermission, type QrScanner, type QrScanSession } from './types';

const FRAME_MS = 250;
/** Frames are scaled down to this width before jsQR reads them. */
const DECODE_WIDTH = 480;

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

type FrameReader = (video: HTMLVideoElement) => Promise<string[]>;

/**
 * Gives undefined when there is no detector, when it does not list QR codes, or when asking or
 * constructing throws; `start` then falls back to `canvasReader`.
 */
async function nativeReader(scope: typeof globalThis): Promise<FrameReader | undefined> {
  const Detector = (scope as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return undefined;
  try {
    // A detector without `getSupportedFormats` is taken to read QR codes.
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return undefined;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video)).map((code) => code.rawValue).filter((raw) => raw !== '');
  } catch {
    return undefined;
  }
}

async function canvasReader(doc: Document): Promise<FrameReader> {
  // Loaded on demand, so jsQR is fetched only where the native detector cannot be used.
  const { default: jsQR } = await import('jsqr');
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    // The width is 0 until the video's metadata has arrived, and `getImageData` throws on an empty
    // canvas, so such a frame counts as having no codes.
    if (!context || video.videoWidth === 0) return [];
    // Only ever shrinks: a 1280x720 frame gets scale 0.375 and is read at 480x270, while a 320
    // wide one keeps scale 1.
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
    return found && found.data !== '' ? [found.data] : [];
  };
}

/**
 * Sorts browser errors by name into the reasons callers can act on; a name not listed here, or a
 * thrown value that is not an Error, becomes 'failed'.
 */
function unavailable(error: unknown): CameraUnavailableError {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraUnavailableError('denied', error);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraUnavailableError('missing', error);
  return new CameraUnavailableError('failed', error);
}

export function createBrowserQrScanner(scope: typeof globalThis = globalThis): QrScanner {
  return {
    async permission(): Promise<CameraPermission> {
      try {
        const status = await scope.navigator.permissions.query({ name: 'camera' as PermissionName });
        return status.state;
      } catch {
        // Reached when the browser has no Permissions API or rejects the 'camera' name, so the
        // caller still gets an answer.
        return 'unknown';
      }
    },

    async start(video, onCodes): Promise<QrScanSession> {
      const media = scope.navigator.mediaDevices;
      if (media === undefined) throw new CameraUnavailableError('missing');
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        throw unavailable(error);
      }
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Ends the loop in two ways: the flag stops a read already under way from reporting or
      // rescheduling, and clearing the timer cancels one still waiting. Stopping the tracks
      // releases the camera.
      const stop = () => {
        stopped = true;
        if (timer !== undefined) clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      };
      try {
        video.srcObject = stream;
        video.muted = true;
        video.playsInline = true;
        await video.play();
      } catch (error) {
        // The camera is already open here, and the caller gets no session to stop it with, so it
        // must be released before throwing.
        stop();
        throw unavailable(error);
      }
      const read = (await nativeReader(scope)) ?? (await canvasReader(scope.document));
      const loop = async () => {
        if (stopped) return;
        try {
          const raws = await read(video);
          // Checked again after the await, because `stop` may have been called while the frame was
          // being decoded.
          if (!stopped && raws.length > 0) onCodes(raws);
        } catch {
          // A frame that cannot be read is skipped; the next one is tried.
        }
        // Scheduled only once the read has ended, so reads never overlap: a frame that takes 100
        // ms to decode puts the next one about 350 ms after its start.
        if (!stopped) timer = setTimeout(() => void loop(), FRAME_MS);
      };
      timer = setTimeout(() => void loop(), FRAME_MS);
      return { stop };
    },
  };
}
