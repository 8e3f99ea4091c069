/** The twelve texts of the player's controls. */
export class ZelvorTranslations {
  readonly languageCode: string;
  readonly errorText: string;
  readonly noneText: string;
  readonly defaultText: string;
  readonly retryText: string;
  readonly liveText: string;
  readonly nextVideoInText: string;
  readonly playbackSpeedText: string;
  readonly subtitlesText: string;
  readonly qualityText: string;
  readonly audioText: string;
  readonly autoText: string;

  /**
   * Each text falls back on its own, so a partial set gives a mixture: `{ languageCode: 'fa' }`
   * alone has the Persian code with English texts. `Omit` with `never` removes no key, so all the
   * fields may be given.
   */
  constructor(texts: Partial<Omit<ZelvorTranslations, never>> = {}) {
    this.languageCode = texts.languageCode ?? 'en';
    this.errorText = texts.errorText ?? "Video can't be played";
    this.noneText = texts.noneText ?? 'None';
    this.defaultText = texts.defaultText ?? 'Default';
    this.retryText = texts.retryText ?? 'Retry';
    this.liveText = texts.liveText ?? 'LIVE';
    this.nextVideoInText = texts.nextVideoInText ?? 'Next video in';
    this.playbackSpeedText = texts.playbackSpeedText ?? 'Playback speed';
    this.subtitlesText = texts.subtitlesText ?? 'Subtitles';
    this.qualityText = texts.qualityText ?? 'Quality';
    this.audioText = texts.audioText ?? 'Audio';
    this.autoText = texts.autoText ?? 'Auto';
  }

  /** The Persian set that every player view installs, whatever the device language. */
  static farsi(): ZelvorTranslations {
    return new ZelvorTranslations({
      languageCode: 'fa',
      errorText: 'ویدئو قابل پخش نیست',
      noneText: 'هیچ',
      defaultText: 'پیش\u200cفرض',
      retryText: 'دوباره تلاش کنید',
      liveText: 'LIVE',
      nextVideoInText: 'ویدئوی بعدی در',
      playbackSpeedText: 'سرعت پخش',
      subtitlesText: 'زیرنویس',
      qualityText: 'کیفیت',
      audioText: 'دوبله',
      autoText: 'خودکار',
    });
  }
}

/** Name and label of the subtitle source that turns subtitles off. */
export const SUBTITLES_OFF_TEXT = 'خاموش';
