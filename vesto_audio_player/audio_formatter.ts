/**
 * Turns milliseconds into clock text by splitting whole seconds into parts: 3,725,999 ms is 3725
 * s, shown as "01:02:05".
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

export const AudioFormatter = {
  /** "mm:ss" below an hour, else "hh:mm:ss" (truncated, zero-filled). */
  formatDuration(ms: number | undefined): string {
    // Undefined and negative input both give "00:00".
    const total = Math.max(0, Math.trunc((ms ?? 0) / 1000));
    const hours = Math.trunc(total / 3600);
    const minutes = Math.trunc(total / 60) - hours * 60;
    const seconds = total - Math.trunc(total / 60) * 60;
    return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  },
};
