// The device services that sharing uses: the system share sheet (a text or a PNG file), the
// clipboard, opening an address in another application, and an off-screen canvas. The browser's
// are the Web Share API, the async Clipboard API and OffscreenCanvas; tests drive a memory one.
import { launchLinkOut } from '../../../vesto_libs/utils/app/link_launcher';

/** The Web Share API rejects with an AbortError when the user closes the sheet without sharing. */
export function isUserDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export interface ShareCanvas {
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  /** The picture as PNG. */
  toPng(): Promise<Blob>;
}

export interface SharePlatform {
  /** Hands a text to the system share sheet; rejects when it cannot (an AbortError when the user dismissed it). */
  shareText(text: string): Promise<void>;
  /** Hands one file to the system share sheet, without a text. */
  shareFile(file: Blob, name: string, type: string): Promise<void>;
  copyText(text: string): Promise<void>;
  /** Opens an address in another application; answers whether it opened. */
  openExternal(address: string): Promise<boolean>;
  /** A canvas of the given size that is never on screen; none when the device has no 2D canvas. */
  createCanvas(width: number, height: number): ShareCanvas | undefined;
  /** Resolves once the given font can draw (or at once when the device cannot tell). */
  loadFont(font: string): Promise<void>;
}

type ShareData = { text?: string; files?: File[] };
interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function webNavigator(): WebShareNavigator {
  return (globalThis as { navigator?: WebShareNavigator }).navigator ?? {};
}

export const browserSharePlatform: SharePlatform = {
  async shareText(text) {
    const nav = webNavigator();
    if (typeof nav.share !== 'function') throw new Error('the system share sheet is not available');
    await nav.share({ text });
  },

  async shareFile(file, name, type) {
    const nav = webNavigator();
    const data: ShareData = { files: [new File([file], name, { type })] };
    if (typeof nav.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare(data))) {
      throw new Error('the system share sheet takes no files here');
    }
    await nav.share(data);
  },

  async copyText(text) {
    const clipboard = webNavigator().clipboard;
    if (clipboard === undefined) throw new Error('the clipboard is not available');
    await clipboard.writeText(text);
  },

  openExternal: (address) => launchLinkOut(address),

  createCanvas(width, height) {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) return undefined;
      return { context, toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
    }
    if (typeof document === 'undefined') return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    return {
      context,
      toPng: () =>
        new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas made no PNG'))), 'image/png')),
    };
  },

  async loadFont(font) {
    const fonts = (globalThis as { document?: { fonts?: { load(font: string): Promise<unknown> } } }).document?.fonts;
    if (fonts === undefined) return;
    try {
      await fonts.load(font);
    } catch {
      // A font that cannot load leaves the canvas on its fallback family.
    }
  },
};

/** The platform sharing uses; tests install a memory one. */
export const ShareServices = { platform: browserSharePlatform as SharePlatform };

/** Records what was shared, and fails when told to. */
export class MemorySharePlatform implements SharePlatform {
  readonly sharedTexts: string[] = [];
  readonly sharedFiles: Array<{ file: Blob; name: string; type: string }> = [];
  readonly copied: string[] = [];
  readonly opened: string[] = [];
  failShare: Error | undefined;
  failOpen: Error | false | undefined;
  canvas: ((width: number, height: number) => ShareCanvas | undefined) | undefined;

  async shareText(text: string): Promise<void> {
    if (this.failShare) throw this.failShare;
    this.sharedTexts.push(text);
  }

  async shareFile(file: Blob, name: string, type: string): Promise<void> {
    if (this.failShare) throw this.failShare;
    this.sharedFiles.push({ file, name, type });
  }

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }

  async openExternal(address: string): Promise<boolean> {
    if (this.failOpen instanceof Error) throw this.failOpen;
    if (this.failOpen === false) return false;
    this.opened.push(address);
    return true;
  }

  createCanvas(width: number, height: number): ShareCanvas | undefined {
    return this.canvas?.(width, height);
  }

  async loadFont(): Promise<void> {}
}
