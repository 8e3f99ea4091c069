function twoDigits(n: number): string {
  if (n >= 10) return String(n);
  if (n > 0) return `0${n}`;
  return '00';
}

export interface ScreenSize {
  width: number;
  height: number;
}

export const ZelvorUtils = {
  /** "mm:ss", or "hh:mm:ss" from one hour on, in ASCII digits; `ms` is a duration in milliseconds. */
  formatDuration(ms: number): string {
    const totalSeconds = Math.trunc(ms / 1000);
    const hours = Math.trunc(totalSeconds / 3600);
    let seconds = (((totalSeconds - hours * 3600) % 3600) + 3600) % 3600;
    const minutes = Math.trunc(seconds / 60);
    seconds %= 60;
    const h = twoDigits(hours);
    return `${h !== '00' ? `${h}:` : ''}${twoDigits(minutes)}:${twoDigits(seconds)}`;
  },

  /** The screen's longer side over its shorter side. */
  calculateAspectRatio(screen: ScreenSize): number {
    const { width, height } = screen;
    if (width <= 0 || height <= 0) return 1;
    return width > height ? width / height : height / width;
  },
};
