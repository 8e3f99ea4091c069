/** Where a picked file comes from: the device's camera, or the files and photos already on it. */
export type FilePickSource = 'camera' | 'gallery';

export type FilePickKind = 'image' | 'video';

export interface FilePickRequest {
  readonly kind: FilePickKind;
  readonly source: FilePickSource;
  /**
   * The longest video wanted, in seconds. A file input cannot enforce it, so a longer video can
   * still arrive; the caller trims.
   */
  readonly maxDurationSeconds?: number;
}

/** Raised when the platform refuses the camera or the files (a policy, a denied permission). */
export class FilePickRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilePickRefusedError';
  }
}

/** Picks one file through the device's own camera or gallery; the system camera asks its own permission. */
export interface FilePicker {
  /** The picked file, or undefined when the user cancelled. */
  pick(request: FilePickRequest): Promise<File | undefined>;
}
