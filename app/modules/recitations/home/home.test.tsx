// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, getClock, setClock } from '../../../../platform/clock';
import { tr } from '../../../../platform/i18n';
import { closeController, container, ContainerProvider, startController } from '../../../../platform/state';
import { AdModel, NohaModel, TasviehModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import {
  DailyModel,
  HomeFeedItemModel,
  HomeFeedModel,
  HomeNextOccasionModel,
  HomeSectionModel,
} from '../../../../vesto_libs/data/models/sohrel/home_models';
import { ShowModel } from '../../../../vesto_libs/data/models/sohrel/shows_models';
import { OfflineItem, OfflineList } from '../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { FeatureFlags } from '../../../../vesto_libs/services/feature_flags/feature_flags';
import { LinkLauncher, type LinkOpener } from '../../../../vesto_libs/utils/app/link_launcher';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import { primedFlags } from '../../../../vesto_libs/testing/feature_flags_config';
import { NadrimFirstScreen } from '../../../core/start_up';
import { NadrimLinks } from '../../../core/nadrim/links';
import { NadrimSeason } from '../../../core/nadrim/season';
import { pageSuite } from '../../../core/testing/page_suite';
import { NadrimToday } from '../../study/hub';
import { NadrimHomeBinding } from './bindings/home_binding';
import { feedWithAccountName, NadrimHomeController, type NadrimHomeSources } from './controllers/home_controller';
import { HERO_IMAGE_KEY, heroImageOf, heroImageSettled, heroImageShownOrRepeated, preloadRememberedHeroImage, showHeroImage } from '../../../core/nadrim/hero_image';
import { homeItemOfNoha, nohaOfFeedItem, sectionSongQueue } from './data/home_feed_items';
import { NdAdSlot, NdDailyActsBlock, NdDailyBlock, NdQuickTilesBlock, greetingLine, dailyActsTitle, openAdTarget, openTile } from './views/home_blocks';
import { buildFeed, seeAllFor, showsCountdown, withHeroTopUp, NadrimHomePage, type BuildFeedInputs } from './views/home_page';
import { feedListCode } from './views/home_feed_list';
import { HERO_TICK_MS, HeroCarousel, NadrimHomeSection, subtitleOf } from './views/home_section';
import { deferred } from '../../../../vesto_libs/testing/deferred';
import { createMemorySecureStore } from '../../../../platform/secure_store';
import { AccountFields } from '../../../../vesto_libs/data/cache/account_fields';
import { registerMemoryStorage } from '../../../../vesto_libs/testing/memory_storage';
import { sessionPerson } from '../../../core/session/watch_sign_in';

pageSuite({ links: true });


/**
 * The title is made of type and id, so `item('song', 1)` is titled "song 1", and later tests find
 * buttons and headings by that text. `extra` is spread last, so it can replace any of the other
 * fields. Numeric ids are read back as text, which is why expectations compare with '1' and not 1.
 */
const item = (type: string, id: string | number, extra: Record<string, unknown> = {}) => HomeFeedItemModel.fromJson({ id, type, title: `${type} ${id}`, ...extra });
/**
 * Goes through the constructor and not through JSON, so the items must already be models. `extra`
 * comes last and may replace the title.
 */
const section = (key: string, items: HomeFeedItemModel[], extra: Record<string, unknown> = {}) => new HomeSectionModel({ key, title: `عنوان ${key}`, items, ...extra });
const feedOf = (json: Record<string, unknown>) => HomeFeedModel.fromJson(json);
/**
 * The state of a home whose side lists are empty and whose feed is fresh. Tests spread their own
 * inputs over it, so each names only what it changes.
 */
const noInputs: BuildFeedInputs = { audiobooks: [], featured: [], fromCache: false, onPlay: () => undefined, podcasts: [], tasviehs: [] };
/**
 * Reduces a built feed to its entry kinds in order, so a placement test fails on a moved, missing
 * or surplus entry but not on how an entry is drawn.
 */
const kinds = (feed: HomeFeedModel, inputs: Partial<BuildFeedInputs> = {}) => buildFeed(feed, { ...noInputs, ...inputs }).map((e) => e.kind);

/**
 * Call this before rendering or calling whatever reads a flag or setting; a test that skips it
 * runs on the defaults.
 */
function withFlags(features: Record<string, boolean>, settings: Record<string, unknown> = {}) {
  container.put(FeatureFlags, primedFlags({ features, settings }), { permanent: true });
}

describe('buildFeed placements', () => {
  // One tile is enough for the tiles block to take its place; a feed without tiles has no such
  // entry at all.
  const tiles = [{ key: 'quiz', title: 'مسابقه', subtitle: '', count: 2 }];
  // A single act yields two entries, 'acts' and 'daily', and they are placed apart: 'daily' closes
  // the list while 'acts' follows the promo.
  const daily = { acts: [{ title: 'زیارت' }] };
  // The key doubles as the only item's id, and the kind 'news' keeps the section from adding a
  // live strip.
  const s = (key: string) => ({ key, title: key, items: [{ id: key, type: 'news', title: key }] });
  // Two anchors decide the order. The promo and the acts follow the first "khatm_banner" section,
  // or the last section when there is none. The ad follows the tiles, or the sections when there
  // are no tiles. The tiles follow the same banner, or open the list. In the first case a, b and
  // the banner are drawn, then tiles, ad, promo and acts, and only then c.
  it.each([
    [
      'quick tiles and "khatm_banner" third',
      { quickTiles: tiles, daily, sections: [s('a'), s('b'), s('khatm_banner'), s('c')] },
      ['section:a', 'section:b', 'section:khatm_banner', 'tiles', 'ad', 'promo', 'acts', 'section:c', 'daily'],
    ],
    ['quick tiles, no "khatm_banner"', { quickTiles: tiles, daily, sections: [s('a'), s('b')] }, ['tiles', 'ad', 'section:a', 'section:b', 'promo', 'acts', 'daily']],
    ['no tiles, "khatm_banner" first', { daily, sections: [s('khatm_banner'), s('a')] }, ['section:khatm_banner', 'promo', 'acts', 'section:a', 'ad', 'daily']],
    [
      'two "khatm_banner" sections: only the first is followed',
      { quickTiles: tiles, sections: [s('khatm_banner'), s('khatm_banner')] },
      ['section:khatm_banner', 'tiles', 'ad', 'promo', 'section:khatm_banner'],
    ],
    ['nothing at all still has the promo and the ad slot', {}, ['promo', 'ad']],
  ])('%s', (_name, json, expected) => {
    // Equality of the whole array checks the order as well as the absence of any further entry.
    expect(kinds(feedOf(json))).toEqual(expected);
  });

  // React keeps an element only while its key stays the same. Keys by position would all shift by
  // one when the top-up puts a hero in front, and every section below would be built again.
  it('keys each section by its own key, so a hero put in first leaves the others built, and tells a repeated key apart', () => {
    const keys = (feed: HomeFeedModel, inputs: Partial<BuildFeedInputs> = {}) => buildFeed(feed, { ...noInputs, ...inputs }).map((e) => e.key).filter((k) => k.startsWith('section-') || k.startsWith('live-'));
    // The key 'a' occurs twice, and the live item in 'b' adds a strip with a key of its own, so
    // both kinds of key are compared.
    const feed = feedOf({ sections: [s('a'), { key: 'b', title: 'b', items: [{ id: 1, type: 'live', title: 'x' }] }, s('a')] });
    const before = keys(feed);
    // The feed has no hero, so one featured song makes a new hero section at the front; the other
    // keys must come out unchanged and in the same order.
    const after = keys(feed, { featured: [HomeFeedItemModel.fromJson({ id: 9, type: 'song', title: 'f' })] });
    expect(after).toEqual(['section-hero', ...before]);
    // A set drops repeats, so equal sizes mean that the second 'a' got a key different from the
    // first.
    expect(new Set(before).size).toBe(before.length);
  });

  // The data fills the head and tail of the page at once: three days left is within the
  // countdown's limit, the cached state brings the offline hint, and the live items in the hero
  // bring the strip. There are no tiles and no "khatm_banner", so promo and ad follow the only
  // section.
  it('puts the head blocks first, the live strip before its section, and the tail last', () => {
    const feed = feedOf({
      greeting: { text: '', isGuest: true, weekday: 1 },
      season: { code: 'MUHARRAM', title: 'محرم', dayIndex: 2, length: 10, daysLeft: 8 },
      nextOccasion: { title: 'عاشورا', daysLeft: 3 },
      sections: [{ key: 'hero', title: '', display: 'carousel', items: [1, 2, 3, 4, 5, 6].map((i) => ({ id: i, type: i <= 3 ? 'live' : 'song', title: `${i}` })) }],
    });
    // Five videos are enough to fill both the wide row and the reel row, so each of the two
    // headers has something under it.
    const videos = [1, 2, 3, 4, 5].map((id) => TasviehModel.fromJson({ id, title: `v${id}` }));
    const show = (kind: string) => ShowModel.fromJson({ id: 1, kind, title: 'x' });
    expect(kinds(feed, { fromCache: true, tasviehs: videos, audiobooks: [show('AUDIOBOOK')], podcasts: [show('PODCAST')] })).toEqual([
      'greeting',
      'season',
      'countdown',
      'offline',
      'live',
      'section:hero',
      'promo',
      'ad',
      'header:tasvieh',
      'videos:wide',
      'header:reels',
      'videos:reel',
      'header:audiobooks',
      'shows:audiobooks',
      'header:podcasts',
      'shows:podcasts',
    ]);
  });

  // A code of spaces only counts as missing, like an empty title; either one alone is enough to
  // leave the season out.
  it('leaves out a season with a blank code or an empty title', () => {
    expect(kinds(feedOf({ season: { code: '  ', title: 'x' } }))).not.toContain('season');
    expect(kinds(feedOf({ season: { code: 'A', title: '' } }))).not.toContain('season');
  });
});

describe('hero top-up', () => {
  const song = (id: number) => item('song', id);
  // The hero is filled up to five, in the order of the featured list, and a card is a duplicate
  // only when both type and id match. In the first case song 3 is dropped, 7 and 8 fill the two
  // free places and 9 is left over. In the last, video 4 and song 4 share an id and both stay.
  it.each([
    ['a hero of 3 and 4 featured, one equal to a hero item', [song(1), song(2), song(3)], [song(3), song(7), song(8), song(9)], ['1', '2', '3', '7', '8']],
    ['a hero of 2 and 5 featured, one a duplicate', [song(1), song(2)], [song(2), song(5), song(6), song(7), song(8)], ['1', '2', '5', '6', '7']],
    ['same id, other type is not a duplicate', [item('video', 4)], [song(4)], ['4', '4']],
  ])('%s', (_name, hero, featured, ids) => {
    // The hero stands second here, so it has to be found by its key and not by its place. It
    // starts as a 'list' to show that the top-up changes the display.
    const [first] = withHeroTopUp([section('a', [song(99)]), section('hero', hero, { display: 'list', title: 'ویژه' })], featured).filter((x) => x.key === 'hero');
    expect(first?.items.map((i) => i.id)).toEqual(ids);
    // A topped-up hero is drawn as a carousel whatever display the server gave, while its title is
    // kept.
    expect([first?.display, first?.title]).toEqual(['carousel', 'ویژه']);
  });

  // Covers the three ways out other than filling up: no hero, a hero that is full, and nothing to
  // fill it with.
  it('inserts a hero first when there is none, and leaves a hero of five or an empty featured list alone', () => {
    const inserted = withHeroTopUp([section('a', [song(1)])], [song(5), song(6)]);
    // The new hero has an empty title, because there is no server section to take one from, and
    // the existing sections move down behind it.
    expect(inserted.map((x) => [x.key, x.title])).toEqual([
      ['hero', ''],
      ['a', 'عنوان a'],
    ]);
    // `toBe` asks for the same object: a hero of five is returned untouched and so keeps its
    // 'list' display too.
    const full = section('hero', [1, 2, 3, 4, 5].map(song), { display: 'list' });
    expect(withHeroTopUp([full], [song(9)])[0]).toBe(full);
    // With nothing featured, even a hero of one item is returned as the same object; the top-up
    // needs both a free place and a card to put there.
    const short = section('hero', [song(1)]);
    expect(withHeroTopUp([short], [])[0]).toBe(short);
  });
});

describe('the hero\'s header while the featured list loads', () => {
  // The section has a title but hides it with `showTitle: false`, and holds a single item. The
  // header can therefore come only from the top-up, which is what the three cases below tell
  // apart.
  const shortHero = feedOf({ sections: [{ key: 'hero', title: 'ویژه', display: 'carousel', showTitle: false, items: [{ id: 1, type: 'song', title: 'a' }] }] });
  // Gives two answers: whether an empty place is kept for the header, and whether a real header is
  // shown. A heading found while the place is still reserved does not count as the second.
  const drawn = (inputs: Partial<BuildFeedInputs>) => {
    // Takes an earlier drawing off the page first, so the queries on the whole document can find
    // only this one.
    cleanup();
    render(<>{buildFeed(shortHero, { ...noInputs, ...inputs }).map((e) => <div key={e.key}>{e.node}</div>)}</>);
    const hero = document.querySelector('[data-key="nd-section-hero"]');
    return [hero?.querySelector('[data-key="nd-section-header-reserved"]') !== null, hero?.querySelector('h2, h3') !== null && hero?.querySelector('[data-key="nd-section-header-reserved"]') === null];
  };

  // While the featured list is pending its outcome is unknown, so the header's room is held and
  // the content below does not jump when the header comes. Once the list has answered, the room
  // either becomes the header or is given up.
  it.each<[string, Partial<BuildFeedInputs>, boolean[]]>([
    ['keeps the place of the header a short hero gets from its top-up', { featuredPending: true }, [true, false]],
    ['shows the header once topped up', { featuredPending: false, featured: [item('song', 7)] }, [false, true]],
    ['keeps no place once the featured list answered empty', { featuredPending: false }, [false, false]],
  ])('%s', (_name, inputs, expected) => {
    expect(drawn(inputs)).toEqual(expected);
  });
});

describe('seeAllFor and showsCountdown', () => {
  // The first three calls trace the order of choice. A handled "more" target opens 'mourner' with
  // its id 4. A target of type 'none' counts as no target, so the first item's kind is opened with
  // an empty reference, just as when no target is given.
  it('follows the "more" target when handled, else the first item kind, else nothing', () => {
    const opened: string[] = [];
    // Only these two kinds get a handler here; the undefined results below rest on 'albums' and
    // 'video' having none.
    for (const kind of ['mourner', 'song']) NadrimLinks.register(kind, (ref) => opened.push(`${kind}:${ref}`));
    seeAllFor(section('a', [item('song', 1)], { more: { type: 'mourner', targetId: 4 } }))?.();
    seeAllFor(section('b', [item('song', 1)], { more: { type: 'none' } }))?.();
    seeAllFor(section('c', [item('song', 1)]))?.();
    expect(opened).toEqual(['mourner:4', 'song:', 'song:']);
    // A target that names an unhandled kind gives no see-all at all. It does not fall back to the
    // first item, although 'song' has a handler.
    expect(seeAllFor(section('d', [item('song', 1)], { more: { type: 'albums' } }))).toBeUndefined();
    expect(seeAllFor(section('e', [item('video', 1)]))).toBeUndefined();
    // Without a target and without items there is no kind to open, so an empty section must be
    // answered without reading a first item.
    expect(seeAllFor(section('f', []))).toBeUndefined();
  });

  // The limit is inclusive and stands at 30 days by default: 30 is shown, 31 is not, and a setting
  // of 45 lets 31 through. Day 0 is the occasion itself and still counts, -1 is past, and an
  // occasion without a title is not shown however near it is.
  it.each([
    [30, undefined, 'عاشورا', true],
    [31, undefined, 'عاشورا', false],
    [31, 45, 'عاشورا', true],
    [0, undefined, 'عاشورا', true],
    [-1, undefined, 'عاشورا', false],
    [3, undefined, '', false],
  ])('%i days left with setting %s and title "%s" → %s', (daysLeft, setting, title, shown) => {
    // Flags are put in only for the row that has a setting, so the others really exercise the
    // default.
    if (setting !== undefined) withFlags({}, { 'home.countdown_days': setting });
    expect(showsCountdown(HomeNextOccasionModel.fromJson({ title, daysLeft }))).toBe(shown);
  });
});

describe('feed cards and nohas', () => {
  it('turns a chart noha into a card and a card into a noha', () => {
    // Two artists, to show that their names are joined by the Persian comma into one subtitle. The
    // stream path has no field on a card, so it travels in `meta`.
    const noha = NohaModel.fromJson({ id: 9, name: 'نوحه', coverUrl: 'https://x/c.jpg', hlsPath: 'media/9.m3u8', artists: [{ id: 1, name: 'الف' }, { id: 2, name: 'ب' }] });
    const card = homeItemOfNoha(noha);
    expect([card.id, card.type, card.subtitle, card.image, card.meta]).toEqual(['9', 'song', 'الف، ب', 'https://x/c.jpg', { hlsPath: 'media/9.m3u8' }]);
    // With neither cover nor path the card's image is undefined, not an empty address, and `meta`
    // is an empty map without an `hlsPath` key.
    const bare = homeItemOfNoha(NohaModel.fromJson({ id: 3, name: 'n' }));
    expect([bare.subtitle, bare.image, bare.meta]).toEqual(['', undefined, {}]);
    // The id 'x7' is not numeric, so the noha gets 0. The empty subtitle is still a subtitle,
    // neither null nor undefined, so it becomes one artist with an empty name.
    const back = nohaOfFeedItem(item('song', 'x7', { subtitle: '' }));
    expect([back.id, back.hlsPath, back.artists.map((a) => a.name)]).toEqual([0, undefined, ['']]);
    // An absent subtitle gives an empty artist list, in contrast to the empty one above.
    expect(nohaOfFeedItem(item('song', 5)).artists).toEqual([]);
  });

  // The tapped index counts all cards while the start index counts songs only, so the two are
  // matched by id. Index 2 is song 3, which stands at 1 in the queue [1, 3]. A tapped video is not
  // found among the songs and the result -1 is raised to 0. With the same id twice the search
  // stops at the first, so the second card also starts at 0.
  it.each([
    ['the second song tapped', [item('song', 1), item('video', 2), item('song', 3)], 2, [1, 3], 1],
    ['a non-song tapped starts at the first song', [item('song', 1), item('video', 2), item('song', 3)], 1, [1, 3], 0],
    ['the same id twice starts at the first of them', [item('song', 1), item('song', 1)], 1, [1, 1], 0],
  ])('%s', (_name, items, tapped, ids, start) => {
    const queue = sectionSongQueue(items, tapped);
    expect(queue?.queue.map((n) => n.id)).toEqual(ids);
    expect(queue?.startIndex).toBe(start);
  });

  // The result is undefined rather than an empty queue, so a caller can tell that there is nothing
  // to hand to the player.
  it('gives no queue for a section without songs', () => {
    expect(sectionSongQueue([item('video', 1)], 0)).toBeUndefined();
  });
});

/**
 * Sources that answer at once without a network. `overrides` is spread last, so a test replaces
 * just the reads it cares about, and `played` collects what reached the player as song ids with
 * the start index.
 */
function homeSources(overrides: Partial<NadrimHomeSources> = {}): NadrimHomeSources & { played: Array<[number[], number]> } {
  const played: Array<[number[], number]> = [];
  return {
    played,
    feed: async () => new OfflineItem(feedOf({ sections: [] }), false),
    // Three chart songs that come back as the controller's featured cards 1, 2 and 3.
    chart: async () => new OfflineList([1, 2, 3].map((id) => NohaModel.fromJson({ id, name: `n${id}` })), false),
    videos: async () => [],
    shows: async () => [],
    // `void` throws away the new length that `push` returns, so the promise resolves to nothing,
    // as the declared type wants.
    playQueue: async (queue, start) => void played.push([queue.map((n) => n.id), start]),
    // Reads the variable when called, not when the sources are made, so a test can exchange
    // `fields` halfway and the next read sees the new one.
    account: () => fields,
    heroImage: () => undefined,
    // Resolves at once, so the side lists start without waiting for an image; tests about that
    // wait put their own promise here.
    heroShown: async () => undefined,
    ...overrides,
  };
}

/** The secure copy of the account's fields the controllers of a test read, over a fresh memory store per test. */
let secure = createMemorySecureStore();
/**
 * Gets the store through a function, so the lookup happens when the fields are used and not when
 * they are created.
 */
let fields = new AccountFields(() => secure);
// Both are made anew, since a name saved by one test would otherwise greet the person of the next.
beforeEach(() => {
  secure = createMemorySecureStore();
  fields = new AccountFields(() => secure);
});

describe('NadrimHomeController', () => {
  // Covers a start without a network: the stored feed is on screen before the request has ended,
  // and its failure takes nothing away.
  it('shows a stored feed at once, keeps it when the request fails, and publishes season and month', async () => {
    const answer = deferred<OfflineItem<HomeFeedModel>>();
    // Starts as 'none', so that a source never called can be told from one called without a
    // language.
    let language: string | undefined = 'none';
    const stored = feedOf({ season: { code: 'MUHARRAM', title: 'محرم', dayIndex: 3 }, dates: { hijri: { year: 1447, month: 1, day: 3 } } });
    const controller = new NadrimHomeController(
      homeSources({
        feed: (lang, onCache) => {
          language = lang;
          // Handing over the stored feed inside the call, before the promise is returned, lets the
          // test look at the controller while the request is still open.
          onCache(stored);
          return answer.promise;
        },
      }),
    );
    // Deliberately not awaited: the next line must see the stored feed and the ended loading state
    // while the answer is held back.
    const load = controller.load();
    expect([controller.feed, controller.loading]).toEqual([stored, false]);
    // The shape of a failed request with something stored: the stored feed again, the cache mark
    // set, and the error beside it.
    answer.resolve(new OfflineItem(stored, true, new Error('offline')));
    await load;
    expect(language).toBe('fa');
    expect(controller.fromCache).toBe(true);
    expect(NadrimSeason.active?.code).toBe('MUHARRAM');
    expect(NadrimToday.hijriMonth.get()).toBe(1);
    // `load` does not wait for the side lists, so the featured cards are polled for. Their ids are
    // text because each noha was turned into a card.
    await vi.waitFor(() => expect(controller.featured.map((f) => f.id)).toEqual(['1', '2', '3']));
  });

  // The comparison must leave out `generatedAt`: the two answers differ by five seconds there and
  // in nothing else, and a home redrawn for that alone would be built anew on each start.
  it.each([
    ['says the same: the feed on screen stays, so the home is not drawn anew', false],
    ['says something new: the new feed is shown', true],
  ])('a network answer that %s', async (_case, changed) => {
    const stored = feedOf({ season: { code: 'MUHARRAM', title: 'محرم', dayIndex: 3 }, generatedAt: '2026-12-28T10:00:00Z' });
    // A fresh read of the same feed, made by the server a moment later: equal, but another object.
    const fresh = changed ? feedOf({ season: { code: 'SAFAR', title: 'صفر', dayIndex: 1 } }) : HomeFeedModel.fromJson({ ...stored.toJson(), generatedAt: '2026-12-28T10:00:05Z' });
    const controller = new NadrimHomeController(
      homeSources({
        feed: async (_lang, onCache) => {
          onCache(stored);
          return new OfflineItem(fresh, false);
        },
      }),
    );
    await controller.load();
    // Identity, not equality, is what matters here: the unchanged case must keep the very object
    // that is on screen, or whatever depends on it is drawn again.
    expect(controller.feed).toBe(changed ? fresh : stored);
    // Even when the stored object stays, the network has confirmed it, so it no longer counts as
    // coming from the cache.
    expect(controller.fromCache).toBe(false);
    expect(NadrimSeason.active?.code).toBe(changed ? 'SAFAR' : 'MUHARRAM');
  });

  // Follows the offline mark through four moments: off while the first request is open, on after
  // it failed, still on while a refresh is open, and off once the refresh has brought a fresh
  // feed.
  it('does not call the stored feed shown before the answer offline; a failed answer does, a refresh keeps saying it', async () => {
    const answers = [deferred<OfflineItem<HomeFeedModel>>(), deferred<OfflineItem<HomeFeedModel>>()];
    const stored = feedOf({ lang: 'stored' });
    // The comma expression first hands over the stored feed and then returns the next held answer,
    // so a refresh passes through the stored feed once more.
    const controller = new NadrimHomeController(homeSources({ feed: (_lang, onCache) => (onCache(stored), answers.shift()!.promise) }));
    // Both are taken out here, before the first load, because each read shifts one off the array
    // and it would be empty later.
    const [first, second] = answers;
    const load = controller.load();
    expect([controller.feed, controller.fromCache]).toEqual([stored, false]);
    first!.resolve(new OfflineItem(stored, true, new Error('offline')));
    await load;
    expect(controller.fromCache).toBe(true);
    const refresh = controller.refreshFeed();
    // The refresh has already shown the stored feed again, but nothing new is known about the
    // network, so the mark must not flicker off.
    expect(controller.fromCache).toBe(true);
    second!.resolve(new OfflineItem(feedOf({ lang: 'fresh' }), false));
    await refresh;
    expect([controller.feed?.lang, controller.fromCache]).toEqual(['fresh', false]);
  });

  // Each side list fails on its own: the chart and the audiobooks are rejected while the podcasts
  // still arrive, and the missing feed does not keep any of them from being asked for.
  it('ends loading without a feed when nothing is stored and the request fails, and logs failed side loads', async () => {
    const log = captureLog();
    try {
      const controller = new NadrimHomeController(
        homeSources({
          feed: async () => new OfflineItem<HomeFeedModel>(undefined, false, new Error('down')),
          chart: () => Promise.reject(new Error('chart down')),
          shows: (_limit, kind) => (kind === 'AUDIOBOOK' ? Promise.reject(new Error('books down')) : Promise.resolve([ShowModel.fromJson({ id: 4, kind: 'PODCAST' })])),
        }),
      );
      await controller.load();
      // No feed together with an ended loading state is the pair the page answers with its error
      // view and retry button.
      expect([controller.feed, controller.loading]).toEqual([undefined, false]);
      await vi.waitFor(() => expect(controller.podcasts.map((p) => p.id)).toEqual([4]));
      // Other lines may stand in the log and the order is free; what counts is that each failed
      // list is named with its error.
      expect(log.lines()).toEqual(expect.arrayContaining(['home featured failed: Error: chart down', 'home audiobooks failed: Error: books down']));
    } finally {
      // Stands in `finally`, so a failed expectation cannot leave the log captured for the tests
      // after it.
      log.restore();
    }
  });

  // The answers arrive in the opposite order of the requests. Without a check on which load is the
  // latest, the late first answer would put the old feed back over the new one.
  it('drops the answer of a superseded load', async () => {
    const first = deferred<OfflineItem<HomeFeedModel>>();
    const second = deferred<OfflineItem<HomeFeedModel>>();
    const answers = [first.promise, second.promise];
    const controller = new NadrimHomeController(homeSources({ feed: () => answers.shift()! }));
    const older = controller.load();
    const newer = controller.refreshFeed();
    const fresh = feedOf({ lang: 'fa', sections: [{ key: 'new', items: [{ id: 1, type: 'song' }] }] });
    second.resolve(new OfflineItem(fresh, false));
    await newer;
    // This answer also carries the cache mark, so the last expectation shows that none of its
    // parts is taken over, not just its feed.
    first.resolve(new OfflineItem(feedOf({ lang: 'old' }), true));
    await older;
    expect(controller.feed).toBe(fresh);
    expect(controller.fromCache).toBe(false);
  });

  // Guards against a request outliving its page: after closing, no feed may be set, the season
  // shared by the whole app must stay as it was, and the chart must not be asked for.
  it('writes nothing and starts no side list when the answer comes after the tab closed', async () => {
    const answer = deferred<OfflineItem<HomeFeedModel>>();
    const chart = vi.fn(() => Promise.resolve(new OfflineList<NohaModel>([], false)));
    const controller = new NadrimHomeController(homeSources({ feed: () => answer.promise, chart }));
    startController(controller);
    closeController(controller);
    answer.resolve(new OfflineItem(feedOf({ season: { code: 'SAFAR', title: 'صفر', dayIndex: 1 } }), false));
    // Loading again on the closed controller gets the same answer, now resolved, and has to leave
    // just as little behind.
    await controller.load();
    // Gives work queued behind the awaited load one more turn, so that a late write would show
    // before the check.
    await Promise.resolve();
    expect([controller.feed, NadrimSeason.active?.code, chart.mock.calls.length]).toEqual([undefined, undefined, 0]);
  });

  describe("the account's name", () => {
    // `null` stands for a feed without a name, the form in which the stored feeds below come back.
    const named = (name: string | null, isGuest = false) => feedOf({ greeting: { text: 'سلام', name, isGuest, weekday: 2 } });

    // Runs two starts in a row: the first saves the name from a fresh answer, the second has only
    // a nameless stored feed and must put the name in by itself.
    it('is taken from a fresh feed into the secure copy and drawn into a stored feed that has none', async () => {
      await new NadrimHomeController(homeSources({ feed: async () => new OfflineItem(named('زهرا احمدی'), false) })).load();
      expect(fields.name).toBe('زهرا احمدی');
      // The next run: the copy is read from the secure store, the stored feed is drawn with the name.
      fields = new AccountFields(() => secure);
      // The second start: the feed is nameless both from the store and in the failed answer, so a
      // name on screen can come only from the saved copy.
      const controller = new NadrimHomeController(homeSources({ feed: async (_lang, onCache) => (onCache(named(null)), new OfflineItem(named(null), true, new Error('offline'))) }));
      controller.onInit();
      // Polled, since the saved name may be read after the stored feed has already been shown.
      await vi.waitFor(() => expect(controller.feed?.greeting?.name).toBe('زهرا احمدی'));
      expect(greetingLine(controller.feed!.greeting!)).toContain(`${tr('nd_home_greeting')} زهرا احمدی!`);
    });

    // The name is saved only from a fresh feed of a signed-in account. A guest's display name is
    // no account name, and a cached feed may belong to an earlier state, so even a name found
    // there is left alone.
    it.each([
      ['a guest feed', named('مهمان', true), false],
      ['a stored feed of a guest', named(null, true), true],
      ['a feed from the cache', named('نام قدیمی'), true],
    ])('is not taken from %s', async (_name, feed, fromCache) => {
      await new NadrimHomeController(homeSources({ feed: async () => new OfflineItem(feed, fromCache) })).load();
      expect(fields.name).toBeUndefined();
    });

    // The saved name only fills a gap: a name from the server wins over it, and a guest is not
    // given one.
    it("keeps the server's name over the copy, and a guest's greeting without one", () => {
      expect(feedWithAccountName(named('تازه'), 'قدیمی').greeting?.name).toBe('تازه');
      expect(feedWithAccountName(named(null, true), 'قدیمی').greeting?.name).toBeUndefined();
      const bare = named(null);
      // With no saved name there is nothing to add, and the same object comes back, so the feed on
      // screen does not count as changed.
      expect(feedWithAccountName(bare, undefined)).toBe(bare);
    });
  });

  // Index 2 among the cards is song 3, which is second in the queue of songs, hence [1, 3] from 1.
  // The second call holds only a video, so the player is not called and a single entry remains.
  it('plays a section from the tapped song', async () => {
    const sources = homeSources();
    const controller = new NadrimHomeController(sources);
    await controller.playQueue([item('song', 1), item('video', 2), item('song', 3)], 2);
    await controller.playQueue([item('video', 2)], 0);
    expect(sources.played).toEqual([[[1, 3], 1]]);
  });
});

describe('NadrimHomePage', () => {
  // The binding has to come before the render, because the page finds its controller in the
  // container. Ads are switched off to keep their slot out of these tests, and the empty `act`
  // lets the answers that are already there reach the screen.
  async function renderHome(sources: NadrimHomeSources) {
    withFlags({ 'feature.ads': false });
    new NadrimHomeBinding(sources).dependencies(container);
    render(
      <ContainerProvider container={container}>
        <NadrimHomePage />
      </ContainerProvider>,
    );
    await act(async () => {});
  }

  it('shows the error view with a retry when nothing could be read, and the feed after the retry', async () => {
    // One answer per read, used up in order: the first load fails with nothing stored, the retry
    // gets a feed.
    const answers = [new OfflineItem<HomeFeedModel>(undefined, false, new Error('down')), new OfflineItem(feedOf({ greeting: { text: '', isGuest: true, weekday: 0 } }), false)];
    await renderHome(homeSources({ feed: async () => answers.shift()! }));
    expect(screen.getByText(tr('nd_error_generic'))).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: tr('nd_retry') })));
    expect(document.querySelector('[data-key="nd-greeting"]')).not.toBeNull();
  });

  it('says the first screen painted once a frame has shown its feed, not while it loads', async () => {
    // The mark is shared by the whole app, so an earlier test that drew a home may already have
    // set it.
    NadrimFirstScreen.resetForTesting();
    const answer = deferred<OfflineItem<HomeFeedModel>>();
    await renderHome(homeSources({ feed: () => answer.promise }));
    // Real time for several frames to pass; the loading state alone must not count as a painted
    // first screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(NadrimFirstScreen.isPainted).toBe(false);
    await act(async () => answer.resolve(new OfflineItem(feedOf({ greeting: { text: '', isGuest: true } }), false)));
    await vi.waitFor(() => expect(NadrimFirstScreen.isPainted).toBe(true));
  });

  describe('while another page signs in or out', () => {
    type Person = 'guest' | 'zahra' | 'ali';
    /** The session each person leaves in the settings store (a token whose payload names the account). */
    const sessions: Record<Person, { token: string; guest: boolean }> = {
      guest: { token: 'guest-token', guest: true },
      zahra: { token: jwt(1001), guest: false },
      ali: { token: jwt(1002), guest: false },
    };
    // Keyed by what `sessionPerson` gives for a token, the account number with a prefix. A guest
    // has no entry, and that missing entry is what makes the fake server answer as to a guest.
    const names: Record<string, string> = { 'account:1001': 'زهرا احمدی', 'account:1002': 'علی رضایی' };
    const hello = (person: Person): string => (person === 'guest' ? tr('nd_home_greeting_guest') : `${tr('nd_home_greeting')} ${person === 'zahra' ? 'زهرا احمدی' : 'علی رضایی'}!`);
    // A function declaration, so the session table above can already call it. It joins header,
    // payload and third part with dots, each in base64url; the account is told from `sub` in the
    // payload, and the third part is just the word 'sig'.
    function jwt(sub: number): string {
      return ['{"alg":"HS256"}', JSON.stringify({ sub: String(sub) }), 'sig'].map((part) => Buffer.from(part).toString('base64url')).join('.');
    }
    // Gives an empty text while no greeting is drawn, so waiting for a name keeps trying instead
    // of throwing.
    const greeting = () => document.querySelector('[data-key="nd-greeting"]')?.textContent ?? '';

    it.each([
      ['a guest signs in', 'guest', 'zahra'],
      ['the account signs out', 'zahra', 'guest'],
      ['another account signs in over it', 'zahra', 'ali'],
    ] as const)('greets the new person at once when %s', async (_name, from, to) => {
      const storage = await registerMemoryStorage();
      // A guest also has a token and counts as authenticated; `isGuestSession` and the token are
      // what differ between the persons.
      const become = (person: Person) => {
        storage.token = sessions[person].token;
        storage.isAuth = true;
        storage.isGuestSession = sessions[person].guest;
      };
      // The first session must stand before the render, as the first feed is answered for whoever
      // is signed in at that moment.
      become(from);
      // The server greets whoever the request's session belongs to.
      const feed = async () => {
        // Looked up on each read, not once, so a read after the change is answered for the new
        // person.
        const name = names[sessionPerson()];
        return new OfflineItem(feedOf({ greeting: { text: 'سلام', name: name ?? null, isGuest: name === undefined, weekday: 2 } }), false);
      };
      await renderHome(homeSources({ feed }));
      await vi.waitFor(() => expect(greeting()).toContain(hello(from)));
      // Only the stored session changes here. Nobody calls `load` or `refreshFeed`, so the home
      // has to notice the change and read again on its own.
      await act(async () => become(to));
      await vi.waitFor(() => expect(greeting()).toContain(hello(to)));
      // Being greeted by the right name is not enough: no greeting of the other two persons may be
      // left anywhere in the same block.
      for (const other of Object.keys(sessions) as Person[]) if (other !== to) expect(greeting()).not.toContain(hello(other));
    });
  });

  // The cache mark alone brings the hint; no error needs to come with the answer.
  it('draws a stored feed with the offline hint', async () => {
    await renderHome(homeSources({ feed: async () => new OfflineItem(feedOf({ greeting: { text: '', isGuest: true } }), true) }));
    expect(screen.getByText(tr('nd_offline_hint'))).toBeInTheDocument();
  });
});

describe('the home list', () => {
  const ENTRY_PX = 300;
  beforeEach(() => {
    // happy-dom lays nothing out: here every entry stands 300 px high in a list that shows 600.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['index'] !== undefined ? ENTRY_PX : 0;
    });
    // Only the list itself gets a height, so code that measures any other element still reads 0.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['key'] === 'nd-home-list' ? 600 : 0;
    });
  });
  // The heights are replaced on the prototype shared by all elements, so without this the later
  // tests would measure them as well.
  afterEach(() => vi.restoreAllMocks());

  /** The virtualizer's code, held back until the test opens the gate; each one made is kept. */
  function heldVirtualizer() {
    const gate = deferred<void>();
    const made: object[] = [];
    vi.spyOn(feedListCode, 'virtualizer').mockImplementation(async () => {
      await gate.promise;
      const real = await import('@tanstack/react-virtual');
      // The real class does the work; the proxy only catches `new` to note each instance. Passing
      // `newTarget` on keeps the prototype that the caller asked for.
      const Virtualizer = new Proxy(real.Virtualizer, {
        construct(target, args: ConstructorParameters<typeof real.Virtualizer>, newTarget: typeof real.Virtualizer) {
          const instance = Reflect.construct(target, args, newTarget);
          made.push(instance);
          return instance;
        },
      });
      return { ...real, Virtualizer };
    });
    return { open: () => gate.resolve(), made };
  }

  const list = () => document.querySelector<HTMLElement>('[data-key="nd-home-list"]')!;
  const slots = () => [...list().querySelectorAll<HTMLElement>('[data-index]')];
  // The entries not built yet are stood in for by padding at the end of the container, which keeps
  // the scrollable length close to what it will become.
  const spaceAfter = () => slots()[0]?.parentElement?.style.paddingBlockEnd;
  // The position is set before the event is fired, since a listener reads `scrollTop` at the
  // moment it is called.
  const scrollTo = (top: number) =>
    act(async () => {
      list().scrollTop = top;
      fireEvent.scroll(list());
    });

  // The handover is the delicate part: the user may have scrolled and refreshed by the time the
  // virtualizer's code arrives, so it has to take over the built entries, the room below them and
  // the scroll position as they are.
  it('draws its first screen without the virtualizer, builds on and refreshes before it is in, then hands over the entries where they stand', async () => {
    const sections = [{ key: 'hero', title: 'ویژه', display: 'carousel', items: [{ id: 1, type: 'song', title: 'a' }] }, ...Array.from({ length: 12 }, (_, i) => ({ key: `s${i}`, title: `s${i}`, display: 'carousel', items: [{ id: i + 2, type: 'song', title: `n${i}` }] }))];
    let reads = 0;
    // Must be in place before the render, or the page could fetch the real code without being
    // held.
    const virtualizer = heldVirtualizer();
    withFlags({ 'feature.ads': false });
    new NadrimHomeBinding(homeSources({ feed: async () => (reads++, new OfflineItem(feedOf({ greeting: { text: '', isGuest: true }, sections }), false)) })).dependencies(container);
    render(
      <ContainerProvider container={container}>
        <NadrimHomePage />
      </ContainerProvider>,
    );
    // The feed is drawn in a task after its answer: caught at the commit that first draws it.
    await waitFor(() => expect(list()).not.toBeNull());
    // The first frame: the greeting and the hero (here they fill the list's 600 px), and room held
    // for the rest.
    const count = buildFeed(feedOf({ greeting: { text: '', isGuest: true }, sections }), noInputs).length;
    expect(slots().map((slot) => slot.dataset['entry'])).toEqual(['greeting', 'section:hero']);
    // Two entries are built, and each of the others is given an estimated 220 px.
    expect(spaceAfter()).toBe(`${(count - 2) * 220}px`);
    expect(virtualizer.made).toEqual([]);

    // Frames later, 800 px beyond the screen; a pull from the top refreshes; a scroll builds on.
    await vi.waitFor(() => expect(slots()).toHaveLength(6));
    // A finger moving down by 100 px while the list stands at its top is the pull that asks for a
    // refresh.
    await act(async () => {
      fireEvent.touchStart(list(), { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(list(), { touches: [{ clientY: 100 }] });
    });
    await vi.waitFor(() => expect(reads).toBe(2));
    // Scrolled to 900, the screen ends at 1500 and the margin at 2300. Six entries of 300 reach
    // 1800, so three more of about 220 are needed, which makes nine.
    await scrollTo(900);
    expect(slots()).toHaveLength(9);
    expect(virtualizer.made).toEqual([]);

    // Keeps the elements themselves, not their number, so that the comparison after the handover
    // can tell a kept entry from one built again in the same place.
    const standing = slots();
    const space = spaceAfter();
    virtualizer.open();
    await vi.waitFor(() => expect(virtualizer.made).toHaveLength(1));
    // Lets React commit whatever the new virtualizer caused; a rebuilt or lost entry would show
    // only after that.
    await act(async () => {});
    // The same elements, none built anew, above the same room, at the same scroll.
    expect(slots()).toHaveLength(standing.length);
    expect(slots().every((slot, index) => slot === standing[index])).toBe(true);
    expect(spaceAfter()).toBe(space);
    expect(list().scrollTop).toBe(900);

    // From here the virtualizer builds on as the list scrolls, to the last entry.
    for (let top = 900; slots().length < count && top < count * ENTRY_PX; top += 600) await scrollTo(top + 600);
    // The indices run from 0 without a gap, so the entries far above the screen are kept as well
    // and not taken out while scrolling.
    expect(slots().map((slot) => slot.dataset['index'])).toEqual(Array.from({ length: count }, (_, i) => `${i}`));
    expect(spaceAfter()).toBe('0px');
  });

  it('builds the rest of a taller screen in the frame after the one that draws the hero', async () => {
    // Replaces the 600 px set for this group by a taller screen, where greeting and hero leave
    // most of the height empty.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset['key'] === 'nd-home-list' ? 1500 : 0;
    });
    const sections = [{ key: 'hero', title: 'ویژه', display: 'carousel', items: [{ id: 1, type: 'song', title: 'a' }] }, ...Array.from({ length: 12 }, (_, i) => ({ key: `s${i}`, title: `s${i}`, display: 'carousel', items: [{ id: i + 2, type: 'song', title: `n${i}` }] }))];
    // The gate is not opened in this test, so all the steps counted below are the list's own work.
    heldVirtualizer();
    withFlags({ 'feature.ads': false });
    new NadrimHomeBinding(homeSources({ feed: async () => new OfflineItem(feedOf({ greeting: { text: '', isGuest: true }, sections }), false) })).dependencies(container);
    const counts: number[] = [];
    // Notes the number of built entries after each change of the page, leaving out zero and
    // repeats, so `counts` reads as the sequence of steps and not just their end.
    const seen = new MutationObserver(() => {
      const built = document.querySelectorAll('[data-key="nd-home-list"] [data-index]').length;
      if (built > 0 && counts.at(-1) !== built) counts.push(built);
    });
    // Observing starts before the render; started later, it could miss the first step of two
    // entries.
    seen.observe(document.body, { childList: true, subtree: true });
    render(
      <ContainerProvider container={container}>
        <NadrimHomePage />
      </ContainerProvider>,
    );
    // The greeting and the hero; the screen's 1500 px (seven entries of 300, the unbuilt estimated
    // at 220); 800 px beyond it.
    await waitFor(() => expect(counts.at(-1)).toBe(9));
    seen.disconnect();
    // The exact sequence matters: two at first so that the hero comes early, then the rest of the
    // screen in one go, then the margin beyond it.
    expect(counts).toEqual([2, 7, 9]);
  });
});

describe('NadrimHomeSection', () => {
  // Returns the play callback, so a test that does not bring its own can still check the calls.
  const draw = (s: HomeSectionModel, onPlay = vi.fn(), onSeeAll?: () => void) => {
    render(<NadrimHomeSection section={s} onPlay={onPlay} onSeeAll={onSeeAll} />);
    return onPlay;
  };
  const display = () => document.querySelector('[data-key^="nd-section-"]');

  // The display and the key decide together: a section keyed "hero" is drawn as the pager with
  // display 'hero' but as a list with display 'list'. A 'grid' is drawn as a carousel.
  it.each([
    ['grid', 'x', 'nd-carousel'],
    ['hero', 'hero', 'nd-hero'],
    ['list', 'hero', 'nd-list-song-1'],
    ['chart', 'x', 'nd-chart-1'],
  ])('display "%s" keyed "%s" draws %s', (shown, key, marker) => {
    draw(section(key, [item('song', 1)], { display: shown }));
    expect(document.querySelector(`[data-key="${marker}"]`)).not.toBeNull();
  });

  it('draws nothing without items, and a banner section never shows its header', () => {
    draw(section('empty', []));
    expect(display()).toBeNull();
    // `showTitle` is true on purpose, since a banner section has to ignore it. The title still
    // appears once, though not as a heading and not once for each of the two banners.
    draw(section('b', [item('khatm', 1, { meta: { memberCount: 1200, targetCount: 10, doneCount: 4 } }), item('news', 2)], { display: 'banner', showTitle: true }));
    expect(screen.queryByRole('heading', { name: 'عنوان b' })).toBeNull();
    expect(screen.getAllByText(/عنوان b/)).toHaveLength(1);
    // The member count 1200 is written in Persian digits with their own thousands separator.
    expect(screen.getByText(/۱٬۲۰۰/)).toBeInTheDocument();
  });

  it('ranks a chart by meta rank, truncating reals, else by position', () => {
    // The first row takes its rank 3, the second has none and takes its position 2, and 7.9 is cut
    // to 7, not rounded to 8. Ranks are shown as given, even when they are out of order.
    draw(section('c', [item('song', 1, { meta: { rank: 3 } }), item('song', 2), item('song', 3, { meta: { rank: 7.9 } })], { display: 'chart' }));
    expect(Array.from(document.querySelectorAll('[data-key^="nd-chart-"]')).map((row) => row.firstElementChild?.textContent)).toEqual(['۳', '۲', '۷']);
  });

  // A fully transparent colour, a text that is no colour and a blank one all leave the style
  // empty, so the section keeps the page's own background.
  it.each([
    ['#00000000', false],
    ['zz', false],
    ['   ', false],
    ['#1B1B1B', true],
  ])('bgColor "%s" gives a background: %s', (bgColor, has) => {
    draw(section('bg', [item('song', 1)], { bgColor }));
    expect((display() as HTMLElement).style.background !== '').toBe(has);
  });

  // Twenty cards go past what fits on a screen; none may be left out, and the index handed over
  // counts from zero, so card 20 reports 19.
  it('a long carousel ends with every card in order, the last one playing at its own index', () => {
    const items = Array.from({ length: 20 }, (_, i) => item('song', i + 1));
    const onPlay = draw(section('long', items));
    const cards = Array.from(document.querySelectorAll('[data-key="nd-carousel"] > [data-key^="nd-card-"]'), (card) => card.getAttribute('data-key'));
    expect(cards).toEqual(items.map((it) => `nd-card-song-${it.id}`));
    fireEvent.click(document.querySelector('[data-key="nd-card-song-20"]')!);
    expect(onPlay).toHaveBeenCalledWith(items, 19);
  });

  it('plays songs with the whole item list, opens other kinds by link with their meta, and shows see-all', () => {
    const opened: unknown[] = [];
    NadrimLinks.register('video', (ref, meta) => opened.push([ref, meta]));
    const seeAll = vi.fn();
    // The video stands between the songs, so the index 2 of song 3 shows that positions count all
    // the items; picking out the songs is left to whoever builds the queue.
    const items = [item('song', 1), item('video', 2, { meta: { slug: 's' } }), item('song', 3)];
    const onPlay = draw(section('mix', items), vi.fn(), seeAll);
    fireEvent.click(document.querySelector('[data-key="nd-card-song-3"]')!);
    fireEvent.click(document.querySelector('[data-key="nd-card-video-2"]')!);
    fireEvent.click(screen.getByRole('button', { name: tr('nd_see_all') }));
    expect(onPlay).toHaveBeenCalledWith(items, 2);
    // The video does not reach the player: it goes to the handler of its kind, with its id as text
    // and its `meta` beside it.
    expect(opened).toEqual([['2', { slug: 's' }]]);
    expect(seeAll).toHaveBeenCalledOnce();
  });

  // `playCount` is read only when `plays` is absent, so a true 0 wins over 1200 and shows nothing.
  // A text is not taken for a number. With `playCount` alone, 1200 is shortened to 1.2 thousand in
  // Persian digits.
  it.each([
    ['"plays" 0 hides "playCount"', { plays: 0, playCount: 1200 }, ''],
    ['"plays" as text counts as absent', { plays: '1200' }, ''],
    ['"playCount" when "plays" is absent', { playCount: 1200 }, '۱٫۲ هزار پخش'],
  ])('subtitle: %s', (_name, meta, expected) => {
    expect(subtitleOf(item('song', 1, { meta }))).toBe(expected);
  });

  // The later images would compete with the first for the connection, so their pages are drawn
  // without them until the given promise resolves.
  it('draws the later hero pages\' images only once the first page\'s has been shown', async () => {
    const shown = deferred<void>();
    const images = [item('song', 1, { image: '/c/1.jpg' }), item('song', 2, { image: '/c/2.jpg' }), item('song', 3, { image: '/c/3.jpg' })];
    render(<HeroCarousel items={images} onTap={vi.fn()} laterImagesAfter={() => shown.promise} />);
    const sources = () => [...document.querySelectorAll('[data-key="nd-hero"] img')].map((img) => img.getAttribute('src'));
    expect(sources()).toEqual(['/c/1.jpg']);
    // All three pages exist from the start and only their images wait, so swiping works and no
    // page is added later.
    expect(document.querySelectorAll('[data-key^="nd-hero-song-"]')).toHaveLength(3);
    shown.resolve();
    await waitFor(() => expect(sources()).toEqual(['/c/1.jpg', '/c/2.jpg', '/c/3.jpg']));
  });

  describe('hero ticker', () => {
    let previous: ReturnType<typeof getClock>;
    let clock: ManualClock;
    // Time is moved by hand, so the seven seconds pass at once and exactly. The clock is shared by
    // the whole app, so the former one is kept to be put back afterwards.
    beforeEach(() => {
      previous = getClock();
      clock = new ManualClock(0);
      setClock(clock);
    });
    afterEach(() => setClock(previous));
    const page = () => document.querySelector('[data-key="nd-hero"]')?.getAttribute('data-page');

    it('moves on every 7 s and wraps; a drag gives the page a full 7 s', () => {
      draw(section('hero', [item('song', 1), item('song', 2), item('song', 3)]));
      const seen: Array<string | null | undefined> = [];
      for (let i = 0; i < 3; i += 1) {
        act(() => clock.advance(HERO_TICK_MS));
        seen.push(page());
      }
      expect(seen).toEqual(['1', '2', '0']);
      // At 5 s the touch starts the count again. Another 5 s make 10 since the last move, yet page
      // 0 stays; 2 s more complete the 7 since the touch and page 1 comes.
      act(() => clock.advance(5000));
      fireEvent.pointerDown(document.querySelector('[data-key="nd-hero"] > div')!);
      act(() => clock.advance(5000));
      expect(page()).toBe('0');
      act(() => clock.advance(2000));
      expect(page()).toBe('1');
    });

    it('shows no dots and never moves with one item', () => {
      draw(section('hero', [item('song', 1)]));
      act(() => clock.advance(HERO_TICK_MS * 3));
      expect(page()).toBe('0');
      // The one child is the pager itself; dots would be a second.
      expect(document.querySelector('[data-key="nd-hero"]')?.children).toHaveLength(1);
    });
  });
});

describe('home blocks', () => {
  // The guest mark counts more than a name, and an empty name counts as none. The first check
  // compares the whole line, which shows that weekday -1 is wrapped round to 6 there.
  it('greets a guest even with a name, and by name only when signed in', () => {
    expect(greetingLine(HomeFeedModel.fromJson({ greeting: { name: 'علی', isGuest: true, weekday: -1 } }).greeting!)).toBe(
      `${tr('nd_home_greeting_guest')} ${tr('nd_home_today_is')} ${tr('nd_weekday_6')}`,
    );
    expect(greetingLine(HomeFeedModel.fromJson({ greeting: { name: 'علی', isGuest: false, weekday: 0 } }).greeting!)).toContain(`${tr('nd_home_greeting')} علی!`);
    expect(greetingLine(HomeFeedModel.fromJson({ greeting: { name: '', isGuest: false } }).greeting!)).toContain(tr('nd_home_greeting_guest'));
  });

  // The valid days run from 0 to 6, with 2 for Monday, so the week starts on Saturday. Unlike the
  // greeting, which wraps -1, this title leaves the day out when it is out of range.
  it.each([
    [-1, 'اعمال امروز'],
    [7, 'اعمال امروز'],
    [2, 'اعمال امروز (دوشنبه)'],
  ])('acts header for weekday %i', (weekday, title) => {
    expect(dailyActsTitle(weekday)).toBe(title);
  });

  it('draws nothing for missing data: no tiles, no acts, a quote without text', () => {
    // Renamed to `empty`, because `container` is already the app's own container in this file.
    const { container: empty } = render(
      <>
        <NdQuickTilesBlock tiles={[]} />
        <NdDailyActsBlock daily={DailyModel.fromJson({})} />
        <NdDailyBlock daily={DailyModel.fromJson({ hadith: { id: 1, textFa: '', textAr: '' } })} />
      </>,
    );
    expect(empty.querySelectorAll('[data-key="nd-quote"], [data-key="nd-quick-tiles"], [data-key="nd-daily-acts"]')).toHaveLength(0);
  });

  it('shows a supplication without texts by its title, and its sheet offers open and close', async () => {
    const opened: unknown[] = [];
    NadrimLinks.register('dua', (ref, meta) => opened.push([ref, meta]));
    // Neither an Arabic nor a Persian text is given, so the title has to stand in for the quote.
    render(<NdDailyBlock daily={DailyModel.fromJson({ dua: { id: 8, slug: 'ashura', title: 'زیارت عاشورا', collectionSlug: 'ziyarat' } })} />);
    expect(screen.getByText('زیارت عاشورا', { selector: 'span:not([data-key])' })).toBeInTheDocument();
  });

  // The key of a tile is not always the kind it opens: 'campaigns' goes to 'charity', and 'lives'
  // to 'live' with an empty reference.
  it.each([
    ['quiz', 'quiz:quiz'],
    ['campaigns', 'charity:charity'],
    ['lives', 'live:'],
  ])('tile "%s" without a shell opens %s', (key, expected) => {
    const opened: string[] = [];
    for (const kind of ['quiz', 'charity', 'live']) NadrimLinks.register(kind, (ref) => opened.push(`${kind}:${ref}`));
    openTile(key);
    expect(opened).toEqual([expected]);
  });

  it('shows the calendar promotion only with its feature, the adhan one with any of its two', () => {
    // One of the two features behind the adhan promotion is on and the other off, so the promotion
    // shows that either is enough, while the calendar hangs on its single feature.
    withFlags({ 'feature.calendar': false, 'feature.adhan': false, 'feature.prayer_times': true });
    const feed = feedOf({});
    render(<>{buildFeed(feed, noInputs).find((e) => e.kind === 'promo')?.node}</>);
    expect(document.querySelector('[data-key="nd-promo-calendar"]')).toBeNull();
    expect(document.querySelector('[data-key="nd-promo-adhan"]')).not.toBeNull();
  });
});

describe('NdAdSlot', () => {
  let opener: LinkOpener;
  let previous: LinkOpener;
  const external: string[] = [];
  // The opener is shared by the whole app, so it is exchanged for one that only records and is put
  // back after each test. The list is emptied in place because it is a constant of the group.
  beforeEach(() => {
    external.length = 0;
    previous = LinkLauncher.opener;
    // `openInApp` declines and `openExternal` accepts, so `external` holds just the addresses that
    // were really sent out.
    opener = { openInApp: async () => false, openExternal: async (url) => {
      external.push(url.href);
      return true;
    } };
    LinkLauncher.opener = opener;
  });
  afterEach(() => {
    LinkLauncher.opener = previous;
  });
  const ad = (id: number, sortOrder: number, targetUrl: string) => AdModel.fromJson({ id, title: `ad ${id}`, placement: 'home_banner', image: `https://cdn/${id}.jpg`, targetUrl, sortOrder });

  it('shows the first ad it is given and opens an https target without opener', async () => {
    render(<NdAdSlot placement="home_banner" source={{ active: async () => [ad(2, 2, 'https://example.org/a'), ad(5, 5, '')] }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'ad 2' }));
    expect(external).toEqual(['https://example.org/a']);
  });

  // The held answer lets both states be seen: room for the banner while nothing is known, so the
  // entries below do not jump when an ad comes, and no slot at all after an empty answer.
  it('keeps the banner\'s box while the ads are asked for, and gives it up when there is none', async () => {
    withFlags({ 'feature.ads': true });
    const answer = deferred<AdModel[]>();
    render(<NdAdSlot placement="home_banner" source={{ active: () => answer.promise }} />);
    expect(document.querySelector('[data-key="nd-ad-slot-pending"]')).not.toBeNull();
    answer.resolve([]);
    await waitFor(() => expect(document.querySelector('[data-key^="nd-ad-slot"]')).toBeNull());
  });

  it('does not react to taps when the target is empty', async () => {
    render(<NdAdSlot placement="home_banner" source={{ active: async () => [ad(1, 1, '')] }} />);
    // The image has to be there first; before the ads have answered there is no button either, and
    // the next check would pass without proving anything.
    await waitFor(() => expect(document.querySelector('[data-key="nd-ad-slot"] img')).not.toBeNull());
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Only https targets are opened: plain http is refused just like the schemes that run script,
  // start another app or carry their own content.
  it.each([['javascript:alert(1)'], ['http://example.org'], ['intent://x'], ['data:text/html,x']])('refuses %s', (target) => {
    openAdTarget(target);
    expect(external).toEqual([]);
  });
});

describe('the hero image', () => {
  // An undefined image leaves the field out of the item altogether, so a card without an image can
  // be told from one with a blank one.
  const hero = (display: string, ...images: Array<string | undefined>) => section('hero', images.map((image, i) => item('song', i + 1, image === undefined ? {} : { image })), { display });
  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => [link.href, link.fetchPriority]);
  // The links are put into the document's head, which is outside what a render cleans up, so they
  // are taken out here to keep `preloads` from counting those of an earlier test.
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()));

  // The hero is looked up by key, not by place. Its first item decides alone: when that image is
  // blank, the second card's is not taken instead, since it is not the one shown first.
  it.each<[string, HomeSectionModel[], string | undefined]>([
    ['the hero pager\'s first image', [section('a', [item('song', 9, { image: 'https://cdn/a.jpg' })]), hero('carousel', 'https://cdn/1.jpg', 'https://cdn/2.jpg')], 'https://cdn/1.jpg'],
    ['none for a hero drawn as a list', [hero('list', 'https://cdn/1.jpg')], undefined],
    ['none for a blank first image', [hero('carousel', '  ', 'https://cdn/2.jpg')], undefined],
    ['none without a hero', [section('a', [item('song', 1, { image: 'https://cdn/a.jpg' })])], undefined],
  ])('heroImageOf gives %s', (_name, sections, expected) => {
    expect(heroImageOf(sections)).toBe(expected);
  });

  it('lets the ad go once a repeat visit\'s remembered hero is in, and keeps it behind a new hero\'s paint', async () => {
    // Frames never come here: what waits for the hero's paint does not settle.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      // A store that always remembers the same address and ignores writes, as if an earlier start
      // had shown this hero.
      const store = { getItem: () => 'https://cdn/remembered-ad-test.jpg', setItem: () => undefined, removeItem: () => undefined } as unknown as Storage;
      const cases: Array<[string, () => void, string, boolean]> = [
        ['remembered', () => preloadRememberedHeroImage(store), 'remembered-ad-test.jpg', true],
        ['new', () => showHeroImage('https://cdn/new-ad-test.jpg', undefined), 'new-ad-test.jpg', false],
      ];
      // Both images get the same 'load' event, and only the remembered one settles the wait by it.
      // The new one waits for its paint as well, which cannot come while frames are stubbed out.
      for (const [, preload, file, goesAtOnce] of cases) {
        preload();
        let gone = false;
        void heroImageShownOrRepeated().then(() => (gone = true));
        document.head.querySelector<HTMLLinkElement>(`link[href$="${file}"]`)?.dispatchEvent(new Event('load'));
        // A short real pause, so that a wait that settles has surely run its callback before
        // `gone` is read.
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(gone).toBe(goesAtOnce);
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('is named by the stored feed before the network answers, then by the fresh one', async () => {
    const told: Array<string | undefined> = [];
    const answer = deferred<OfflineItem<HomeFeedModel>>();
    const feed = (image: string) => new HomeFeedModel({ sections: [hero('carousel', image)] });
    const controller = new NadrimHomeController(
      homeSources({
        heroImage: (address) => told.push(address),
        feed: (_lang, onCache) => {
          onCache(feed('https://cdn/stored.jpg'));
          return answer.promise;
        },
      }),
    );
    const load = controller.load();
    // Checked before the network has answered: the stored feed alone must already name the image,
    // since that is where the head start comes from.
    expect(told).toEqual(['https://cdn/stored.jpg']);
    answer.resolve(new OfflineItem(feed('https://cdn/fresh.jpg'), false));
    await load;
    expect(told).toEqual(['https://cdn/stored.jpg', 'https://cdn/fresh.jpg']);
  });

  // The side lists would share the connection with the hero's image, so they wait for it; the home
  // may be closed during that wait, which therefore has to be checked again at its end.
  it('leaves the side lists until the hero has come in, and asks for none when the home closed meanwhile', async () => {
    const asked: string[] = [];
    // Each list notes its name when asked and then answers empty, so `asked` shows both which
    // reads were started and in what order.
    const sources = (shown: Promise<void>) =>
      homeSources({
        heroShown: () => shown,
        chart: async () => (asked.push('chart'), new OfflineList([], false)),
        videos: async () => (asked.push('videos'), []),
        shows: async (_limit, kind) => (asked.push(kind), []),
      });
    const hero = deferred<void>();
    const controller = new NadrimHomeController(sources(hero.promise));
    const load = controller.load();
    // The feed is there while the hero is not, so the empty list below shows that it is the image
    // and not the feed that holds the reads back.
    await vi.waitFor(() => expect(controller.feed).toBeDefined());
    await Promise.resolve();
    expect(asked).toEqual([]);
    hero.resolve();
    await load;
    await vi.waitFor(() => expect(asked).toEqual(['chart', 'videos', 'AUDIOBOOK', 'PODCAST']));

    // Empties the array in place; the sources write into this same one, so a new array would not
    // see their entries.
    asked.length = 0;
    const late = deferred<void>();
    const closed = new NadrimHomeController(sources(late.promise));
    const closedLoad = closed.load();
    await vi.waitFor(() => expect(closed.feed).toBeDefined());
    // Closes after the feed came but before the hero did, the one moment at which the reads are
    // already planned and not yet started.
    closed.onClose();
    late.resolve();
    await closedLoad;
    await Promise.resolve();
    expect(asked).toEqual([]);
  });

  it('settles the hero wait when the preloaded image arrives or fails, not before', async () => {
    // A failed image has to end the wait too, otherwise one broken address would keep the side
    // lists from being read for as long as the home is open.
    for (const outcome of ['load', 'error'] as const) {
      showHeroImage(`https://cdn/${outcome}.jpg`, undefined);
      let settled = false;
      void heroImageSettled().then(() => (settled = true));
      // Gives a wait that would settle too early the turn it needs to show itself.
      await Promise.resolve();
      expect(settled).toBe(false);
      // Chosen by the file's name, because the link of the first round is still in the head during
      // the second.
      const link = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].find((l) => l.href.endsWith(`${outcome}.jpg`));
      link?.dispatchEvent(new Event(outcome));
      await vi.waitFor(() => expect(settled).toBe(true));
    }
  });

  it('is preloaded at high priority once, remembered, and preloaded from the entry on the next start', () => {
    const storage = new Map<string, string>();
    // Works like the browser's storage where it counts here: a missing key gives null, not
    // undefined.
    const store = { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v), removeItem: (k: string) => void storage.delete(k) } as Storage;
    showHeroImage('https://cdn/once.jpg', store);
    showHeroImage('https://cdn/once.jpg', store);
    // Shown twice but preloaded once: a second link for the same address would add nothing.
    expect(preloads()).toEqual([['https://cdn/once.jpg', 'high']]);
    expect(storage.get(HERO_IMAGE_KEY)).toBe('https://cdn/once.jpg');
    // Puts in another address, as if the last start had shown a different hero, because the one
    // above has already been asked for and would bring no new link.
    storage.set(HERO_IMAGE_KEY, 'https://cdn/last-start.jpg');
    preloadRememberedHeroImage(store);
    expect(preloads().map(([href]) => href)).toEqual(['https://cdn/once.jpg', 'https://cdn/last-start.jpg']);
    // A home without a hero image clears the memory, so that the next start does not fetch a
    // picture it will not show.
    showHeroImage(undefined, store);
    expect(storage.has(HERO_IMAGE_KEY)).toBe(false);
  });

  // The address comes from the feed's data, so its scheme is checked before it becomes a link in
  // the page's head.
  it('asks for no address that is not a web one', () => {
    showHeroImage('javascript:alert(1)', undefined);
    expect(preloads()).toEqual([]);
  });

  it('fetches the first card\'s image first, and sizes every card\'s image', async () => {
    render(<HeroCarousel items={hero('carousel', 'https://cdn/1.jpg', 'https://cdn/2.jpg').items} onTap={vi.fn()} laterImagesAfter={() => Promise.resolve()} />);
    const images = () => [...document.querySelectorAll<HTMLImageElement>('[data-key="nd-hero"] img')];
    await waitFor(() => expect(images()).toHaveLength(2));
    // Only the first image is marked 'high'; the second has no such attribute, which reads as
    // null. Width and height are set on both, so the browser knows the 16:9 shape before a picture
    // has arrived.
    expect(images().map((image) => [image.getAttribute('fetchpriority'), image.getAttribute('width'), image.getAttribute('height')])).toEqual([
      ['high', '1280', '720'],
      [null, '1280', '720'],
    ]);
  });

  it('names the progress bars of the banners by what they measure', () => {
    // The section's title is empty, so the name of the bar can come only from the item, whose
    // title the helper made as "khatm 1".
    render(<NadrimHomeSection section={section('b', [item('khatm', 1, { meta: { progress: 40 } })], { display: 'banner', title: '' })} onPlay={vi.fn()} />);
    expect(screen.getByRole('progressbar', { name: 'khatm 1' })).toBeInTheDocument();
  });
});
