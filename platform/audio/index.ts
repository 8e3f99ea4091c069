import { BrowserMediaSession, createBrowserAudioEngine } from './browser';
import { MemoryAudioEngine, MemoryMediaSession } from './memory';
import type { AudioEngine, AudioEngineFactory, AudioEngineOptions, MediaSessionPort } from './types';

export * from './types';
export * from './errors';
export { ValueSubject } from './value_stream';
export { createBrowserAudioEngine, BrowserMediaSession } from './browser';
export { MemoryAudioEngine, MemoryMediaSession, memoryAudioEngineFactory, validPositionState, type MemoryAudioOptions, type MemoryMedia } from './memory';
export { MediaHeaderRelay, getMediaHeaderRelay, setMediaHeaderPolicy, type HeaderOriginPolicy } from './media_headers';

function hasMediaElements(): boolean {
  return typeof window !== 'undefined' && typeof HTMLAudioElement !== 'undefined' && typeof Audio !== 'undefined';
}

const browserFactory: AudioEngineFactory = (options) => createBrowserAudioEngine(options);
const memoryFactory: AudioEngineFactory = () => new MemoryAudioEngine();

let factory: AudioEngineFactory | undefined;
let session: MediaSessionPort | undefined;

/** A new engine from the process-wide factory: media elements in a page, the memory engine elsewhere. */
export function createAudioEngine(options?: AudioEngineOptions): AudioEngine {
  factory ??= hasMediaElements() ? browserFactory : memoryFactory;
  return factory(options);
}

/** Replaces the factory (tests install a memory factory on a manual clock). */
export function setAudioEngineFactory(next: AudioEngineFactory | undefined): void {
  factory = next;
}

/** The process-wide media session: the browser's (possibly unavailable), or a memory one outside a page. */
export function getMediaSessionPort(): MediaSessionPort {
  session ??= typeof navigator !== 'undefined' && typeof window !== 'undefined' ? new BrowserMediaSession() : new MemoryMediaSession(false);
  return session;
}

export function setMediaSessionPort(next: MediaSessionPort | undefined): void {
  session = next;
}
