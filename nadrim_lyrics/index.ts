export { LyricsLine } from './lyrics_line';
export { LyricsParser, readSeconds } from './lyrics_parser';
export { LyricsController, LOOK_AHEAD_MS } from './lyrics_controller';
export { LyricsView, type LyricsViewProps } from './lyrics_view';
