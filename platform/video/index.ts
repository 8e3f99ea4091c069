/*
 * Holds one video player platform and one screen service for the whole program, each built at the
 * first get and kept in a module variable. The browser classes serve where `document` and
 * `HTMLVideoElement` both exist, the memory ones elsewhere. A setter swaps the held instance;
 * passing undefined makes the next get build a new one.
 */
import { BrowserVideoPlayerPlatform, BrowserVideoScreen } from './browser';
import { MemoryVideoPlayerPlatform, MemoryVideoScreen } from './memory';
import type { VideoPlayerPlatform, VideoScreen } from './types';

export * from './types';
export { BrowserVideoPlayerPlatform, BrowserVideoScreen } from './browser';
export { MemoryVideoPlayerPlatform, MemoryVideoScreen, type RecordedVideoCall } from './memory';

let platform: VideoPlayerPlatform | undefined;
let screenServices: VideoScreen | undefined;

/**
 * `typeof` is used because naming an undeclared global directly would throw.
 */
const hasDom = (): boolean => typeof document !== 'undefined' && typeof HTMLVideoElement !== 'undefined';

/** The one player platform, made at first use: the browser's where there is a document. */
export function getVideoPlayerPlatform(): VideoPlayerPlatform {
  platform ??= hasDom() ? new BrowserVideoPlayerPlatform() : new MemoryVideoPlayerPlatform();
  return platform;
}

export function setVideoPlayerPlatform(value: VideoPlayerPlatform | undefined): void {
  platform = value;
}

export function getVideoScreen(): VideoScreen {
  screenServices ??= hasDom() ? new BrowserVideoScreen() : new MemoryVideoScreen();
  return screenServices;
}

export function setVideoScreen(value: VideoScreen | undefined): void {
  screenServices = value;
}
export * from './simple';
