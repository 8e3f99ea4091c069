/** Hands bytes to the browser as a download, saved under the given name. */
export interface FileSaver {
  save(bytes: Uint8Array, fileName: string, mimeType: string): void;
}
