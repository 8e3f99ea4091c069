// One show: its record, the seasons that hold episodes, and the caller's listening progress, from
// which it picks where listening resumes. Playing hands every playable episode, season by season,
// to the player as `EpisodeTrack`s with their saved positions. Progress is read page by page while
// pages come back full, so a position beyond the first hundred entries is found; a progress answer
// of an older load is dropped, and nothing is written after the page closed.
import { observableRef, runInAction } from 'mobx';
import { tr, trParams } from '../../../../../platform/i18n';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { showSnackbar } from '../../../../../platform/ui';
import type { EpisodeProgress, ShowEpisodeModel, ShowModel, ShowSeasonModel } from '../../../../../vesto_libs/data/models/sohrel/shows_models';
import { ShowsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { NadrimPlayerController } from '../../noha';
import { EpisodeTrack } from '../../noha';
import { loadErrorText, NadrimLoad, type LoadState, type NadrimLoadRequest } from '../../../../core/loading/load';

/**
 * The size is not sent with the request. It is the measure of a full page: fewer entries than this
 * mean that no further page is asked for.
 */
export const PROGRESS_PAGE = 100;
/**
 * Bounds the reading at 10 × 100 = 1000 entries.
 */
export const PROGRESS_MAX_PAGES = 10;
export const RESUME_MIN_SECONDS = 5;

export interface ShowDetailSources {
  detail(id: number): Promise<ShowModel | undefined>;
  seasons(id: number): Promise<ShowSeasonModel[]>;
  progressPage(kind: string, page: number): Promise<Map<number, EpisodeProgress>>;
  hasToken(): boolean;
  playQueue(tracks: readonly EpisodeTrack[], startIndex: number, title: string): Promise<void>;
  notice(text: string): void;
}

/**
 * The player is looked up inside the functions, on each call, so creating the sources does not
 * touch it yet.
 */
function defaultSources(): ShowDetailSources {
  const repository = new ShowsRepository();
  return {
    detail: (id) => repository.detail(id),
    seasons: (id) => repository.seasons(id),
    progressPage: (kind, page) => repository.progressByEpisode(kind, page),
    // Being signed in is judged by whether the player has any auth header to send.
    hasToken: () => Object.keys(NadrimPlayerController.ensure.authHeaders()).length > 0,
    playQueue: (tracks, startIndex, queueTitle) => NadrimPlayerController.ensure.playQueue(tracks, { startIndex, queueTitle }),
    notice: (text) => void showSnackbar(text),
  };
}

/**
 * Shared by `resumeEpisode` and `tracksFor`, so the episode offered for resuming and the positions
 * in the queue follow one rule: 4 s counts as not started, 5 s as started.
 */
const resumable = (entry: EpisodeProgress | undefined): entry is EpisodeProgress => entry !== undefined && !entry.completed && entry.positionSeconds >= RESUME_MIN_SECONDS;

/** What one load of the page read: the seasons that hold episodes, and whether that load is still the latest. */
interface ShowRead {
  readonly show: ShowModel;
  readonly seasons: readonly ShowSeasonModel[];
  /**
   * Travels with the result because progress is fetched after the load has finished and must still
   * be able to tell whether a newer load has begun.
   */
  readonly isCurrent: () => boolean;
}

export class NadrimShowDetailController extends Controller {
  /** Shown as soon as it arrives, while the seasons are still on their way. */
  show: ShowModel | undefined = undefined;
  /**
   * A position in `seasons`, which leaves out seasons without episodes; it is not the season's
   * number.
   */
  seasonIndex = 0;
  /**
   * Keyed by episode id. Only the reference is observed, so a new map has to be assigned; changing
   * this one in place would notice nobody.
   */
  progress: ReadonlyMap<number, EpisodeProgress> = new Map();

  readonly #sources: ShowDetailSources;
  /** The show and its seasons; no show, or no playable episode, is the empty state. */
  readonly #read: NadrimLoad<ShowRead | undefined>;

  constructor(
    readonly id: number,
    sources: Partial<ShowDetailSources> = {},
  ) {
    super();
    // Given sources are spread last and replace the defaults one by one.
    this.#sources = { ...defaultSources(), ...sources };
    this.#read = new NadrimLoad<ShowRead | undefined>({
      read: (request) => this.#readShow(request),
      isEmpty: (read) => read === undefined || !read.seasons.some((season) => season.episodes.some((e) => e.isPlayable)),
      logAs: `show ${id}`,
      describeError: loadErrorText,
    });
    makeControllerObservable(this, { id: false, show: observableRef, progress: observableRef });
  }

  get state(): LoadState {
    return this.#read.state;
  }

  get errorMessage(): string {
    return this.#read.errorMessage;
  }

  /**
   * Filled only when the whole read has finished, so `show` can be set while this is still empty.
   */
  get seasons(): readonly ShowSeasonModel[] {
    return this.#read.value?.seasons ?? [];
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#read.close();
  }

  /**
   * This order is the queue's order: `play` takes its start index from this list and `tracksFor`
   * maps the same list. Changing one without the other would start the wrong episode.
   */
  get allEpisodes(): ShowEpisodeModel[] {
    return this.seasons.flatMap((season) => season.episodes.filter((e) => e.isPlayable));
  }

  get hasSeveralSeasons(): boolean {
    return this.seasons.length >= 2;
  }

  get currentSeason(): ShowSeasonModel | undefined {
    return this.seasonIndex >= 0 && this.seasonIndex < this.seasons.length ? this.seasons[this.seasonIndex] : undefined;
  }

  seasonTitle(season: ShowSeasonModel): string {
    const title = (season.title ?? '').trim();
    return title !== '' ? title : trParams('nd_show_season_n', { n: String(season.number) });
  }

  /** The unfinished episode (from 5 s) of this show heard last; the earlier entry wins a tie. */
  get resumeEpisode(): ShowEpisodeModel | undefined {
    const episodes = this.allEpisodes;
    // Progress is asked for by kind, not by show, so entries of other shows have to be sifted out.
    const ids = new Set(episodes.map((e) => e.id));
    let best: EpisodeProgress | undefined;
    for (const entry of this.progress.values()) {
      if (!resumable(entry) || !ids.has(entry.itemId)) continue;
      // Times are compared as text, which follows the clock as long as they share one sortable
      // format such as ISO. A missing time counts as `''` and loses to any other; the strict `>`
      // keeps the earlier entry on a tie.
      if (best === undefined || (entry.updatedAt ?? '') > (best.updatedAt ?? '')) best = entry;
    }
    return best === undefined ? undefined : episodes.find((e) => e.id === best.itemId);
  }

  async load(): Promise<void> {
    if (!(await this.#read.load())) return;
    const read = this.#read.value;
    // Not awaited, so `load` resolves before the progress is there and the page need not wait for
    // it.
    if (read !== undefined) void this.#loadProgress(read.show.kind, read.isCurrent);
  }

  async #readShow(request: NadrimLoadRequest<ShowRead | undefined>): Promise<ShowRead | undefined> {
    const show = await this.#sources.detail(this.id);
    if (show === undefined) return undefined;
    // Checked again after each await, since a newer load may have started or the page may have
    // closed in between.
    if (request.isCurrent()) runInAction(() => (this.show = show));
    const seasons = await this.#sources.seasons(this.id);
    // A reload returns to the first season; `#loadProgress` may then move to the one being
    // resumed.
    if (request.isCurrent()) runInAction(() => (this.seasonIndex = 0));
    return { show, seasons: seasons.filter((s) => s.episodes.length > 0), isCurrent: request.isCurrent };
  }

  async #loadProgress(kind: string, isCurrent: () => boolean): Promise<void> {
    if (!this.#sources.hasToken()) return;
    const merged = new Map<number, EpisodeProgress>();
    for (let page = 1; page <= PROGRESS_MAX_PAGES; page += 1) {
      const entries = await this.#sources.progressPage(kind, page);
      let added = 0;
      for (const [id, entry] of entries) {
        // Counts ids not seen on earlier pages. A server that repeats the same full page adds 0 on
        // the second round, which ends the loop instead of running to the page limit.
        if (!merged.has(id)) added += 1;
        merged.set(id, entry);
      }
      if (entries.size < PROGRESS_PAGE || added === 0) break;
    }
    if (!isCurrent()) return;
    // One action for both writes, so observers do not see the new progress with the old season.
    // `resumeEpisode` read in here already works on the new map.
    runInAction(() => {
      this.progress = merged;
      const resume = this.resumeEpisode;
      if (resume === undefined) return;
      const at = this.seasons.findIndex((s) => s.episodes.some((e) => e.id === resume.id));
      if (at >= 0) this.seasonIndex = at;
    });
  }

  selectSeason(position: number): void {
    // A position out of range is ignored and the current season stays.
    if (position >= 0 && position < this.seasons.length) this.seasonIndex = position;
  }

  /** The queue of every playable episode with its saved position; the chosen one from 0 when asked. */
  tracksFor(chosen: ShowEpisodeModel, fromStart: boolean): EpisodeTrack[] {
    const show = this.show;
    if (show === undefined) return [];
    // The show's cover for its tracks: `coverUrl` first, then `cover`, with empty strings passed
    // over.
    const fallback = show.coverUrl !== undefined && show.coverUrl !== '' ? show.coverUrl : show.cover !== undefined && show.cover !== '' ? show.cover : undefined;
    return this.allEpisodes.map((e) => {
      const entry = this.progress.get(e.id);
      // `fromStart` resets the chosen episode alone. The others keep their saved position, or 0
      // when it is finished or under 5 s.
      const resumeSeconds = fromStart && e.id === chosen.id ? 0 : resumable(entry) ? entry.positionSeconds : 0;
      return new EpisodeTrack({
        episodeId: e.id,
        showId: show.id,
        showKind: show.kind,
        showTitle: show.title,
        showArtwork: fallback,
        code: e.code,
        title: e.title,
        cover: e.cover,
        coverUrl: e.coverUrl,
        hlsPath: e.hlsPath,
        duration: e.duration,
        playCount: e.playCount,
        likeCount: e.likeCount,
        description: e.description,
        isLiked: e.isLiked,
        isSaved: e.isSaved,
        resumeSeconds,
      });
    });
  }

  async play(episode: ShowEpisodeModel, fromStart = false): Promise<void> {
    const show = this.show;
    if (show === undefined || !episode.isPlayable) {
      this.#sources.notice(tr('nd_show_no_stream'));
      return;
    }
    // Not found means that the episode is not among this show's playable ones; nothing is queued
    // then.
    const start = this.allEpisodes.findIndex((e) => e.id === episode.id);
    if (start < 0) return;
    await this.#sources.playQueue(this.tracksFor(episode, fromStart), start, show.title);
  }

  async playPrimary(): Promise<void> {
    // Without anything to resume, the first playable episode is taken; with no playable episode
    // the tap does nothing.
    const episode = this.resumeEpisode ?? this.allEpisodes[0];
    if (episode !== undefined) await this.play(episode, false);
  }

  async playFromStart(): Promise<void> {
    const first = this.allEpisodes[0];
    if (first !== undefined) await this.play(first, true);
  }
}
