// One author's stories in the viewer: which item shows, its timer or video, and what pauses it
// (a finger holding, a sheet, the reply field, a hidden page, not being the page shown). Every
// showing of an item has its own token; answers for an older showing are dropped.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Clock } from '../../../../../platform/clock';
import type { AppLifecycle } from '../../../../../platform/connectivity';
import type { ImagePreloader } from '../../../../../platform/ui';
import type { SimpleVideoPlayer, SimpleVideoPlayers } from '../../../../../platform/video';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { FeedStoryModel, StoryItemModel } from '../data/feed_models';
import { StoryTimer } from './story_timer';

export const IMAGE_ITEM_MS = 5000;
export const FAILED_ITEM_MS = 3000;
/** A video item ends this long before its end. */
const VIDEO_END_SLACK_MS = 80;
const DRAG_MIN = -160;
const DRAG_MAX = 600;
export const CLOSE_DRAG_PX = 110;
export const VIEWERS_DRAG_PX = 60;
export const FLING_PX_PER_S = 800;
/** A back tap later than this far into the first item restarts it. */
const RESTART_PROGRESS = 0.05;

export interface AuthorStoriesCallbacks {
  onNextAuthor(): void;
  onPreviousAuthor(): void;
  onClose(): void;
  onItemDeleted(itemId: string): void;
}

export interface AuthorStoriesServices {
  readonly clock: Clock;
  readonly players: SimpleVideoPlayers;
  readonly lifecycle: AppLifecycle;
  readonly preload: ImagePreloader;
  /** Marks an item viewed (does nothing for one already viewed). */
  markViewed(authorId: string, itemId: string): void;
}

export class AuthorStoriesState {
  tray: FeedStoryModel;
  active: boolean;
  progress = 0;
  index: number;
  frameReady = false;
  mediaFailed = false;
  buffering = false;
  advancing = false;
  held = false;
  appInactive: boolean;
  sheetOpen = false;
  replyFocused = false;
  dragOffset = 0;
  frameToken = 0;
  video: SimpleVideoPlayer | undefined = undefined;
  private readonly timer: StoryTimer;
  private shown = true;
  private unlistenVideo: (() => void) | undefined;
  private readonly unlistenLifecycle: () => void;

  constructor(
    tray: FeedStoryModel,
    active: boolean,
    private readonly services: AuthorStoriesServices,
    private readonly callbacks: AuthorStoriesCallbacks,
  ) {
    this.tray = tray;
    this.active = active;
    this.appInactive = services.lifecycle.state !== 'visible';
    this.timer = new StoryTimer(
      services.clock,
      IMAGE_ITEM_MS,
      (value) => runInAction(() => (this.progress = value)),
      () => this.advance(),
    );
    this.index = Math.min(tray.firstUnviewedIndex, Math.max(0, tray.items.length - 1));
    makeObservable<AuthorStoriesState, 'startFrame'>(this, {
      tray: observableRef,
      active: observable,
      progress: observable,
      index: observable,
      frameReady: observable,
      mediaFailed: observable,
      buffering: observable,
      advancing: observable,
      held: observable,
      appInactive: observable,
      sheetOpen: observable,
      replyFocused: observable,
      dragOffset: observable,
      frameToken: observable,
      video: observableRef,
      item: computed,
      paused: computed,
      startFrame: action,
      onMediaError: action,
      onFrameReady: action,
      advance: action,
      next: action,
      previous: action,
      setHeld: action,
      dragUpdate: action,
      setAppInactive: action,
      setSheetOpen: action,
      setReplyFocused: action,
      setActive: action,
      update: action,
    });
    this.unlistenLifecycle = services.lifecycle.onChange((state) => this.setAppInactive(state !== 'visible'));
    this.startFrame();
  }

  get item(): StoryItemModel | undefined {
    return this.tray.items[this.index];
  }

  get mine(): boolean {
    return this.tray.isMine;
  }

  get paused(): boolean {
    if (this.held || this.appInactive || this.sheetOpen || this.replyFocused) return true;
    // A failed item counts as shown: its 3 s run, and resume after a hold, like an image's.
    return !this.active || !(this.frameReady || this.mediaFailed);
  }

  /** The timer's current length: 5 s, or 3 s for an item whose media failed. */
  get timerMs(): number {
    return this.timer.durationMs;
  }

  private startFrame(): void {
    this.frameToken += 1;
    this.timer.reset(IMAGE_ITEM_MS);
    this.progress = 0;
    this.releaseVideo();
    this.frameReady = false;
    this.mediaFailed = false;
    this.buffering = false;
    this.advancing = false;
    const item = this.item;
    const token = this.frameToken;
    if (item === undefined) return;
    const url = item.mediaUrl ?? '';
    if (url === '') this.onFrameReady(token);
    else if (item.isVideo) void this.initVideo(url, token);
    // An image waits for its view to report it drawn or failed.
  }

  private releaseVideo(): void {
    this.unlistenVideo?.();
    this.unlistenVideo = undefined;
    this.video?.dispose();
    this.video = undefined;
  }

  private async initVideo(url: string, token: number): Promise<void> {
    const player = this.services.players.create({ url });
    runInAction(() => (this.video = player));
    try {
      await player.initialize();
    } catch (error) {
      if (!this.shown || token !== this.frameToken) return;
      Log.logger.warning('StoryViewer video failed: ', error);
      this.failMedia();
      return;
    }
    if (!this.shown || token !== this.frameToken) return;
    this.unlistenVideo = player.listen(() => this.onVideoTick(token));
    this.onFrameReady(token);
  }

  private failMedia(): void {
    runInAction(() => (this.mediaFailed = true));
    this.timer.reset(FAILED_ITEM_MS);
    this.timer.forward();
    this.applyPlayback();
  }

  private onVideoTick(token: number): void {
    const player = this.video;
    if (player === undefined || token !== this.frameToken || !player.values.initialized) return;
    const { position, duration, buffering } = player.values;
    const durationMs = Math.round(duration * 1000);
    if (durationMs > 0) runInAction(() => (this.progress = Math.min(1, Math.max(0, (position * 1000) / durationMs))));
    if (buffering !== this.buffering) runInAction(() => (this.buffering = buffering));
    if (durationMs > 0 && position * 1000 >= durationMs - VIDEO_END_SLACK_MS) this.advance();
  }

  /** The image view could not load its picture. */
  onMediaError(token: number = this.frameToken): void {
    if (!this.shown || this.mediaFailed || token !== this.frameToken) return;
    this.failMedia();
  }

  onFrameReady(token: number): void {
    if (!this.shown || token !== this.frameToken || this.frameReady) return;
    this.frameReady = true;
    const item = this.item;
    if (item !== undefined && this.active) this.services.markViewed(this.tray.author.id, item.id);
    this.precacheNext();
    this.applyPlayback();
  }

  private precacheNext(): void {
    const next = this.tray.items[this.index + 1];
    const url = next?.mediaUrl ?? '';
    if (next === undefined || url === '' || next.isVideo) return;
    // Only a head start: the item's own view loads it again if this fails.
    this.services.preload(url).catch(() => undefined);
  }

  applyPlayback(): void {
    if (!this.shown) return;
    const playing = !this.paused;
    if (this.mediaFailed) {
      if (playing) this.timer.forward();
      else this.timer.stop();
    } else if (this.video !== undefined && this.video.values.initialized) {
      if (playing) void this.video.play();
      else this.video.pause();
    } else if (this.frameReady && this.item?.isVideo !== true) {
      if (playing) this.timer.forward();
      else this.timer.stop();
    }
    const item = this.item;
    if (this.active && this.frameReady && item !== undefined) this.services.markViewed(this.tray.author.id, item.id);
  }

  advance(): void {
    if (this.advancing) return;
    this.advancing = true;
    this.next();
  }

  next(): void {
    if (this.index < this.tray.items.length - 1) {
      this.index += 1;
      this.startFrame();
    } else this.callbacks.onNextAuthor();
  }

  previous(): void {
    if (this.index >= 1) {
      this.index -= 1;
      this.startFrame();
    } else if (this.progress > RESTART_PROGRESS) this.startFrame();
    else this.callbacks.onPreviousAuthor();
  }

  /**
   * A tap: with the reply field focused it only takes the focus away (the caller blurs it);
   * otherwise the leading 30 % of the width goes back and the rest forward.
   */
  onTapUp(x: number, width: number, rtl: boolean): 'blur' | 'back' | 'forward' {
    if (this.replyFocused) return 'blur';
    const f = width > 0 ? x / width : 0.5;
    const back = rtl ? f > 0.7 : f < 0.3;
    if (back) this.previous();
    else this.advance();
    return back ? 'back' : 'forward';
  }

  setHeld(held: boolean): void {
    this.held = held;
    this.applyPlayback();
  }

  dragUpdate(delta: number): void {
    this.dragOffset = Math.min(DRAG_MAX, Math.max(DRAG_MIN, this.dragOffset + delta));
  }

  /** Ends a vertical drag: closes, opens the viewers (own stories; the caller shows them) or springs back. */
  dragEnd(velocity: number): 'close' | 'viewers' | 'none' {
    const offset = this.dragOffset;
    if (offset > CLOSE_DRAG_PX || velocity > FLING_PX_PER_S) {
      this.callbacks.onClose();
      return 'close';
    }
    runInAction(() => {
      this.dragOffset = 0;
      this.held = false;
    });
    // The viewers sheet pauses the story itself while it is open.
    if (this.mine && (offset < -VIEWERS_DRAG_PX || velocity < -FLING_PX_PER_S)) return 'viewers';
    this.applyPlayback();
    return 'none';
  }

  dragCancel(): void {
    runInAction(() => {
      this.dragOffset = 0;
      this.held = false;
    });
    this.applyPlayback();
  }

  setAppInactive(inactive: boolean): void {
    this.appInactive = inactive;
    this.applyPlayback();
  }

  setSheetOpen(open: boolean): void {
    this.sheetOpen = open;
    this.applyPlayback();
  }

  setReplyFocused(focused: boolean): void {
    this.replyFocused = focused;
    this.applyPlayback();
  }

  /** Pauses for a sheet or dialog while the action runs; a failure is passed on after resuming. */
  async withSheetPause<T>(action: () => Promise<T>): Promise<T> {
    this.setSheetOpen(true);
    try {
      return await action();
    } finally {
      if (this.shown) this.setSheetOpen(false);
    }
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.applyPlayback();
  }

  /** The page was rebuilt with another copy of the tray (after a deletion). */
  update(tray: FeedStoryModel): void {
    const previousId = this.item?.id;
    this.tray = tray;
    if (this.index > tray.items.length - 1) {
      this.index = Math.max(0, tray.items.length - 1);
      this.startFrame();
    } else if (this.item?.id !== previousId) this.startFrame();
  }

  dispose(): void {
    this.shown = false;
    this.unlistenLifecycle();
    this.timer.stop();
    this.releaseVideo();
  }
}
