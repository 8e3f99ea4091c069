/** What a player reports to the pages that embed it. */
export enum ZelvorEventType {
  initialized = 'initialized',
  play = 'play',
  pause = 'pause',
  seekTo = 'seekTo',
  openFullscreen = 'openFullscreen',
  hideFullscreen = 'hideFullscreen',
  setVolume = 'setVolume',
  progress = 'progress',
  finished = 'finished',
  exception = 'exception',
  controlsVisible = 'controlsVisible',
  controlsHiddenStart = 'controlsHiddenStart',
  controlsHiddenEnd = 'controlsHiddenEnd',
  setSpeed = 'setSpeed',
  changedSubtitles = 'changedSubtitles',
  changedTrack = 'changedTrack',
  changedPlayerVisibility = 'changedPlayerVisibility',
  setupDataSource = 'setupDataSource',
  bufferingStart = 'bufferingStart',
  bufferingUpdate = 'bufferingUpdate',
  bufferingEnd = 'bufferingEnd',
  changedPlaylistItem = 'changedPlaylistItem',
  pipStart = 'pipStart',
  pipStop = 'pipStop',
}

/** The controller's messages to its own views. */
export enum ZelvorControllerEvent {
  /**
   * Four of these values also occur in `ZelvorEventType`, but the compiler treats the two enums as
   * different types, so one cannot be passed for the other. Note `changeSubtitles` here against
   * `changedSubtitles` there.
   */
  openFullscreen = 'openFullscreen',
  hideFullscreen = 'hideFullscreen',
  changeSubtitles = 'changeSubtitles',
  setupDataSource = 'setupDataSource',
  play = 'play',
}

/** Parameter values: durations (milliseconds), numbers, texts, the data source or buffered ranges. */
export type ZelvorEventParameters = Readonly<Record<string, unknown>>;

/**
 * Unlike the configuration objects, an event is not frozen: `readonly` holds at compile time only,
 * so listeners should treat it as shared.
 */
export class ZelvorEvent {
  constructor(
    readonly type: ZelvorEventType,
    readonly parameters?: ZelvorEventParameters,
  ) {}

  toString(): string {
    // `?? null` keeps the output regular: a play event without parameters ends in `parameters:
    // null`. The parameters must be serialisable, since JSON.stringify throws on cyclic or BigInt
    // values.
    return `ZelvorEvent{type: ZelvorEventType.${this.type}, parameters: ${JSON.stringify(this.parameters ?? null)}}`;
  }
}

export type ZelvorEventListener = (event: ZelvorEvent) => void;
