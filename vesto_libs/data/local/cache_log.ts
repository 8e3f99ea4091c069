/** The one warning line that the offline store writes for each failure it absorbs. */
export const cacheLog = {
  warning(message: string): void {
    console.warn(message);
  },
};

/** The error's own text for a log line: its message when it has one. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
