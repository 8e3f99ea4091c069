// What the story video editor holds while it is open: the player on the picked file, the trim
// range (at most 60 s, at least 1 s), mute and the colour filter; posting hands the file on as it
// is when nothing changed, else renders a new one.
import { makeAutoObservable, runInAction } from 'mobx';
import { trParams } from '../../../../../platform/i18n';
import type { SimpleVideoPlayer, SimpleVideoPlayers } from '../../../../../platform/video';
import { Log } from '../../../../../vesto_libs/logger/log';
import { storyVideoFilters, type ColorMatrix, type StoryVideoFilter } from '../widgets/video_filters';

export const STORY_VIDEO_MAX_SECONDS = 60;
export const STORY_VIDEO_MIN_SECONDS = 1;
/** How close to the range's end playback jumps back to its start. */
const LOOP_SLACK_SECONDS = 0.05;
const UNTOUCHED_SLACK_SECONDS = 0.01;

export interface StoryVideoRenderRequest {
  readonly input: File;
  /** Milliseconds. */
  readonly start: number;
  /** Milliseconds. */
  readonly end: number;
  readonly mute: boolean;
  readonly colorMatrix: ColorMatrix | undefined;
}

export type StoryVideoRender = (request: StoryVideoRenderRequest) => Promise<File>;

export type StoryRange = readonly [start: number, end: number];

/**
 * The range a slider's proposal becomes, or none when it is ignored (narrower than 1 s). A
 * proposal wider than 60 s keeps the handle that moved: a moved end drags the start along, a
 * moved start drags the end.
 */
export function nextStoryRange(current: StoryRange, proposed: StoryRange, duration: number): StoryRange | undefined {
  let [start, end] = proposed;
  if (end - start > STORY_VIDEO_MAX_SECONDS) {
    if (start === current[0]) start = end - STORY_VIDEO_MAX_SECONDS;
    else end = start + STORY_VIDEO_MAX_SECONDS;
  }
  if (end - start < STORY_VIDEO_MIN_SECONDS) return undefined;
  const clamp = (v: number) => Math.min(Math.max(v, 0), duration);
  return [clamp(start), clamp(end)];
}

/** Whole, at most 60 s, with sound and no filter: the picked file can go as it is. */
export function _untouched(state: { range: StoryRange; duration: number; muted: boolean; filter: StoryVideoFilter }): boolean {
  const [start, end] = state.range;
  return start <= UNTOUCHED_SLACK_SECONDS && end >= state.duration - UNTOUCHED_SLACK_SECONDS && state.duration <= STORY_VIDEO_MAX_SECONDS && !state.muted && state.filter.matrix === undefined;
}

/** Seconds rounded to whole ones, as mm:ss. */
export function storyClockText(seconds: number): string {
  const whole = Math.round(seconds);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
}

/** The trim line's end text: "00:05 – 01:05  (max 60 s)" in English. */
export function storyTrimText(range: StoryRange): string {
  return `${storyClockText(range[0])} – ${storyClockText(range[1])}  (${trParams('nd_feed_story_video_max', { n: String(STORY_VIDEO_MAX_SECONDS) })})`;
}

export class StoryVideoEditorState {
  ready = false;
  failed = false;
  exporting = false;
  muted = false;
  duration = 0;
  range: StoryRange = [0, 0];
  filter: StoryVideoFilter = storyVideoFilters()[0]!;
  readonly player: SimpleVideoPlayer;
  private shown = true;
  private unlisten: (() => void) | undefined;

  constructor(
    readonly file: File,
    readonly render: StoryVideoRender,
    players: SimpleVideoPlayers,
  ) {
    this.player = players.create({ file });
    makeAutoObservable<StoryVideoEditorState, 'shown' | 'unlisten'>(this, { player: false, file: false, render: false, shown: false, unlisten: false });
  }

  async open(): Promise<void> {
    try {
      if (!this.player.values.initialized) await this.player.initialize();
      const duration = Math.round(this.player.values.duration * 1000) / 1000;
      runInAction(() => {
        this.duration = duration;
        this.range = [0, Math.min(Math.max(duration, 0), STORY_VIDEO_MAX_SECONDS)];
      });
      this.player.setLooping(false);
      this.unlisten = this.player.listen(() => this.loopInsideRange());
      await this.player.play();
      if (this.shown) runInAction(() => (this.ready = true));
    } catch (error) {
      Log.logger.warning('StoryVideoEditorPage.open failed: ', error);
      if (this.shown) runInAction(() => (this.failed = true));
    }
  }

  private loopInsideRange(): void {
    const values = this.player.values;
    if (!values.initialized || this.exporting) return;
    if (values.position >= this.range[1] - LOOP_SLACK_SECONDS) this.player.seekTo(Math.round(this.range[0] * 1000));
  }

  onRange(proposed: StoryRange): void {
    const next = nextStoryRange(this.range, proposed, this.duration);
    if (next === undefined) return;
    this.range = next;
    this.player.seekTo(Math.round(next[0] * 1000));
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.player.setVolume(muted ? 0 : 1);
  }

  chooseFilter(filter: StoryVideoFilter): void {
    this.filter = filter;
  }

  togglePlay(): void {
    if (this.player.values.playing) this.player.pause();
    else void this.player.play();
  }

  get untouched(): boolean {
    return _untouched(this);
  }

  get canPost(): boolean {
    return this.ready && !this.exporting;
  }

  /**
   * The file to post: the picked one when untouched, else a render. Undefined while a render
   * already runs, when the render failed (the caller shows the message) or the page went away.
   */
  async publish(): Promise<{ file: File } | { failed: true } | undefined> {
    if (this.exporting) return undefined;
    if (this.untouched) return { file: this.file };
    this.exporting = true;
    this.player.pause();
    try {
      const file = await this.render({
        input: this.file,
        start: Math.round(this.range[0] * 1000),
        end: Math.round(this.range[1] * 1000),
        mute: this.muted,
        colorMatrix: this.filter.matrix,
      });
      return this.shown ? { file } : undefined;
    } catch (error) {
      Log.logger.warning('StoryVideoEditorPage.publish failed: ', error);
      if (!this.shown) return undefined;
      runInAction(() => (this.exporting = false));
      return { failed: true };
    }
  }

  close(): void {
    this.shown = false;
    this.unlisten?.();
    this.player.dispose();
  }
}
