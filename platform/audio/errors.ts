/** A load overtaken by a newer load, `stop` or `release`; callers usually end quietly. */
export class AudioInterruptedError extends Error {
  override readonly name = 'AudioInterruptedError';
  constructor(message = 'Loading interrupted') {
    super(message);
  }
}

/** A source that could not be played (network, format, a refused request). */
export class AudioLoadError extends Error {
  override readonly name = 'AudioLoadError';
  constructor(
    message: string,
    readonly url: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

/** A command on an engine after `release`. */
export class AudioReleasedError extends Error {
  override readonly name = 'AudioReleasedError';
  constructor() {
    super('AudioPlayer is disposed');
  }
}

/** `play` refused by the browser until the user has touched the page. */
export class AudioNotAllowedError extends Error {
  override readonly name = 'NotAllowedError';
  constructor(message = 'play() needs a user gesture first') {
    super(message);
  }
}

/** Whether the error is a browser's or our own refusal to start without a gesture. */
export function isNotAllowed(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

export function isInterrupted(error: unknown): boolean {
  return error instanceof AudioInterruptedError || (error instanceof Error && error.name === 'AbortError');
}

/** An address for log lines: without its query and fragment, which may carry tokens. */
export function loggableUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
