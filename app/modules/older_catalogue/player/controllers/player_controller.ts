// The older catalogue's player page: the title's player data, the video player around its HLS
// stream, advertisement breaks before the title, at its middle and near its end, the episode
// switch of a series inside the same player, and suggested titles.
import type { ReactNode } from 'react';
import { getClock } from '../../../../../platform/clock';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { getVideoScreen } from '../../../../../platform/video';
import type { AdModel } from '../../../../../vesto_libs/data/models/data/ad_model';
import { EpisodeModel } from '../../../../../vesto_libs/data/models/data/episode_model';
import type { MovieAdditionalModel } from '../../../../../vesto_libs/data/models/data/movie_additional_model';
import { MovieModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { SeasonModel } from '../../../../../vesto_libs/data/models/data/season_model';
import type { PlayerResponseModel } from '../../../../../vesto_libs/data/models/response/player_response_model';
import { MovieRepository } from '../../../../../vesto_libs/data/repositories/movie_repository';
import { AuthInterceptor } from '../../../../../vesto_libs/data/remote/auth_interceptor';
import { Log } from '../../../../../vesto_libs/logger/log';
import type * as MobilePlayer from '../../../../../vesto_libs/widgets/mobile_player';
import type { ZelvorConfiguration, ZelvorController, ZelvorDataSource, ZelvorEvent, ZelvorSubtitlesSource } from '../../../../../vesto_libs/widgets/mobile_player';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimRefusal, readStatus } from '../../../../core/loading/read_adapters';
import { MediaFocus, MediaFocusKind, type MediaFocusHandle } from '../../../../core/nadrim/media_focus';
import { isSignedIn } from '../../../../core/session/session_state';
import { watchSignIn } from '../../../../core/session/watch_sign_in';
import { adsOfType, placeEpisode, shouldPlayLastAd, shouldPlayMiddleAd } from './ad_breaks';

export const DETAILS_ERROR = 'Error fetching details';
export const MEDIA_FOCUS_LABEL = 'movie-player';
/** After leaving full screen, the page closes this much later. */
export const CLOSE_AFTER_FULLSCREEN_MS = 150;

export type PlayerStatus = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'signIn' } | { kind: 'success'; data: PlayerResponseModel | undefined };

export type PlayerApi = Pick<MovieRepository, 'player' | 'movieRelated'>;

type PlayerLibrary = typeof MobilePlayer;

/**
 * The video player's code, asked for once there is a title to play (for an account, beside the
 * title's request): a page that shows none (a guest's sign-in prompt, an error) does not load it.
 */
let playerLibrary: Promise<PlayerLibrary> | undefined;
function loadPlayerLibrary(): Promise<PlayerLibrary> {
  playerLibrary ??= import('../../../../../vesto_libs/widgets/mobile_player').catch((error: unknown) => {
    playerLibrary = undefined;
    throw error;
  });
  return playerLibrary;
}

export interface PlayerViews {
  /** The player's own error view. */
  errorView: (description: string | undefined) => ReactNode;
  /** The placeholder over the player until it plays (the title's last photo). */
  placeholder: (address: string) => ReactNode;
}

export interface PlayerControllerDeps {
  slug: string;
  episodeCode?: string;
  api?: PlayerApi;
  /** Makes the video player; the real one when absent. */
  makePlayer?: (configuration: ZelvorConfiguration) => ZelvorController;
  views?: PlayerViews;
  /** Closes the page. */
  close?: () => void;
  mediaFocus?: () => MediaFocus;
  /** Shuffles the suggestions; a random order when absent. */
  shuffle?: <T>(list: readonly T[]) => T[];
  /** Calls back when the session signs in or out; the session's own watch when absent. */
  watchSignIn?: (listener: (signedIn: boolean) => void) => () => void;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const a = out[i];
    const b = out[j];
    if (a === undefined || b === undefined) continue;
    out[i] = b;
    out[j] = a;
  }
  return out;
}

/** Whole seconds of a player duration (milliseconds). */
function seconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value / 1000) : undefined;
}

export class PlayerController extends Controller {
  slug: string;
  episodeCode: string;
  movie: MovieModel = new MovieModel({});
  streamUrl = '';
  startSeconds = 0;
  subtitles: MovieAdditionalModel[] = [];
  ads: AdModel[] = [];
  adPlaying = false;
  adQueue: AdModel[] = [];
  middlePlayed = false;
  lastPlayed = false;
  savedPosition: number | undefined = undefined;
  currentEpisode: EpisodeModel = new EpisodeModel({});
  currentSeason: SeasonModel = new SeasonModel({});
  nextEpisode: EpisodeModel = new EpisodeModel({});
  player: ZelvorController | undefined = undefined;
  inPictureInPicture = false;
  /** Where the main source is to be sought once it reports initialised: the resume point or the place a break interrupted. */
  pendingSeek: number | undefined = undefined;
  /** The server keeps the title for an account: the page asks the guest to sign in, not to retry. */
  signInNeeded = false;

  /** The video player's code, once it is in (every player and source is made from it). */
  #lib: PlayerLibrary | undefined;
  /** The title's own source has reported "initialized" since it was set. */
  #titleReady = false;
  /**
   * The title's player data. An episode switch reads over the answer shown (the page stays on
   * screen); a full reload clears it first, so the page shows loading again.
   */
  readonly #details: NadrimLoad<PlayerResponseModel | undefined>;
  /** Whether the read about to start is an episode switch; the read takes it when it starts. */
  #nextIsSwitch = false;
  /** The suggestions: a failure, or an answer that is not a success, leaves them as they were. */
  readonly #related: NadrimLoad<readonly MovieModel[]>;
  #focus: MediaFocusHandle | undefined;
  #closeTimer: number | undefined;
  #unwatchSignIn: (() => void) | undefined;
  readonly #deps: PlayerControllerDeps;

  constructor(deps: PlayerControllerDeps) {
    super();
    this.#deps = deps;
    this.slug = deps.slug;
    this.episodeCode = deps.episodeCode ?? '';
    if (this.slug === '') Log.logger.error('❌ خطا: مقدار slug وجود ندارد!');
    this.#details = new NadrimLoad({ read: (request) => this.#readTitle(request), isEmpty: () => false, keepShown: true, describeError: failureText });
    this.#related = new NadrimLoad({ read: (request) => this.#readRelated(request), keepShown: true });
    makeControllerObservable(this, { player: false });
  }

  /** The page's status: loading, the error with its text (a failed episode switch too), or the player data. */
  get status(): PlayerStatus {
    const details = this.#details;
    if (this.signInNeeded && (details.stale || details.state === 'error')) return { kind: 'signIn' };
    if (details.stale) return { kind: 'error', message: details.staleMessage };
    const status = readStatus(details);
    return status.kind === 'success' ? { kind: 'success', data: details.value } : status;
  }

  get related(): readonly MovieModel[] {
    return this.#related.value ?? [];
  }

  get #api(): PlayerApi {
    return this.#deps.api ?? new MovieRepository();
  }

  get firstAds(): AdModel[] {
    return adsOfType(this.ads, 'first');
  }
  get middleAds(): AdModel[] {
    return adsOfType(this.ads, 'middle');
  }
  get lastAds(): AdModel[] {
    return adsOfType(this.ads, 'last');
  }

  override onInit(): void {
    const focus = this.#deps.mediaFocus?.() ?? MediaFocus.instance();
    this.#focus = focus.register(MediaFocusKind.video, () => (this.player?.isPlaying() === true ? this.player.pause() : undefined), MEDIA_FOCUS_LABEL);
    // Opened without a title, the read answers the error view at once instead of waiting for nothing.
    void this.fetchMovieData();
    // Signed in from the prompt (or on another page): the title is asked for again for the account.
    this.#unwatchSignIn = (this.#deps.watchSignIn ?? watchSignIn)((signedIn) => {
      if (signedIn && this.signInNeeded) void this.fetchMovieData();
    });
  }

  override onClose(): void {
    this.#unwatchSignIn?.();
    this.#details.close();
    this.#related.close();
    (this.#deps.mediaFocus?.() ?? MediaFocus.instance()).unregister(this.#focus);
    getClock().clearTimeout(this.#closeTimer);
    if (this.player !== undefined && !this.inPictureInPicture) {
      this.player.dispose({ forceDispose: true });
      this.player = undefined;
    }
    void getVideoScreen().setPreferredOrientations(['portraitUp']);
  }

  async fetchMovieData({ isEpisodeSwitch = false }: { isEpisodeSwitch?: boolean } = {}): Promise<void> {
    if (!isEpisodeSwitch) this.#details.clear();
    this.#nextIsSwitch = isEpisodeSwitch;
    await this.#details.load();
  }

  async #readTitle(request: NadrimLoadRequest<PlayerResponseModel | undefined>): Promise<PlayerResponseModel | undefined> {
    const isEpisodeSwitch = this.#nextIsSwitch;
    try {
      if (this.slug === '') throw new NadrimRefusal(DETAILS_ERROR);
      if (isSignedIn()) void loadPlayerLibrary().catch(() => undefined);
      const answer = await this.#api.player(this.slug, this.episodeCode === '' ? {} : { e: this.episodeCode });
      // An answer to a read that a newer one or the page's closing overtook sets up no player.
      if (!request.isCurrent()) return undefined;
      const data = answer.data;
      if (!answer.isSuccess || data === undefined) throw new NadrimRefusal(answer.response?.message ?? DETAILS_ERROR);
      if (this.#lib === undefined) {
        this.#lib = await loadPlayerLibrary();
        if (!request.isCurrent()) return undefined;
      }
      this.movie = data.movie;
      this.startSeconds = data.watchDuration ?? 0;
      this.streamUrl = data.config;
      this.subtitles = [...(data.subtitles ?? [])];
      this.ads = [...(data.ads ?? [])];
      if (this.movie.type === 'series') this.findCurrentAndNextEpisode();
      if (!isEpisodeSwitch || this.player === undefined) await this.setupPlayer();
      else await this.applyVideoSourceOnExistingPlayer();
      if (!isEpisodeSwitch) void this.loadRelated();
      this.signInNeeded = false;
      return data;
    } catch (error) {
      if (request.isCurrent()) this.signInNeeded = AuthInterceptor.asksForAccount(error);
      // A refusal is the server's answer, no failure to log.
      if (!(error instanceof NadrimRefusal) && !this.signInNeeded) Log.logger.error('PlayerController.fetchMovieData failed: ', error);
      throw error;
    }
  }

  findCurrentAndNextEpisode(): void {
    const place = placeEpisode(this.movie.seasons ?? [], this.episodeCode);
    if (place === undefined) return;
    this.currentEpisode = place.current;
    this.currentSeason = place.season;
    if (place.next !== undefined) this.nextEpisode = place.next;
  }

  resetAdStates(): void {
    this.middlePlayed = false;
    this.lastPlayed = false;
    this.adPlaying = false;
    this.adQueue = [];
    this.savedPosition = undefined;
    this.pendingSeek = undefined;
  }

  get #library(): PlayerLibrary {
    if (this.#lib === undefined) throw new Error('the video player is not loaded');
    return this.#lib;
  }

  private configuration(): ZelvorConfiguration {
    const { ZelvorConfiguration, ZelvorControlsConfiguration, ZelvorSubtitlesConfiguration } = this.#library;
    const views = this.#deps.views;
    const photos = this.movie.photo ?? [];
    const placeholderAddress = photos[photos.length - 1]?.jpeg ?? '';
    return new ZelvorConfiguration({
      aspectRatio: 16 / 9,
      // The resume point is sought by the page when the title's own source is ready, so that an
      // advertisement or a later episode does not start there.
      startPosition: undefined,
      errorBuilder: views?.errorView,
      placeholder: placeholderAddress === '' ? undefined : views?.placeholder(placeholderAddress),
      allowScreenSleep: false,
      fullScreenAspectRatio: 16 / 9,
      subtitlesConfiguration: new ZelvorSubtitlesConfiguration({ fontSize: 16, fontColor: '#ffffff', outlineEnabled: true, outlineColor: '#000000', outlineSize: 2, fontFamily: 'IRANSansXFaNum', leftPadding: 8, rightPadding: 8, bottomPadding: 20, alignment: 'center', backgroundColor: '#000000' }),
      controlsConfiguration: new ZelvorControlsConfiguration({
        controlBarColor: 'rgb(0 0 0 / 26%)',
        enableProgressText: true,
        enableProgressBar: true,
        enableSkips: true,
        progressBarPlayedColor: '#f44336',
        progressBarHandleColor: '#f44336',
        controlsHideTime: 300,
        showControlsOnInitialize: false,
        enablePlaybackSpeed: true,
        enableSubtitles: this.subtitles.length > 0,
        forwardSkipTimeMs: 10_000,
        backwardSkipTimeMs: 10_000,
        loadingColor: '#f44336',
        onBackPressed: () => this.handleBackNavigation(),
      }),
      orientationFromVideo: true,
      aspectRatioFromVideo: true,
      autoDispose: false,
      useRootNavigator: true,
    });
  }

  private subtitleSources(): ZelvorSubtitlesSource[] {
    const { ZelvorSubtitlesSource, ZelvorSubtitlesSourceType } = this.#library;
    return this.subtitles
      .filter((s) => typeof s.file === 'string' && s.file !== '')
      .map((s) => new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.network, name: s.language, label: s.languageName, urls: [s.file ?? ''], isDefault: false }));
  }

  mainSource(): ZelvorDataSource {
    const { ZelvorDataSource, ZelvorVideoFormat } = this.#library;
    const series = this.movie.type === 'series';
    return ZelvorDataSource.network(this.streamUrl, {
      subtitles: this.subtitleSources(),
      liveStream: false,
      useHlsSubtitles: this.subtitles.length > 0,
      useHlsTracks: true,
      useHlsAudioTracks: true,
      videoFormat: ZelvorVideoFormat.hls,
      movie: this.movie,
      currentEpisode: series ? this.currentEpisode : undefined,
      nextEpisode: series ? this.nextEpisode : undefined,
      season: series ? this.currentSeason : undefined,
      isAd: false,
      onEpisodeSelected: (_movie, episode) => this.switchToEpisode(episode),
    });
  }

  adSource(ad: AdModel): ZelvorDataSource {
    const { ZelvorDataSource, ZelvorVideoFormat } = this.#library;
    return ZelvorDataSource.network(ad.ad ?? '', { subtitles: [], liveStream: false, useHlsSubtitles: false, useHlsTracks: true, useHlsAudioTracks: false, videoFormat: ZelvorVideoFormat.hls, isAd: true });
  }

  private async setupPlayer(): Promise<void> {
    const { ZelvorController } = this.#library;
    this.player?.dispose({ forceDispose: true });
    this.player = undefined;
    this.resetAdStates();
    const first = this.firstAds;
    if (first.length > 0) this.setupAdQueue(first);
    const configuration = this.configuration();
    const player = this.#deps.makePlayer?.(configuration) ?? new ZelvorController(configuration);
    this.player = player;
    player.addEventsListener((event) => this.onPlayerEvent(event));
    const ad = this.adQueue[0];
    if (this.adPlaying && ad !== undefined) await player.setupDataSource(this.adSource(ad));
    else await this.setMainSource(this.startSeconds);
  }

  /** The title's own source; `seekTo` (seconds) is sought once it reports initialised. */
  private async setMainSource(seekTo: number | undefined): Promise<void> {
    this.pendingSeek = seekTo !== undefined && seekTo > 0 ? Math.trunc(seekTo) : undefined;
    this.#titleReady = false;
    await this.player?.setupDataSource(this.mainSource());
  }

  private async applyVideoSourceOnExistingPlayer(): Promise<void> {
    this.resetAdStates();
    const first = this.firstAds;
    if (first.length > 0) {
      this.setupAdQueue(first);
      return;
    }
    await this.setMainSource(this.startSeconds);
    await this.player?.play();
  }

  setupAdQueue(list: readonly AdModel[]): void {
    const first = list[0];
    if (first === undefined) return;
    this.adQueue = [...list];
    this.adPlaying = true;
    if (this.player !== undefined) void this.player.setupDataSource(this.adSource(first));
  }

  onPlayerEvent(event: ZelvorEvent): void {
    const { ZelvorEventType } = this.#library;
    const type = event.type;
    if (type === ZelvorEventType.finished) this.handleAdEnd();
    if (type === ZelvorEventType.play || type === ZelvorEventType.initialized) {
      if (this.#focus !== undefined) (this.#deps.mediaFocus?.() ?? MediaFocus.instance()).claim(this.#focus);
    }
    if (type === ZelvorEventType.initialized && !this.adPlaying) this.seekOnceReady();
    if (type === ZelvorEventType.progress && !this.adPlaying) this.onProgress(event);
    if (type === ZelvorEventType.exception) {
      const raw = event.parameters?.['exception'] ?? event.parameters?.['error'];
      const message = raw === undefined || raw === null ? 'Unknown error' : String(raw as string);
      if (this.adPlaying) this.handleAdError(message);
      else Log.logger.error(`❌ Video Error: ${message}`);
    }
    if (type === ZelvorEventType.pipStart) this.inPictureInPicture = true;
    if (type === ZelvorEventType.pipStop) this.inPictureInPicture = false;
  }

  /**
   * The resume point or the place a break left, sought once per source. The player reports
   * "initialized" again when its view is built anew (entering or leaving full screen); a title
   * already under way is never moved by that.
   */
  private seekOnceReady(): void {
    const target = this.pendingSeek;
    const first = !this.#titleReady;
    this.pendingSeek = undefined;
    this.#titleReady = true;
    if (target === undefined || !first) return;
    this.player?.seekTo(target * 1000).catch((error: unknown) => Log.logger.warning('PlayerController return seek failed: ', error));
  }

  private onProgress(event: ZelvorEvent): void {
    const position = seconds(event.parameters?.['progress']) ?? 0;
    const duration = seconds(event.parameters?.['duration']);
    if (duration === undefined) return;
    if (shouldPlayMiddleAd(this.middleAds.length > 0, this.middlePlayed, position, duration)) {
      this.savedPosition = position;
      this.setupAdQueue(this.middleAds);
      this.middlePlayed = true;
      // A seek past both thresholds plays the middle break first; the last one follows at the
      // next progress of the title, so that neither is lost.
      return;
    }
    if (shouldPlayLastAd(this.lastAds.length > 0, this.lastPlayed, position, duration)) {
      this.savedPosition = position;
      this.setupAdQueue(this.lastAds);
      this.lastPlayed = true;
    }
  }

  handleAdEnd(): void {
    if (!this.adPlaying) return;
    if (this.adQueue.length > 1) {
      this.adQueue = this.adQueue.slice(1);
      const next = this.adQueue[0];
      if (next !== undefined) void this.player?.setupDataSource(this.adSource(next));
      return;
    }
    this.adQueue = [];
    this.adPlaying = false;
    this.returnToTitle();
  }

  handleAdError(message: string): void {
    Log.logger.error(`❌ Ad Error: ${message}`);
    const held = this.adQueue.length > 0;
    if (held) this.adQueue = this.adQueue.slice(1);
    if (this.adQueue.length > 0) {
      this.setupAdQueue(this.adQueue);
      return;
    }
    this.adPlaying = false;
    if (held) this.returnToTitle();
  }

  /** Back to the title: at the place the break interrupted, once the title's source is ready; else where the title starts. */
  private returnToTitle(): void {
    const saved = this.savedPosition;
    this.savedPosition = undefined;
    // The first break of a fresh player leads to the title's resume point.
    void this.setMainSource(saved ?? (this.middlePlayed || this.lastPlayed ? undefined : this.startSeconds));
  }

  switchToEpisode(episode: EpisodeModel): void {
    const code = episode.code ?? '';
    if (code === '') return;
    this.slug = this.movie.alias ?? this.slug;
    this.episodeCode = code;
    void this.fetchMovieData({ isEpisodeSwitch: true });
  }

  async loadRelated(): Promise<void> {
    await this.#related.load();
  }

  async #readRelated(request: NadrimLoadRequest<readonly MovieModel[]>): Promise<readonly MovieModel[]> {
    try {
      const answer = await this.#api.movieRelated(this.slug);
      if (!request.isCurrent() || !answer.isSuccess) return this.related;
      return (this.#deps.shuffle ?? shuffled)(answer.data?.list ?? []);
    } catch (error) {
      Log.logger.error('PlayerController.loadRelated failed: ', error);
      throw error;
    }
  }

  handleBackNavigation(): void {
    if (this.inPictureInPicture) return;
    void getVideoScreen().setPreferredOrientations(['portraitUp']);
    const close = this.#deps.close ?? (() => undefined);
    const player = this.player;
    if (player === undefined || !player.isFullScreen) {
      close();
      return;
    }
    player.exitFullScreen();
    const clock = getClock();
    clock.clearTimeout(this.#closeTimer);
    this.#closeTimer = clock.setTimeout(close, CLOSE_AFTER_FULLSCREEN_MS);
  }
}
