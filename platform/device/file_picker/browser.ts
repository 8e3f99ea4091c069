// One file through a hidden file input: `capture` asks the phone for its camera, its absence for
// the gallery. A desktop browser without a camera simply offers its file chooser for both.
import { FilePickRefusedError, type FilePicker, type FilePickRequest } from './types';

export interface FileInputDocument {
  createElement(tag: 'input'): HTMLInputElement;
  readonly body: HTMLElement;
}

export class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: FileInputDocument | null = typeof document === 'undefined' ? null : document) {}

  pick(request: FilePickRequest): Promise<File | undefined> {
    const doc = this.doc;
    if (doc === null) return Promise.reject(new FilePickRefusedError('no document to pick files in'));
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = request.kind === 'image' ? 'image/*' : 'video/*';
    if (request.source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset['key'] = 'nd-file-picker-input';
    return new Promise<File | undefined>((resolve, reject) => {
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      doc.body.append(input);
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(new FilePickRefusedError(`the file chooser could not open: ${String(error)}`));
      }
    });
  }
}
