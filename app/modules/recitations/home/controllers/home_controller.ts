// The home tab's state: the server's home feed read offline-first in the current language through
// the read piece (the stored feed at once, the network's after), the season and Hijri month it
// names published for every screen, and four side lists (the chart's top as featured cards, the
// newest short videos, audiobooks and podcasts). An answer of a superseded load (a pull-to-refresh
// during a slow first load), the side lists it started included, never overwrites a newer one. The
// stored feed's greeting carries no name: the account's name is kept in the secure store, taken
// from each fresh feed, and filled in when drawn.
import { watchSessionPerson } from '../../../../core/session/watch_sign_in';
import { observableRef, runInAction } from 'mobx';
import { currentLocale, languageCodeOf } from '../../../../../platform/i18n';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { accountFields, type AccountFields } from '../../../../../vesto_libs/data/cache/account_fields';
import { SohrelCacheStore } from '../../../../../vesto_libs/data/local/cache_store';
import type { NohaModel, TasviehModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { HomeFeedModel, HomeGreetingModel, type HomeFeedItemModel } from '../../../../../vesto_libs/data/models/sohrel/home_models';
import type { ShowModel } from '../../../../../vesto_libs/data/models/sohrel/shows_models';
import { forgetStoredGreetingNames, HomeRepository } from '../../../../../vesto_libs/data/repositories/sohrel/home_repository';
import type { OfflineItem, OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { loadOnce } from '../../../../../vesto_libs/utils/async/load_once';
import { ReadGenerations } from '../../../../core/loading/generation';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { nadrimVisibleSections } from '../../../../core/nadrim/feature_sections';
import { startUpSchedule } from '../../../../core/start_up';
import { NadrimSeason } from '../../../../core/nadrim/season';
import { NadrimPlayerCode } from '../../noha';
import { NadrimToday } from '../../../study/hub';
import { heroImageOf, showHeroImage } from '../../../../core/nadrim/hero_image';
import { homeItemOfNoha, sectionSongQueue } from '../data/home_feed_items';
import type { HomeSideReads } from '../data/home_side_reads';

export const FEATURED_COUNT = 5;
export const SIDE_PAGE = 15;

/** What the home tab reads and where it plays; tests give fakes. */
export interface NadrimHomeSources {
  feed(language: string | undefined, onCache: (feed: HomeFeedModel | undefined) => void): Promise<OfflineItem<HomeFeedModel>>;
  chart(): Promise<OfflineList<NohaModel>>;
  videos(limit: number): Promise<TasviehModel[]>;
  shows(limit: number, kind: 'AUDIOBOOK' | 'PODCAST'): Promise<ShowModel[]>;
  playQueue(queue: readonly NohaModel[], startIndex: number): Promise<void>;
  /** Where the account's name is kept (the secure store's copy). */
  account(): AccountFields;
  /** Told the hero's image address as soon as a feed is known, before the page draws it. */
  heroImage(address: string | undefined): void;
  /**
   * Settles once the hero's image told last has come in and a frame may have drawn it (or it
   * failed): the side lists are asked for after it, so that they do not share the link with it.
   */
  heroShown(): Promise<void>;
}


function defaultSources(): NadrimHomeSources {
  const home = new HomeRepository();
  // The side lists' repositories, loaded by the first side read (after the hero).
  const side = loadOnce(() => import('../data/home_side_reads').then(({ homeSideReads }): HomeSideReads => homeSideReads()));
  return {
    feed: (language, onCache) => home.feed(language, onCache),
    chart: async () => (await side()).chart(),
    videos: async (limit) => (await side()).videos(limit),
    shows: async (limit, kind) => (await side()).shows(limit, kind),
    playQueue: (queue, startIndex) => NadrimPlayerCode.playQueue(queue, { startIndex }),
    account: accountFields,
    heroImage: showHeroImage,
    // The home's content painted too: a hero asked for early may be in before the home is drawn.
    heroShown: () => startUpSchedule.reached('heroShown'),
  };
}

let storedNamesForgotten = false;

/**
 * Earlier versions stored the feed with the account's name in its greeting: rewritten once per
 * run, in the background, once the first screen has painted and the page is idle (a walk over
 * every stored feed has no place before the home's content).
 */
function forgetStoredNamesOnce(): void {
  if (storedNamesForgotten) return;
  storedNamesForgotten = true;
  startUpSchedule.at('idleAfterFirstScreen', 'stored greeting names', () => {
    forgetStoredGreetingNames(SohrelCacheStore.instance).catch((error: unknown) => Log.logger.warning('stored greeting names not removed: ', error));
  });
}

/** The feed with its greeting's name filled in from the secure copy, when the feed was stored without it. */
export function feedWithAccountName(feed: HomeFeedModel, name: string | undefined): HomeFeedModel {
  const greeting = feed.greeting;
  if (greeting === undefined || greeting === null || greeting.isGuest || (greeting.name ?? '') !== '' || name === undefined) return feed;
  return HomeFeedModel.fromJson({ ...feed.toJson(), greeting: HomeGreetingModel.fromJson({ ...greeting.toJson(), name }).toJson() });
}

/** A feed's written form without the moment the server made it, which nothing on screen shows. */
function feedText(feed: HomeFeedModel): string {
  return JSON.stringify({ ...feed.toJson(), generatedAt: null });
}

/** Whether two feeds show the same. */
export function sameFeed(a: HomeFeedModel, b: HomeFeedModel): boolean {
  return a === b || feedText(a) === feedText(b);
}

function languageNow(): string | undefined {
  const locale = currentLocale();
  return locale === null ? undefined : languageCodeOf(locale);
}

export class NadrimHomeController extends Controller {
  audiobooks: readonly ShowModel[] = [];
  podcasts: readonly ShowModel[] = [];
  tasviehs: readonly TasviehModel[] = [];
  featured: readonly HomeFeedItemModel[] = [];
  /** The featured list has answered (or failed) once. */
  featuredSettled = false;

  readonly #sources: NadrimHomeSources;
  /** The feed: an empty answer is none at all (nothing stored and the request failed). */
  readonly #feed = new NadrimLoad<HomeFeedModel | undefined>({
    read: (request) => this.#readFeed(request),
    isEmpty: (feed) => feed === undefined,
    keepShown: true,
  });
  /** The side lists each load starts: a newer load's drop what an older one still brings. */
  readonly #sideReads = new ReadGenerations();

  constructor(sources: Partial<NadrimHomeSources> = {}) {
    super();
    this.#sources = { ...defaultSources(), ...sources };
    makeControllerObservable(this, { audiobooks: observableRef, podcasts: observableRef, tasviehs: observableRef, featured: observableRef });
  }

  /** The feed shown: the stored one until the network's answer comes, and kept when that fails. */
  get feed(): HomeFeedModel | undefined {
    return this.#feed.value;
  }

  /** Nothing is shown yet and the first answer is on its way. */
  get loading(): boolean {
    return this.#feed.state === 'loading';
  }

  /**
   * The feed shown is the stored copy because the network's answer failed (the offline hint). The
   * stored copy shown while that answer is still on its way does not count: the hint would come
   * and go on every start.
   */
  get fromCache(): boolean {
    const feed = this.#feed;
    return feed.fromStore && (feed.stale || !feed.running);
  }

  override onInit(): void {
    forgetStoredNamesOnce();
    void this.load();
    // The greeting names the session's person: a sign-in or sign-out reads the feed again at once.
    this.disposables.add(watchSessionPerson(() => void this.load()));
    // The secure copy is read once per run; a feed drawn before it arrived gets the name then.
    void this.#sources
      .account()
      .load()
      .then(() => {
        if (this.feed !== undefined) this.#feed.replace(this.#named(this.feed));
      });
  }

  override onClose(): void {
    this.#feed.close();
    this.#sideReads.close();
  }

  #named(feed: HomeFeedModel | undefined): HomeFeedModel | undefined {
    return feed === undefined ? undefined : feedWithAccountName(feed, this.#sources.account().name);
  }

  /** The hero's image is asked for now: the page's render of the feed is still ahead. */
  #showHero(feed: HomeFeedModel): void {
    this.#sources.heroImage(heroImageOf(nadrimVisibleSections(feed.sections)));
  }

  /** A fresh feed names the signed-in account: that name is the one to draw stored feeds with. */
  #rememberName(feed: HomeFeedModel | undefined): void {
    const greeting = feed?.greeting;
    const name = greeting?.name?.trim() ?? '';
    if (greeting && !greeting.isGuest && name !== '') void this.#sources.account().remember({ name });
  }

  async #readFeed(request: NadrimLoadRequest<HomeFeedModel | undefined>): Promise<HomeFeedModel | undefined> {
    let answer: OfflineItem<HomeFeedModel> | undefined;
    try {
      answer = await this.#sources.feed(languageNow(), (cached) => {
        if (cached === undefined || !request.isCurrent()) return;
        this.#showHero(cached);
        request.showStored(this.#named(cached));
      });
    } catch (error) {
      // The repository answers its stored copy on a failed request; this is the store itself failing.
      Log.logger.warning('home feed failed: ', error);
    }
    if (!request.isCurrent()) return undefined;
    if (answer?.item !== undefined) {
      this.#showHero(answer.item);
      // The answer was read and stored in this task; the home is drawn in one of its own.
      await startUpSchedule.yieldToPage();
      if (!request.isCurrent()) return undefined;
    }
    if (answer?.fromCache === false) this.#rememberName(answer.item);
    if (answer?.fromCache === true) request.fellBack(answer.error);
    const shown = answer?.item !== undefined ? this.#kept(this.#named(answer.item)) : this.feed;
    NadrimSeason.publish(shown?.season);
    NadrimToday.publish(shown?.dates?.hijri?.month);
    return shown;
  }

  /**
   * The feed on screen where the new one says the same (the network's answer to a repeat visit
   * is mostly the stored copy again): the home is then not drawn anew for nothing.
   */
  #kept(feed: HomeFeedModel | undefined): HomeFeedModel | undefined {
    const onScreen = this.feed;
    return onScreen !== undefined && feed !== undefined && sameFeed(onScreen, feed) ? onScreen : feed;
  }

  /**
   * Completes when the feed request has finished and the hero's image has come in; the side loads
   * it then starts may still run.
   */
  async load(): Promise<void> {
    const current = this.#sideReads.begin();
    if (!(await this.#feed.load())) return;
    await this.#sources.heroShown();
    if (!current()) return;
    void this.#loadFeatured(current);
    void this.#loadTasviehs(current);
    void this.#loadShows(current);
  }

  /** The pull-to-refresh and the retry button. */
  refreshFeed(): Promise<void> {
    return this.load();
  }

  async #loadFeatured(current: () => boolean): Promise<void> {
    try {
      const chart = await this.#sources.chart();
      if (!current()) return;
      const featured = chart.items.slice(0, FEATURED_COUNT).map(homeItemOfNoha);
      runInAction(() => (this.featured = featured));
    } catch (error) {
      Log.logger.warning('home featured failed: ', error);
    } finally {
      if (!this.featuredSettled) runInAction(() => (this.featuredSettled = true));
    }
  }

  async #loadTasviehs(current: () => boolean): Promise<void> {
    try {
      const videos = await this.#sources.videos(SIDE_PAGE);
      if (current()) runInAction(() => (this.tasviehs = videos));
    } catch (error) {
      Log.logger.warning('home tasviehs failed: ', error);
    }
  }

  async #loadShows(current: () => boolean): Promise<void> {
    try {
      const audiobooks = await this.#sources.shows(SIDE_PAGE, 'AUDIOBOOK');
      if (current()) runInAction(() => (this.audiobooks = audiobooks));
    } catch (error) {
      Log.logger.warning('home audiobooks failed: ', error);
    }
    try {
      const podcasts = await this.#sources.shows(SIDE_PAGE, 'PODCAST');
      if (current()) runInAction(() => (this.podcasts = podcasts));
    } catch (error) {
      Log.logger.warning('home podcasts failed: ', error);
    }
  }

  /** Plays a section's songs from the tapped card; a section without songs does nothing. */
  async playQueue(items: readonly HomeFeedItemModel[], index: number): Promise<void> {
    const songs = sectionSongQueue(items, index);
    if (songs !== undefined) await this.#sources.playQueue(songs.queue, songs.startIndex);
  }
}
