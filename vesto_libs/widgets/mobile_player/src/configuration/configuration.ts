/*
 * Immutable value objects that say how a player looks and behaves and what it plays. The
 * constructors take an init object, put defaults in place of missing settings that have one, and
 * freeze the result, so a change means building a new object. The player configuration holds a
 * controls and a subtitles configuration and builds default ones when they are left out. A data
 * source is separate from both and carries the media address or bytes, the catalogue records and
 * the callback for a chosen episode. The freeze is shallow: arrays, bytes and models handed in
 * stay shared with the caller.
 */
import type { ReactNode } from 'react';
import type { EpisodeModel } from '../../../../data/models/data/episode_model';
import type { MovieModel } from '../../../../data/models/data/movie_model';
import type { SeasonModel } from '../../../../data/models/data/season_model';
import { ZelvorSubtitlesConfiguration, type ZelvorSubtitlesSource } from '../subtitles/subtitles_source';

export enum ZelvorTheme {
  material = 'material',
  cupertino = 'cupertino',
}

/** Colours are CSS colour texts ("#16784A", "rgba(0,0,0,0.87)"). */
export class ZelvorControlsConfiguration {
  readonly controlBarColor: string;
  readonly enableProgressText: boolean;
  readonly enableProgressBar: boolean;
  readonly enableSkips: boolean;
  readonly progressBarPlayedColor: string;
  readonly progressBarHandleColor: string;
  /** Fade time of the controls, milliseconds. */
  readonly controlsHideTime: number;
  /**
   * Has no default, so undefined tells a reader that no theme was asked for.
   */
  readonly playerTheme: ZelvorTheme | undefined;
  readonly showControlsOnInitialize: boolean;
  readonly enablePlaybackSpeed: boolean;
  readonly enableSubtitles: boolean;
  readonly overflowMenuIconsColor: string;
  readonly forwardSkipTimeMs: number;
  readonly backwardSkipTimeMs: number;
  readonly loadingColor: string;
  readonly overflowModalColor: string;
  readonly overflowModalTextColor: string;
  readonly onBackPressed: (() => void) | undefined;

  /**
   * `??` replaces only null and undefined, so an explicit `false` or `0` survives: `enableSkips:
   * false` stays off and `forwardSkipTimeMs: 0` stays 0. The init type is a partial of the class
   * itself, so `{ ...old, enableSkips: false }` copies an existing configuration with one field
   * changed.
   */
  constructor(init: Partial<ZelvorControlsConfiguration> = {}) {
    this.controlBarColor = init.controlBarColor ?? 'rgba(0, 0, 0, 0.87)';
    this.enableProgressText = init.enableProgressText ?? true;
    this.enableProgressBar = init.enableProgressBar ?? true;
    this.enableSkips = init.enableSkips ?? true;
    this.progressBarPlayedColor = init.progressBarPlayedColor ?? '#ffffff';
    this.progressBarHandleColor = init.progressBarHandleColor ?? '#ffffff';
    this.controlsHideTime = init.controlsHideTime ?? 300;
    this.playerTheme = init.playerTheme;
    this.showControlsOnInitialize = init.showControlsOnInitialize ?? true;
    this.enablePlaybackSpeed = init.enablePlaybackSpeed ?? true;
    this.enableSubtitles = init.enableSubtitles ?? true;
    this.overflowMenuIconsColor = init.overflowMenuIconsColor ?? '#000000';
    this.forwardSkipTimeMs = init.forwardSkipTimeMs ?? 10_000;
    this.backwardSkipTimeMs = init.backwardSkipTimeMs ?? 10_000;
    this.loadingColor = init.loadingColor ?? '#ffffff';
    this.overflowModalColor = init.overflowModalColor ?? '#ffffff';
    this.overflowModalTextColor = init.overflowModalTextColor ?? '#000000';
    this.onBackPressed = init.onBackPressed;
    // Must stay the last statement: modules run in strict mode, where assigning to a frozen object
    // throws a TypeError. A subclass could not add fields of its own after `super()` for the same
    // reason.
    Object.freeze(this);
  }
}

/** Builds the page shown in full screen around the player (`provider`). */
export type ZelvorFullScreenPageBuilder = (provider: ReactNode) => ReactNode;
/**
 * The description can be undefined, so a builder has to render something sensible without it.
 */
export type ZelvorErrorBuilder = (errorDescription: string | undefined) => ReactNode;

export class ZelvorConfiguration {
  /** Milliseconds. */
  readonly startPosition: number | undefined;
  readonly errorBuilder: ZelvorErrorBuilder | undefined;
  readonly aspectRatio: number;
  readonly placeholder: ReactNode | undefined;
  readonly allowScreenSleep: boolean;
  readonly fullScreenAspectRatio: number | undefined;
  readonly fullScreenPageBuilder: ZelvorFullScreenPageBuilder | undefined;
  readonly subtitlesConfiguration: ZelvorSubtitlesConfiguration;
  readonly controlsConfiguration: ZelvorControlsConfiguration;
  readonly orientationFromVideo: boolean;
  readonly aspectRatioFromVideo: boolean;
  readonly autoDispose: boolean;
  readonly useRootNavigator: boolean;

  /**
   * Nested configurations are taken whole and by reference, not merged with defaults here. That
   * still gives complete objects, because the controls configuration has already filled its own
   * gaps in its constructor.
   */
  constructor(init: Partial<ZelvorConfiguration> = {}) {
    this.startPosition = init.startPosition;
    this.errorBuilder = init.errorBuilder;
    // 16 / 9 is about 1.78, that is width over height.
    this.aspectRatio = init.aspectRatio ?? 16 / 9;
    this.placeholder = init.placeholder;
    this.allowScreenSleep = init.allowScreenSleep ?? true;
    this.fullScreenAspectRatio = init.fullScreenAspectRatio;
    this.fullScreenPageBuilder = init.fullScreenPageBuilder;
    this.subtitlesConfiguration = init.subtitlesConfiguration ?? new ZelvorSubtitlesConfiguration();
    this.controlsConfiguration = init.controlsConfiguration ?? new ZelvorControlsConfiguration();
    this.orientationFromVideo = init.orientationFromVideo ?? false;
    this.aspectRatioFromVideo = init.aspectRatioFromVideo ?? false;
    this.autoDispose = init.autoDispose ?? true;
    this.useRootNavigator = init.useRootNavigator ?? false;
    Object.freeze(this);
  }
}

export enum ZelvorDataSourceType {
  network = 'network',
  file = 'file',
  memory = 'memory',
}

export enum ZelvorVideoFormat {
  hls = 'hls',
  dash = 'dash',
  ss = 'ss',
  other = 'other',
}

/** The native player's buffering; every source of the system carries these values. */
export const ZelvorBufferingConfiguration = Object.freeze({
  minBufferMs: 25_000,
  maxBufferMs: 6_553_600,
  bufferForPlaybackMs: 3_000,
  bufferForPlaybackAfterRebufferMs: 6_000,
});
/**
 * Derived from the constant, so adding or renaming a value there changes this type with it.
 */
export type ZelvorBufferingValues = typeof ZelvorBufferingConfiguration;

/**
 * Only `type` is required. The compiler does not tie it to `url` or `bytes`, so code that calls
 * the constructor directly must supply the one that fits; the static factories below do that.
 */
export interface ZelvorDataSourceInit {
  type: ZelvorDataSourceType;
  url?: string;
  subtitles?: readonly ZelvorSubtitlesSource[];
  liveStream?: boolean;
  useHlsSubtitles?: boolean;
  isAd?: boolean;
  useHlsTracks?: boolean;
  useHlsAudioTracks?: boolean;
  bytes?: Uint8Array;
  videoFormat?: ZelvorVideoFormat;
  videoExtension?: string;
  movie?: MovieModel;
  nextEpisode?: EpisodeModel;
  currentEpisode?: EpisodeModel;
  season?: SeasonModel;
  /**
   * The type allows a missing movie, but the season-and-episode sheet calls this only when its
   * source has one.
   */
  onEpisodeSelected?: (movie: MovieModel | undefined, episode: EpisodeModel) => void;
}

export class ZelvorDataSource {
  readonly type: ZelvorDataSourceType;
  readonly url: string;
  readonly subtitles: readonly ZelvorSubtitlesSource[] | undefined;
  readonly liveStream: boolean;
  /**
   * Stays undefined when the caller says nothing, as does `useHlsTracks`, while `liveStream`,
   * `isAd` and `useHlsAudioTracks` become false. Readers can therefore tell "not stated" from
   * "off" for these two.
   */
  readonly useHlsSubtitles: boolean | undefined;
  readonly isAd: boolean;
  readonly useHlsTracks: boolean | undefined;
  readonly useHlsAudioTracks: boolean;
  readonly bytes: Uint8Array | undefined;
  readonly videoFormat: ZelvorVideoFormat | undefined;
  readonly videoExtension: string | undefined;
  readonly movie: MovieModel | undefined;
  readonly nextEpisode: EpisodeModel | undefined;
  readonly currentEpisode: EpisodeModel | undefined;
  readonly season: SeasonModel | undefined;
  readonly onEpisodeSelected: ((movie: MovieModel | undefined, episode: EpisodeModel) => void) | undefined;
  /**
   * The field initialiser runs before the constructor body and so before the freeze. Instances
   * share the one frozen object, and the init object offers no way to replace it.
   */
  readonly bufferingConfiguration: ZelvorBufferingValues = ZelvorBufferingConfiguration;

  constructor(init: ZelvorDataSourceInit) {
    this.type = init.type;
    this.url = init.url ?? '';
    this.subtitles = init.subtitles;
    this.liveStream = init.liveStream ?? false;
    this.useHlsSubtitles = init.useHlsSubtitles;
    this.isAd = init.isAd ?? false;
    this.useHlsTracks = init.useHlsTracks;
    this.useHlsAudioTracks = init.useHlsAudioTracks ?? false;
    this.bytes = init.bytes;
    this.videoFormat = init.videoFormat;
    this.videoExtension = init.videoExtension;
    this.movie = init.movie;
    this.nextEpisode = init.nextEpisode;
    this.currentEpisode = init.currentEpisode;
    this.season = init.season;
    this.onEpisodeSelected = init.onEpisodeSelected;
    Object.freeze(this);
  }

  /** A video held in memory (a chat attachment). */
  static memory(bytes: Uint8Array, videoExtension?: string): ZelvorDataSource {
    // Turns audio tracks on, unlike the constructor's default of false. The bytes are kept by
    // reference, so the caller should not reuse the buffer while the source is in use.
    return new ZelvorDataSource({ type: ZelvorDataSourceType.memory, url: '', bytes, videoExtension, useHlsAudioTracks: true });
  }

  /**
   * The spread comes first so that `type` and `url` win even if an untyped caller slips them into
   * `init`. Everything else passes through: `{ liveStream: true }` gives a live network source.
   */
  static network(url: string, init: Omit<ZelvorDataSourceInit, 'type' | 'url'> = {}): ZelvorDataSource {
    return new ZelvorDataSource({ ...init, type: ZelvorDataSourceType.network, url });
  }
}
