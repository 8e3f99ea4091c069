// The home tab: head blocks from the feed's greeting, season and next occasion, the server's
// sections in its order with the application's own blocks placed among them by fixed rules, then
// rows of short videos, audiobooks and podcasts and the day's readings. The list builds its entries
// as they scroll into view.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../../../platform/i18n';
import { defaultFrameScheduler, useFind } from '../../../../../platform/state';
import type { TasviehModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { HomeSectionModel, type HomeFeedItemModel, type HomeFeedModel, type HomeNextOccasionModel } from '../../../../../vesto_libs/data/models/sohrel/home_models';
import type { ShowModel } from '../../../../../vesto_libs/data/models/sohrel/shows_models';
import { HOME_BANNER_PLACEMENT } from '../../../../../vesto_libs/data/repositories/sohrel/ads_repository';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { nadrimVisibleSections } from '../../../../core/nadrim/feature_sections';
import { NadrimFirstScreen } from '../../../../core/start_up';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NadrimSeason } from '../../../../core/nadrim/season';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdSectionHeader } from '../../../../core/ui_kit/nd_section_header';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { cssColor } from '../../../../core/theme/colors';
import { NadrimHomeController } from '../controllers/home_controller';
import { NdAdSlot, NdCountdownBlock, NdDailyActsBlock, NdDailyBlock, NdGreetingBlock, NdLiveStrip, NdQuickTilesBlock, NdSeasonBlock, NdToolPromoBlock } from './home_blocks';
import { FeedList, type FeedEntry } from './home_feed_list';
import { NadrimHomeSection } from './home_section';
import { NdShowRow } from './show_row';
import { NdVideoRow } from './video_row';
import { seeAllFor } from './home_see_all';
import styles from './home.module.css';

export { seeAllFor };

export const HERO_SIZE = 5;
export const DEFAULT_COUNTDOWN_DAYS = 30;
export const AD_PLACEMENT = HOME_BANNER_PLACEMENT;

export interface BuildFeedInputs {
  audiobooks: readonly ShowModel[];
  featured: readonly HomeFeedItemModel[];
  /** The featured list has not answered yet: a short hero will be topped up (and titled) when it does. */
  featuredPending?: boolean;
  fromCache: boolean;
  onPlay: (items: readonly HomeFeedItemModel[], index: number) => void;
  podcasts: readonly ShowModel[];
  tasviehs: readonly TasviehModel[];
}

const tailHeader = { paddingInline: 16, paddingBlockStart: 20, paddingBlockEnd: 10 };

/** Shown for an occasion with a title, 0 or more days away and within "home.countdown_days" (30 when unset). */
export function showsCountdown(occasion: HomeNextOccasionModel | null | undefined): boolean {
  if (occasion === undefined || occasion === null || occasion.title === '' || occasion.daysLeft < 0) return false;
  const threshold = FeatureFlags.maybe()?.setting('home.countdown_days', 'integer') ?? DEFAULT_COUNTDOWN_DAYS;
  return occasion.daysLeft <= threshold;
}

/** The sections with the hero topped up to five cards from the featured ones, when it holds fewer. */
export function withHeroTopUp(sections: readonly HomeSectionModel[], featured: readonly HomeFeedItemModel[]): HomeSectionModel[] {
  const list = [...sections];
  if (featured.length === 0) return list;
  const at = list.findIndex((s) => s.key === 'hero');
  const found = at >= 0 ? list[at] : undefined;
  const items = [...(found?.items ?? [])];
  if (items.length >= HERO_SIZE) return list;
  const seen = new Set(items.map((item) => `${item.type}:${item.id}`));
  for (const item of featured) {
    const key = `${item.type}:${item.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    items.push(item);
  }
  const hero = new HomeSectionModel({ key: 'hero', title: found?.title ?? '', display: 'carousel', showTitle: true, bgColor: undefined, more: undefined, items: items.slice(0, HERO_SIZE) });
  if (at >= 0) list[at] = hero;
  else list.unshift(hero);
  return list;
}

/** The ordered entries of the home list: head, sections with the placed blocks, then the tail. */
export function buildFeed(feed: HomeFeedModel, inputs: BuildFeedInputs): FeedEntry[] {
  const head: FeedEntry[] = [];
  if (feed.greeting) head.push({ key: 'greeting', kind: 'greeting', node: <NdGreetingBlock greeting={feed.greeting} dates={feed.dates} /> });
  const season = feed.season;
  if (season && season.code.trim() !== '' && season.title !== '') head.push({ key: 'season', kind: 'season', node: <NdSeasonBlock season={season} /> });
  const occasion = feed.nextOccasion;
  if (occasion && showsCountdown(occasion)) head.push({ key: 'countdown', kind: 'countdown', node: <NdCountdownBlock occasion={occasion} /> });
  if (inputs.fromCache) {
    head.push({
      key: 'offline',
      kind: 'offline',
      node: (
        <div className={styles.offlineHint} data-key="nd-offline-hint">
          <NdMetaLine items={[tr('nd_offline_hint')]} />
        </div>
      ),
    });
  }

  const sections = withHeroTopUp(nadrimVisibleSections(feed.sections), inputs.featured);
  const body: FeedEntry[] = [];
  const tiles: FeedEntry[] = feed.quickTiles.length > 0 ? [{ key: 'tiles', kind: 'tiles', node: <NdQuickTilesBlock tiles={feed.quickTiles} /> }] : [];
  const ad: FeedEntry = { key: 'ad', kind: 'ad', node: <NdAdSlot placement={AD_PLACEMENT} /> };
  const promo = (): FeedEntry[] => {
    const out: FeedEntry[] = [{ key: 'promo', kind: 'promo', node: <NdToolPromoBlock occasion={feed.nextOccasion} dates={feed.dates} /> }];
    if (feed.daily) out.push({ key: 'acts', kind: 'acts', node: <NdDailyActsBlock daily={feed.daily} weekday={feed.greeting?.weekday} /> });
    return out;
  };
  let tilesPlaced = false;
  let promoPlaced = false;
  // Entries are keyed by the section's own key, not its place: a hero put in first, or a section
  // the server adds, must not rebuild every section after it. A key sent twice is told apart by count.
  const keysSeen = new Map<string, number>();
  sections.forEach((section) => {
    const repeat = keysSeen.get(section.key) ?? 0;
    keysSeen.set(section.key, repeat + 1);
    const id = repeat === 0 ? section.key : `${section.key}~${repeat}`;
    const live = section.items.filter((item) => item.type === 'live').length;
    if (live > 0) body.push({ key: `live-${id}`, kind: 'live', node: <NdLiveStrip count={live} onTap={() => NadrimLinks.open('live', '')} /> });
    const toppedUpLater = inputs.featuredPending === true && section.key === 'hero' && section.items.length < HERO_SIZE;
    body.push({ key: `section-${id}`, kind: `section:${section.key}`, node: <NadrimHomeSection section={section} onPlay={inputs.onPlay} onSeeAll={seeAllFor(section)} reserveHeader={toppedUpLater} /> });
    if (section.key !== 'khatm_banner') return;
    if (tiles.length > 0 && !tilesPlaced) {
      body.push(...tiles, ad);
      tilesPlaced = true;
    }
    if (!promoPlaced) {
      body.push(...promo());
      promoPlaced = true;
    }
  });
  if (!promoPlaced) body.push(...promo());
  if (tiles.length > 0 && !tilesPlaced) body.unshift(...tiles, ad);
  if (tiles.length === 0) body.push(ad);

  const tail: FeedEntry[] = [];
  const videos = inputs.tasviehs;
  if (videos.length > 0) {
    tail.push({ key: 'videos-header', kind: 'header:tasvieh', node: <NdSectionHeader title={tr('nd_tasvieh_title')} onAction={() => NadrimLinks.open('tasvieh', '')} padding={tailHeader} /> });
    tail.push({ key: 'videos', kind: 'videos:wide', node: <NdVideoRow videos={videos} shape="wide" /> });
    if (videos.length > 4) {
      tail.push({ key: 'reels-header', kind: 'header:reels', node: <NdSectionHeader title={tr('nd_home_reels')} padding={tailHeader} /> });
      tail.push({ key: 'reels', kind: 'videos:reel', node: <NdVideoRow videos={videos.slice(4)} shape="reel" /> });
    }
  }
  if (inputs.audiobooks.length > 0) {
    tail.push({ key: 'audiobooks-header', kind: 'header:audiobooks', node: <NdSectionHeader title={tr('nd_audiobooks_title')} onAction={() => NadrimLinks.open('audiobook', '')} padding={tailHeader} /> });
    tail.push({ key: 'audiobooks', kind: 'shows:audiobooks', node: <NdShowRow shows={inputs.audiobooks} /> });
  }
  if (inputs.podcasts.length > 0) {
    tail.push({ key: 'podcasts-header', kind: 'header:podcasts', node: <NdSectionHeader title={tr('nd_podcasts_title')} onAction={() => NadrimLinks.open('podcast', '')} padding={tailHeader} /> });
    tail.push({ key: 'podcasts', kind: 'shows:podcasts', node: <NdShowRow shows={inputs.podcasts} /> });
  }
  if (feed.daily) tail.push({ key: 'daily', kind: 'daily', node: <NdDailyBlock daily={feed.daily} /> });
  return [...head, ...body, ...tail];
}

/**
 * Says the first screen has painted once a frame has shown the home's content (the feed, or the
 * error view when nothing could be read): what the other tabs and features need comes after it.
 */
function useSaysContentPainted(painted: boolean): void {
  useEffect(() => {
    if (!painted || NadrimFirstScreen.isPainted) return;
    return defaultFrameScheduler().afterNextFrame(() => NadrimFirstScreen.shown());
  }, [painted]);
}

export const NadrimHomePage = observer(function NadrimHomePage() {
  const controller = useFind(NadrimHomeController);
  const feed = controller.feed;
  useSaysContentPainted(feed !== undefined || !controller.loading);
  if (feed === undefined) {
    if (controller.loading) return <NdStateView.Loading />;
    return (
      <div data-key="nd-home-error">
        <NdStateView.Error onRetry={() => void controller.refreshFeed()} />
      </div>
    );
  }
  const entries = buildFeed(feed, {
    audiobooks: controller.audiobooks,
    featured: controller.featured,
    featuredPending: !controller.featuredSettled,
    fromCache: controller.fromCache,
    onPlay: (items, index) => void controller.playQueue(items, index),
    podcasts: controller.podcasts,
    tasviehs: controller.tasviehs,
  });
  return <FeedList entries={entries} onRefresh={() => controller.refreshFeed()} spinnerColor={cssColor(NadrimSeason.palette.primary)} />;
});

export default NadrimHomePage;
