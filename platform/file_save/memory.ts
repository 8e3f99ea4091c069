import type { FileSaver } from './types';

/** Records what would have been saved (tests). */
export class MemoryFileSaver implements FileSaver {
  readonly saved: Array<{ fileName: string; mimeType: string; bytes: Uint8Array }> = [];

  save(bytes: Uint8Array, fileName: string, mimeType: string): void {
    this.saved.push({ fileName, mimeType, bytes });
  }
}
