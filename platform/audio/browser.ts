/*
 * Plays audio through a pair of HTML audio elements and passes media session calls on to the
 * browser. `EngineCore` drives the backend with commands such as `open`, `preload` and `start`,
 * and the backend answers through the `BackendEvents` it was given. The `active` index decides
 * which element is heard and whose events are passed on; the other element holds the preloaded
 * item. A slot is filled by `assign` and emptied by `clear`, and its `url` is the sign of who owns
 * it while headers are being attached. The media session class stands apart and shares no state
 * with the backend.
 */
import { onHandOver } from '../service_worker/hand_over';
import { getClock } from '../clock';
import { EngineCore, type BackendEvents, type PlaybackBackend } from './engine_core';
import { AudioLoadError } from './errors';
import { getMediaHeaderRelay, type AttachedHeaders, type MediaHeaderRelay } from './media_headers';
import { validPositionState } from './memory';
import type {
  AudioEngine,
  AudioEngineOptions,
  AudioSource,
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionMetadata,
  MediaSessionPort,
  MediaSessionPositionState,
} from './types';

/**
 * The `readyState` from which an element has data beyond the current position, the point at which
 * it also fires `canplay`.
 */
const HAVE_FUTURE_DATA = 3;

interface Slot {
  readonly element: HTMLAudioElement;
  /**
   * Set as soon as a source claims the slot, which is before the element gets its `src`; undefined
   * means the slot is free.
   */
  url: string | undefined;
  headers: AttachedHeaders | undefined;
  /** A pause this backend asked for, whose event is still to come. */
  pausedHere: boolean;
}

/**
 * The element reports NaN before its metadata is loaded and Infinity for an endless stream; both
 * become undefined.
 */
function durationOf(element: HTMLAudioElement): number | undefined {
  const seconds = element.duration;
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
}

/**
 * End of the buffered range around the current position, in milliseconds. With ranges 0 to 12 and
 * 30 to 45 seconds and the position at 29.8, the second one counts, because its start lies within
 * the half second allowed, and the result is 45000. If no range fits, the end of the last one is
 * used, and 0 when nothing is buffered.
 */
function bufferedEnd(element: HTMLAudioElement): number {
  const ranges = element.buffered;
  const now = element.currentTime;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= now + 0.5 && ranges.end(i) >= now) return Math.round(ranges.end(i) * 1000);
  }
  return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
}

function mediaErrorText(element: HTMLAudioElement): string {
  const error = element.error;
  if (error === null) return 'the source could not be played';
  const names: Record<number, string> = { 1: 'aborted', 2: 'network error', 3: 'decode error', 4: 'source not supported' };
  return `${names[error.code] ?? 'media error'}${error.message ? `: ${error.message}` : ''}`;
}

/**
 * Two media elements: the current item plays in one while the next is fetched in the other, so a
 * change of item only swaps them. Elements cannot join two files without a tiny gap; this keeps
 * it to the start-up of an already buffered element.
 */
class ElementBackend implements PlaybackBackend {
  private readonly slots: [Slot, Slot];
  private active = 0;
  /**
   * Set only while `open` waits for its element. `close` uses it to reject that wait, and the
   * error listener reads it to know that `open` reports the failure itself.
   */
  private cancelOpen: ((error: Error) => void) | undefined;
  private readonly removers: (() => void)[] = [];
  /** True from a hand-over to a newer build's worker until it ends without one. */
  private handedOver = false;

  constructor(
    private readonly events: BackendEvents,
    private readonly relay: MediaHeaderRelay,
    makeElement: () => HTMLAudioElement,
  ) {
    this.slots = [this.makeSlot(makeElement(), 0), this.makeSlot(makeElement(), 1)];
    // The page reloads onto a newer build in a moment: the streams the running worker answers
    // are dropped now, and none is opened until the hand-over ends, so that the new worker may
    // take over.
    this.removers.push(
      onHandOver(() => {
        // Raised before the slots are cleared, so that an `assign` still waiting for its headers
        // sees it and does not open a stream.
        this.handedOver = true;
        for (const slot of this.slots) if (slot.url !== undefined) this.clear(slot);
        return () => {
          this.handedOver = false;
        };
      }),
    );
  }

  private makeSlot(element: HTMLAudioElement, index: number): Slot {
    element.preload = 'auto';
    const on = (type: string, listener: () => void) => {
      const guarded = () => {
        // The spare element also fires events while it loads. Checking at the time of the event,
        // not at registration, lets a swap of `active` redirect them without touching the
        // listeners.
        if (this.active === index) listener();
      };
      element.addEventListener(type, guarded);
      this.removers.push(() => element.removeEventListener(type, guarded));
    };
    on('ended', () => this.events.ended());
    on('waiting', () => this.events.stalled(true));
    on('playing', () => this.events.stalled(false));
    on('progress', () => this.events.buffered(bufferedEnd(element)));
    on('durationchange', () => this.events.duration(durationOf(element)));
    on('play', () => {
      // The event arrives after the call that caused it, and the element may have been paused
      // again by then.
      if (!element.paused) this.events.playingChanged(true);
    });
    on('error', () => {
      // A cleared element has an empty `src`, so errors left over from emptying it are not
      // reported as a failed item.
      if (this.cancelOpen === undefined && element.src !== '') this.events.failed(new AudioLoadError(mediaErrorText(element), element.src, element.error?.code));
    });
    const slot: Slot = { element, url: undefined, headers: undefined, pausedHere: false };
    // A pause the browser made itself (headphones unplugged, another app took the sound) is told;
    // the end of an item and the backend's own pauses are not.
    const onPause = () => {
      // The mark covers one event only; the next pause is then judged as coming from outside.
      if (slot.pausedHere) {
        slot.pausedHere = false;
        return;
      }
      if (this.active !== index || slot.url === undefined || element.ended || element.error !== null || !element.paused) return;
      this.events.playingChanged(false);
    };
    element.addEventListener('pause', onPause);
    this.removers.push(() => element.removeEventListener('pause', onPause));
    return slot;
  }

  private pause(slot: Slot): void {
    // Pausing an element that is already paused fires no event. The mark would then stay and
    // swallow the next pause made by the browser.
    if (!slot.element.paused) slot.pausedHere = true;
    slot.element.pause();
  }

  private get current(): Slot {
    return this.slots[this.active]!;
  }

  private get spare(): Slot {
    return this.slots[1 - this.active]!;
  }

  async open(source: AudioSource, positionMs: number): Promise<number | undefined> {
    // Ends an `open` still waiting and empties the current slot. The spare is left alone, so a
    // preloaded item can still be used below.
    this.close();
    if (source.url === '') throw new AudioLoadError('Source has no address', source.url);
    if (this.spare.url === source.url && this.spare.element.error === null) {
      // The preloaded element becomes the current one, and the slot just emptied by `close`
      // becomes the spare for the next `preload`.
      this.active = 1 - this.active;
    } else {
      await this.assign(this.current, source);
    }
    const slot = this.current;
    const element = slot.element;
    await new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        element.removeEventListener('canplay', onReady);
        element.removeEventListener('error', onError);
        this.cancelOpen = undefined;
      };
      const onReady = () => {
        cleanup();
        resolve();
      };
      const onError = () => {
        cleanup();
        reject(new AudioLoadError(mediaErrorText(element), source.url, element.error?.code));
      };
      this.cancelOpen = (error) => {
        cleanup();
        reject(error);
      };
      // A preloaded element has often fired `canplay` already and would not fire it again for this
      // wait, so its state is checked first.
      if (element.readyState >= HAVE_FUTURE_DATA) {
        cleanup();
        resolve();
        return;
      }
      element.addEventListener('canplay', onReady);
      element.addEventListener('error', onError);
    });
    if (positionMs > 0) element.currentTime = positionMs / 1000;
    // While the element was the spare its progress events were held back, so the buffered end is
    // reported once here.
    this.events.buffered(bufferedEnd(element));
    return durationOf(element);
  }

  preload(source: AudioSource | undefined): void {
    const spare = this.spare;
    if (source === undefined || source.url === '') {
      if (spare.url !== undefined) this.clear(spare);
      return;
    }
    // The same address is already loading or loaded; assigning it again would throw that data
    // away.
    if (spare.url === source.url) return;
    // A failed preload is not reported. Emptying the slot makes a later `open` of this item load
    // it afresh.
    void this.assign(spare, source).catch(() => this.clear(spare));
  }

  async start(): Promise<void> {
    // The browser's promise is awaited, so a refusal to play without a user gesture reaches the
    // caller as a rejection.
    await this.current.element.play();
  }

  halt(): void {
    this.pause(this.current);
  }

  seekTo(positionMs: number): void {
    this.current.element.currentTime = positionMs / 1000;
  }

  positionMs(): number {
    return Math.round(this.current.element.currentTime * 1000);
  }

  setRate(rate: number): void {
    for (const slot of this.slots) slot.element.playbackRate = rate;
  }

  /**
   * Both elements get the volume, so a swap to the spare does not change the loudness.
   */
  setVolume(volume: number): void {
    for (const slot of this.slots) slot.element.volume = volume;
  }

  close(): void {
    this.cancelOpen?.(new Error('closed'));
    const slot = this.current;
    this.pause(slot);
    if (slot.url !== undefined) this.clear(slot);
  }

  release(): void {
    this.close();
    this.clear(this.spare);
    // `splice` empties the list while handing over its entries, so a second `release` finds no
    // listeners to remove.
    for (const remove of this.removers.splice(0)) remove();
  }

  private async assign(slot: Slot, source: AudioSource): Promise<void> {
    this.clear(slot);
    // Claims the slot before the wait. A newer `assign` or a `clear` changes this value, and the
    // check after the wait notices it.
    slot.url = source.url;
    const headers = await this.relay.attach(source.url, source.headers);
    // The slot was given to another source or a hand-over began during the wait. The headers just
    // attached belong to nobody then and are detached here, as `clear` knows only those stored in
    // the slot.
    if (slot.url !== source.url || this.handedOver) {
      headers.detach();
      if (this.handedOver && slot.url === source.url) slot.url = undefined;
      return;
    }
    // Stored before the source is set, so that `clear` can detach them from here on. Setting `src`
    // starts the request, which is why attaching comes first.
    slot.headers = headers;
    slot.element.src = source.url;
    slot.element.load();
  }

  private clear(slot: Slot): void {
    slot.headers?.detach();
    slot.headers = undefined;
    slot.url = undefined;
    slot.element.pause();
    slot.element.removeAttribute('src');
    // Loading drops the element's events still to come, the pause's among them.
    slot.element.load();
    // The pause event that would have reset the mark no longer comes, so it is reset by hand.
    slot.pausedHere = false;
  }
}

/** An engine over two HTML audio elements (see `ElementBackend`). */
export function createBrowserAudioEngine(
  _options: AudioEngineOptions = {},
  makeElement: () => HTMLAudioElement = () => new Audio(),
  relay: MediaHeaderRelay = getMediaHeaderRelay(),
): AudioEngine {
  // The core receives a factory rather than a finished backend, because the backend needs the
  // core's event callbacks when it is built.
  return new EngineCore((events) => new ElementBackend(events, relay, makeElement), getClock());
}

/** The browser's media session; where there is none, every call does nothing. */
export class BrowserMediaSession implements MediaSessionPort {
  /**
   * The browser's session is looked up only when no session is passed; the `typeof` check lets
   * this run where `navigator` does not exist.
   */
  constructor(private readonly session: MediaSession | undefined = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined) {}

  get available(): boolean {
    return this.session !== undefined;
  }

  setMetadata(metadata: MediaSessionMetadata | undefined): void {
    if (this.session === undefined) return;
    // Null removes what the browser shows; it is also used where the session exists but the
    // `MediaMetadata` class does not.
    this.session.metadata =
      metadata === undefined || typeof MediaMetadata === 'undefined'
        ? null
        : new MediaMetadata({ title: metadata.title, artist: metadata.artist, album: metadata.album, artwork: metadata.artwork.map((a) => ({ ...a })) });
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    if (this.session !== undefined) this.session.playbackState = state;
  }

  setPositionState(state: MediaSessionPositionState | undefined): void {
    const session = this.session;
    if (session === undefined || typeof session.setPositionState !== 'function') return;
    try {
      // A call without arguments clears the position. Values that fail `validPositionState` are
      // dropped, leaving the earlier state in place.
      if (state === undefined) session.setPositionState();
      else if (validPositionState(state)) session.setPositionState({ duration: state.durationSec, position: state.positionSec, playbackRate: state.playbackRate });
    } catch {
      // A browser that rejects the values keeps the previous state; the next update tries again.
    }
  }

  setActionHandler(action: MediaSessionAction, handler: ((details: MediaSessionActionDetails) => void) | undefined): void {
    if (this.session === undefined) return;
    try {
      // Null takes the action away again. Seek fields are copied only when the browser sent them,
      // so a handler can tell a missing time from a time of 0.
      this.session.setActionHandler(
        action,
        handler === undefined
          ? null
          : (details) => handler({ action, ...(details.seekTime === undefined ? {} : { seekTimeSec: details.seekTime }), ...(details.seekOffset === undefined ? {} : { seekOffsetSec: details.seekOffset }) }),
      );
    } catch {
      // Browsers refuse actions they do not know; the others still work.
    }
  }
}
