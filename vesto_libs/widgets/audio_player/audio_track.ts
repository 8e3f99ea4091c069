/** The background handler's track record. Durations are milliseconds. */
export interface AudioTrack {
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly imageUrl?: string | undefined;
  /** The title's poster, for the audiobook page. */
  readonly itemPhotoUrl?: string | undefined;
  readonly audioUrl: string;
  readonly duration?: number | undefined;
  readonly index: number;
  readonly seasonId?: string | undefined;
  readonly fileId?: string | undefined;
  readonly episodeId?: string | undefined;
  readonly audioId?: string | undefined;
  readonly type?: string | undefined;
  readonly isCompleted?: boolean | undefined;
  /** The file's length as display text. */
  readonly timeText?: string | undefined;
  readonly headers?: Readonly<Record<string, string>> | undefined;
}

/** What the older audiobook controller lets the notification show instead of the track's own texts. */
export interface NowPlayingOverrides {
  readonly title?: string | undefined;
  readonly poster?: string | undefined;
  readonly season?: string | undefined;
}

/**
 * The audiobook controller registers itself under this token so that the handler can read its
 * current title and season without depending on the application.
 */
export abstract class NowPlayingOverrideSource {
  abstract nowPlayingOverrides(): NowPlayingOverrides | undefined;
}
