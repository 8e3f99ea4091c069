// A Blob address clicked through a detached `<a download>`; the address is let go once the
// browser has taken the click.
import type { FileSaver } from './types';

export class BrowserFileSaver implements FileSaver {
  constructor(private readonly doc: Document = document) {}

  save(bytes: Uint8Array, fileName: string, mimeType: string): void {
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeType }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName === '' ? 'file' : fileName;
    link.rel = 'noopener';
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
