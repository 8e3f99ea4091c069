// One server-described section of the home feed and of the nohas archive, in the display the
// server chose: a ranked chart, banners, a plain list, a carousel of cards, or, for the section
// keyed "hero", a full-width pager that moves on every 7 seconds. Every card leads to its content
// through one rule: a "song" plays with the section's songs as the queue, anything else opens the
// in-app link of its type.
import { startTransition, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { getClock } from '../../../../../platform/clock';
import type { HomeFeedItemModel, HomeSectionModel } from '../../../../../vesto_libs/data/models/sohrel/home_models';
import { parseColor } from '../../../../../vesto_libs/utils/convert/color';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NdArtwork, NdBannerImage, ndTitleMetaBand } from '../../../../core/ui_kit/artwork';
import { NdCard } from '../../../../core/ui_kit/nd_card';
import { NdCategoryCover, NdPlaylistCover } from '../../../../core/ui_kit/covers';
import { NdDisclosureChevron } from '../../../../core/ui_kit/disclosure_chevron';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { NdLiveBadge } from '../../../../core/ui_kit/live_badge';
import { HERO_TIMING_ID, heroImageShown } from '../../../../core/nadrim/hero_image';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import { NdSectionHeader } from '../../../../core/ui_kit/nd_section_header';
import '../../../../core/ui_kit/tokens.css';
import styles from './home.module.css';

export const HERO_TICK_MS = 7000;
/**
 * Painted behind the khatm banner and each hero card. On a hero card it is what shows while the
 * image is withheld or when the item has none.
 */
export const BRAND_GRADIENT = 'linear-gradient(to bottom left, #16784a, #0b4a2c)';

/**
 * Server data with no fixed shape: values are unknown, so most reads go through metaNumber or
 * metaText rather than assuming a type.
 */
type Meta = Readonly<Record<string, unknown>>;

/** A meta value when it is a number (integer or real); any other type counts as absent. */
export function metaNumber(meta: Meta, key: string): number | undefined {
  // Numeric text such as "12" is not parsed and counts as absent, as do NaN and the infinities.
  // Zero is a real value and comes back as 0, so a caller that wants to hide a zero count has to
  // test for it.
  const value = meta[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A meta value when it is text. */
export function metaText(meta: Meta, key: string): string | undefined {
  // An empty string comes back as it is, so callers compare with '' after supplying their own
  // fallback.
  const value = meta[key];
  return typeof value === 'string' ? value : undefined;
}

/** The card's subtitle, its play count and its participant count, joined by " · ". */
export function subtitleOf(item: HomeFeedItemModel): string {
  // Parts are pushed in display order, and a part without a value is left out so that no stray
  // separator appears. With nothing to show the result is '', which the hero card tests for before
  // drawing its line.
  const parts: string[] = [];
  const subtitle = item.subtitle?.trim() ?? '';
  // Trimming only decides whether there is any text; the subtitle itself is shown with its spaces
  // as sent.
  if (subtitle !== '') parts.push(item.subtitle ?? '');
  // The presence of the key "plays" decides which count is read, not its value: { plays: null,
  // playCount: 9 } shows no play count, while { playCount: 9 } shows 9.
  const plays = 'plays' in item.meta ? metaNumber(item.meta, 'plays') : metaNumber(item.meta, 'playCount');
  if (plays !== undefined && plays > 0) parts.push(`${CountFormat.compact(plays)} ${tr('nd_home_plays')}`);
  const members = metaNumber(item.meta, 'memberCount');
  if (members !== undefined && members > 0) parts.push(`${CountFormat.count(members)} ${tr('nd_home_khatm_members')}`);
  return parts.join(' · ');
}

/**
 * Keyed by the item's type. A type without an entry, such as "tasvieh", gets the general 'apps'
 * icon from iconOf.
 */
const ICONS: Readonly<Record<string, NdIconName>> = {
  song: 'musicNote',
  video: 'playCircle',
  live: 'liveTv',
  khatm: 'sparkles',
  campaign: 'volunteer',
  mosque: 'mosque',
  news: 'article',
  dua: 'book',
  act: 'checkCircle',
  calendar: 'calendar',
  prayer: 'clock',
  playlist: 'queueMusic',
  artist: 'person',
  category: 'category',
};

export function iconOf(type: string): NdIconName {
  return ICONS[type] ?? 'apps';
}

/** The section's own background when it names a colour that is not fully transparent. */
export function sectionBackground(bgColor: string | null | undefined): CSSProperties | undefined {
  // Undefined lets the section inherit the page's colours; a fully transparent colour is treated
  // the same way, since picking a text colour against an unseen background would be meaningless.
  const text = bgColor?.trim() ?? '';
  if (text === '') return undefined;
  const color = parseColor(text);
  if (color.alpha === 0) return undefined;
  // Weighted brightness from 0 to 1; the weights add up to 1, green counting most. For #16784a
  // (22, 120, 74) the sum is about 95.8, and divided by 255 that is 0.38, below 0.5, so the text
  // becomes white.
  const luminance = (0.2126 * color.red + 0.7152 * color.green + 0.0722 * color.blue) / 255;
  return { background: color.toCss(), color: luminance < 0.5 ? '#ffffff' : '#111111' };
}

export interface NadrimHomeSectionProps {
  section: HomeSectionModel;
  /**
   * Receives the section's whole item list, items of other types included, and the position of the
   * tapped one within that same list.
   */
  onPlay: (items: readonly HomeFeedItemModel[], index: number) => void;
  onSeeAll?: () => void;
  /**
   * Keeps the header's height while the section shows none (a short hero, whose top-up from the
   * featured list will give it one), so that the header's arrival does not move the page.
   */
  reserveHeader?: boolean;
}

const HEADER_PADDING = { paddingInline: 16, paddingBlockStart: 20, paddingBlockEnd: 10 } as const;

export function NadrimHomeSection({ section, onPlay, onSeeAll, reserveHeader = false }: NadrimHomeSectionProps) {
  // Checked before the header, so an empty section takes no space at all, even with reserveHeader
  // set.
  if (section.items.length === 0) return null;
  // The index must be a position in section.items, because onPlay uses it together with that list.
  // Each display below therefore passes on its own map index, without filtering or sorting first.
  const activate = (item: HomeFeedItemModel, index: number) => {
    if (item.type === 'song') onPlay(section.items, index);
    else NadrimLinks.open(item.type, item.id, item.meta);
  };
  // A banner section has no header whatever showTitle says; its title is handed to the first
  // banner instead. A real header takes precedence over the reserved one.
  const titled = section.display !== 'banner' && section.showTitle;
  const header = titled ? (
    <NdSectionHeader title={section.title} onAction={onSeeAll} padding={HEADER_PADDING} />
  ) : reserveHeader ? (
    <div className={styles.reservedHeader} aria-hidden="true" data-key="nd-section-header-reserved">
      {/* With the see-all action a topped-up hero's header has (unseen, it takes no focus). */}
      <NdSectionHeader title={section.title.trim() === '' ? '\u00a0' : section.title} onAction={() => undefined} padding={HEADER_PADDING} />
    </div>
  ) : null;
  return (
    <section className={styles.section} style={sectionBackground(section.bgColor)} data-key={`nd-section-${section.key}`} data-display={section.display}>
      {header}
      {sectionBody(section, activate)}
    </section>
  );
}

type Activate = (item: HomeFeedItemModel, index: number) => void;

function sectionBody(section: HomeSectionModel, activate: Activate): ReactNode {
  // The server's display is matched first. The key "hero" matters only in the default branch, so a
  // hero section sent as "chart" or "list" is drawn as rows, not as a pager.
  switch (section.display) {
    case 'chart':
      // The position is part of each React key, so the same item listed twice in one section does
      // not produce two equal keys.
      return (
        <div className={styles.rows}>
          {section.items.map((item, i) => (
            <ChartTile key={`${item.type}:${item.id}:${i}`} item={item} rank={rankOf(item, i)} onTap={() => activate(item, i)} />
          ))}
        </div>
      );
    case 'banner':
      // Only the first banner gets the section's title. The later ones get '' and fall back to
      // their own item's title, so the heading is not repeated down the stack.
      return (
        <div className={styles.banners}>
          {section.items.map((item, i) => (
            <Banner key={`${item.type}:${item.id}:${i}`} item={item} title={i === 0 ? section.title : ''} onTap={() => activate(item, i)} />
          ))}
        </div>
      );
    case 'list':
      return (
        <div className={styles.rows}>
          {section.items.map((item, i) => (
            <ListTileItem key={`${item.type}:${item.id}:${i}`} item={item} onTap={() => activate(item, i)} />
          ))}
        </div>
      );
    default:
      if (section.key === 'hero') return <HeroCarousel items={section.items} onTap={activate} />;
      return <Carousel items={section.items} onTap={activate} />;
  }
}

/** meta "rank" as an integer (a real is truncated), else the position from 1. */
export function rankOf(item: HomeFeedItemModel, index: number): number {
  // A rank of 2.9 becomes 2; with none, the item at index 2 is ranked 3. Items keep the server's
  // order, since the rank is only displayed and never sorted by.
  const rank = metaNumber(item.meta, 'rank');
  return rank === undefined ? index + 1 : Math.trunc(rank);
}

/** Cards a carousel builds at once: more than a wide screen shows; the rest follow between frames. */
const CAROUSEL_FIRST_CARDS = 6;

function Carousel({ items, onTap }: { items: readonly HomeFeedItemModel[]; onTap: Activate }) {
  // The first item alone decides the height reserved for the row, 100 for a video and 128
  // otherwise, plus the text band. The cards themselves are still chosen item by item below.
  const first = items[0]?.type ?? '';
  const video = first === 'video' || first === 'tasvieh';
  const band = ndTitleMetaBand();
  // A carousel that comes into view while the list scrolls builds the cards on screen in that frame
  // and the ones beyond its end in an interruptible render after it.
  const [whole, setWhole] = useState(items.length <= CAROUSEL_FIRST_CARDS);
  // Runs after the first cards are committed, and the transition lets more urgent updates
  // interrupt the larger render. Once whole is true it stays so: a list that later grows past six
  // is drawn in full at once.
  useEffect(() => {
    if (!whole) startTransition(() => setWhole(true));
  }, [whole]);
  // The slice is taken from the front, so a card's index is the same before and after the rest
  // arrive and onTap still points at the right item.
  const shown = whole ? items : items.slice(0, CAROUSEL_FIRST_CARDS);
  return (
    <div className={styles.carousel} style={{ minBlockSize: (video ? 100 : 128) + band }} data-key="nd-carousel">
      {shown.map((item, i) => {
        const tap = () => onTap(item, i);
        const key = `${item.type}:${item.id}:${i}`;
        if (item.type === 'artist') return <ArtistPosterCard key={key} item={item} onTap={tap} />;
        if (item.type === 'video' || item.type === 'tasvieh') return <VideoPosterCard key={key} item={item} onTap={tap} />;
        return <PosterCard key={key} item={item} onTap={tap} />;
      })}
    </div>
  );
}

function PosterArt({ item }: { item: HomeFeedItemModel }) {
  // Playlists and categories have covers of their own that need a numeric id; an item without one
  // passes 0. Other types use the plain artwork with the icon of their type as placeholder.
  if (item.type === 'playlist') return <NdPlaylistCover playlistId={item.numericId ?? 0} coverUrl={item.image} size={128} radius={10} />;
  if (item.type === 'category') return <NdCategoryCover categoryId={item.numericId ?? 0} coverUrl={item.image} size={128} radius={10} />;
  return <NdArtwork imageUrl={item.image ?? ''} size={128} radius={10} placeholderIcon={iconOf(item.type)} />;
}

function PosterCard({ item, onTap }: { item: HomeFeedItemModel; onTap: () => void }) {
  // Stays undefined when the server sends no count, so the badge can tell "unknown" from a count
  // of 0.
  const viewers = metaNumber(item.meta, 'viewerCount');
  return (
    <button type="button" className={styles.poster} onClick={onTap} data-key={`nd-card-${item.type}-${item.id}`}>
      <span className={styles.posterArt}>
        <PosterArt item={item} />
        {item.type === 'live' && (
          <span className={styles.cornerEnd}>
            <NdLiveBadge viewers={viewers === undefined ? undefined : Math.trunc(viewers)} />
          </span>
        )}
      </span>
      <span className={styles.cardTitle}>{item.title}</span>
      <NdMetaLine items={[subtitleOf(item)]} />
    </button>
  );
}

/**
 * The forced left-to-right direction keeps the parts of the time in order when the page itself
 * runs right to left.
 */
function DurationBadge({ seconds }: { seconds: number }) {
  return (
    <span className={styles.durationBadge} dir="ltr">
      {CountFormat.duration(seconds)}
    </span>
  );
}

function VideoPosterCard({ item, onTap }: { item: HomeFeedItemModel; onTap: () => void }) {
  // Truncated before the test, so a missing duration and one under a second, such as 0.7, both
  // become 0 and draw no badge.
  const duration = Math.trunc(metaNumber(item.meta, 'duration') ?? 0);
  return (
    <button type="button" className={`${styles.poster} ${styles.videoPoster}`} onClick={onTap} data-key={`nd-card-${item.type}-${item.id}`}>
      <span className={styles.videoArt}>
        <NdArtwork imageUrl={item.image ?? ''} radius={10} placeholderIcon="musicNote" />
        <NdIcon name="playCircle" size={36} className={styles.centreIcon} />
        {duration > 0 && <DurationBadge seconds={duration} />}
      </span>
      <span className={styles.cardTitle}>{item.title}</span>
      <NdMetaLine items={[subtitleOf(item)]} />
    </button>
  );
}

/**
 * The radius of 52 is half the size of 104, which makes the picture a circle. Unlike the other
 * carousel cards it shows only the name, without the subtitle line.
 */
function ArtistPosterCard({ item, onTap }: { item: HomeFeedItemModel; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.poster} ${styles.artistPoster}`} onClick={onTap} data-key={`nd-card-${item.type}-${item.id}`}>
      <NdArtwork imageUrl={item.image ?? ''} size={104} radius={52} placeholderIcon="person" />
      <span className={styles.artistName}>{item.title}</span>
    </button>
  );
}

function ChartTile({ item, rank, onTap }: { item: HomeFeedItemModel; rank: number; onTap: () => void }) {
  // The rank arrives already worked out by rankOf; the tile only formats it.
  return (
    <button type="button" className={styles.row} onClick={onTap} data-key={`nd-chart-${item.id}`}>
      <span className={styles.rank}>{CountFormat.digits(rank)}</span>
      <NdArtwork imageUrl={item.image ?? ''} size={48} radius={8} placeholderIcon="musicNote" />
      <span className={styles.rowText}>
        <span className={styles.cardTitle}>{item.title}</span>
        <NdMetaLine items={[subtitleOf(item)]} />
      </span>
      <NdIcon name="play" size={22} className={styles.brandIcon} />
    </button>
  );
}

function ListTileItem({ item, onTap }: { item: HomeFeedItemModel; onTap: () => void }) {
  // A percentage from 0 to 100: 40 fills the bar to 0.4, while the label gets 40 itself. The tests
  // are against undefined, so a progress of 0 still shows an empty bar and its label.
  const progress = metaNumber(item.meta, 'progress');
  // A song gets the artwork slot even without an image, so its placeholder appears there; other
  // types without an image show a bare icon. An empty string counts as having an image.
  const withArt = (item.image !== undefined && item.image !== null) || item.type === 'song';
  return (
    <button type="button" className={styles.row} onClick={onTap} data-key={`nd-list-${item.type}-${item.id}`}>
      {withArt ? <NdArtwork imageUrl={item.image ?? ''} size={48} radius={8} placeholderIcon={iconOf(item.type)} /> : <NdIcon name={iconOf(item.type)} size={28} className={styles.brandIcon} />}
      <span className={styles.rowText}>
        <span className={styles.twoLines}>{item.title}</span>
        <NdMetaLine items={[subtitleOf(item)]} />
        {progress !== undefined && <NdProgressBar value={progress / 100} label={item.title} />}
      </span>
      {progress !== undefined && <span className={styles.percent}>{CountFormat.percent(progress)}</span>}
    </button>
  );
}

function Banner({ item, title, onTap }: { item: HomeFeedItemModel; title: string; onTap: () => void }) {
  // Types with no banner of their own, "prayer" among them, go to InfoBanner, which handles the
  // prayer text itself.
  if (item.type === 'khatm') return <KhatmBanner item={item} title={title} onTap={onTap} />;
  if (item.type === 'progress') return <ProgressBanner item={item} title={title} onTap={onTap} />;
  return <InfoBanner item={item} title={title} onTap={onTap} />;
}

function KhatmBanner({ item, title, onTap }: { item: HomeFeedItemModel; title: string; onTap: () => void }) {
  const members = Math.trunc(metaNumber(item.meta, 'memberCount') ?? 0);
  // Empty parts are filtered out before joining, so a later banner, whose title is '', shows only
  // the member count with no leading separator. With no members either, the kicker is '' and is
  // not drawn.
  const kicker = [title, members > 0 ? `${CountFormat.count(members)} ${tr('nd_home_khatm_together')}` : ''].filter((p) => p !== '').join(' · ');
  // The "done of target" line needs a target above 0. The bar does not depend on these two counts:
  // it is filled from the separate meta value "progress", a percentage, and stays empty when that
  // is absent.
  const target = metaNumber(item.meta, 'targetCount') ?? 0;
  const done = metaNumber(item.meta, 'doneCount') ?? 0;
  return (
    <NdCard gradient={BRAND_GRADIENT} onTap={onTap} className={styles.onGradient}>
      <span className={styles.bannerColumn} data-key="nd-khatm-banner">
        {kicker !== '' && <span className={styles.kicker}>{kicker}</span>}
        <span className={styles.bannerTitle}>{item.title}</span>
        {target > 0 && <span>{`${CountFormat.count(done)} ${tr('nd_home_khatm_of')} ${CountFormat.count(target)} ${tr('nd_home_khatm_completed')}`}</span>}
        <NdProgressBar value={(metaNumber(item.meta, 'progress') ?? 0) / 100} label={item.title} color="#ffffff" />
        <span className={styles.whitePill}>{tr('nd_home_join_khatm')}</span>
      </span>
    </NdCard>
  );
}

function ProgressBanner({ item, title, onTap }: { item: HomeFeedItemModel; title: string; onTap: () => void }) {
  // Truncated to a whole percent and later clamped to 0..1 for the bar: 42.9 becomes 42 and fills
  // 0.42, while 130 fills it completely.
  const percent = Math.trunc(metaNumber(item.meta, 'percent') ?? 0);
  const streak = Math.trunc(metaNumber(item.meta, 'streak') ?? 0);
  const nearest = metaText(item.meta, 'nearestTitle') ?? '';
  // A streak below 1 shows the hint to start one in place of a day count. The grace note needs
  // both a running streak and a value that is exactly true; text such as "true" does not count.
  const meta = [
    streak < 1 ? tr('nd_streak_start_hint') : `${CountFormat.digits(streak)} ${tr('nd_streak_days')}`,
    streak > 0 && item.meta.streakGraceAvailable === true ? tr('nd_streak_grace_left') : undefined,
    nearest !== '' ? nearest : undefined,
  ];
  return (
    <NdCard onTap={onTap}>
      <span className={styles.bannerRow} data-key="nd-home-progress">
        <NdIcon name="route" size={28} className={styles.brandIcon} />
        <span className={styles.bannerColumn}>
          <span className={styles.bannerTitle}>{title !== '' ? title : item.title}</span>
          {title !== '' && item.title !== '' && <span className={styles.oneLine}>{item.title}</span>}
          <NdProgressBar value={Math.min(Math.max(percent / 100, 0), 1)} label={title !== '' ? title : item.title} />
          <NdMetaLine items={meta} />
        </span>
        <NdDisclosureChevron />
      </span>
    </NdCard>
  );
}

function InfoBanner({ item, title, onTap }: { item: HomeFeedItemModel; title: string; onTap: () => void }) {
  const prayer = item.type === 'prayer';
  // For a prayer item the line is built from its two counts, each 0 when null or absent, and the
  // item's own subtitle is not shown. Its title is also left out below whenever the section's
  // title is there.
  const meta = prayer
    ? `${CountFormat.digits(item.meta.cityCount ?? 0)} ${tr('nd_home_prayer_cities')} · ${CountFormat.digits(item.meta.muezzinCount ?? 0)} ${tr('nd_home_prayer_muezzins')}`
    : (item.subtitle ?? '');
  return (
    <NdCard onTap={onTap}>
      <span className={styles.bannerRow} data-key={`nd-info-banner-${item.type}`}>
        <NdIcon name={iconOf(item.type)} size={28} className={styles.brandIcon} />
        <span className={styles.bannerColumn}>
          <span className={styles.bannerTitle}>{title !== '' ? title : item.title}</span>
          {title !== '' && !prayer && item.title !== '' && <span className={styles.oneLine}>{item.title}</span>}
          <NdMetaLine items={[meta]} />
        </span>
        <NdDisclosureChevron />
      </span>
    </NdCard>
  );
}

/**
 * The hero pager: pages of 86 % of the width that snap, dots under it, and a 7 s ticker that moves
 * to the next page (wrapping) while two or more items are shown; a drag gives the page a full 7 s.
 */
export function HeroCarousel({ items, onTap, laterImagesAfter = heroImageShown }: { items: readonly HomeFeedItemModel[]; onTap: Activate; laterImagesAfter?: () => Promise<void> }) {
  const pager = useRef<HTMLDivElement>(null);
  const laterImages = useSettled(laterImagesAfter);
  const [index, setIndex] = useState(0);
  // Mirrors index for the ticker and the scroll handler. The interval's callback outlives the
  // render that created it, so the state variable it closed over would stay at an old page.
  const indexRef = useRef(0);
  const countRef = useRef(items.length);
  // Refreshed in each render, so a running ticker wraps at the current number of items without
  // being restarted.
  countRef.current = items.length;
  const ticker = useRef<number | undefined>(undefined);
  const several = items.length >= 2;

  const goTo = (page: number) => {
    indexRef.current = page;
    // The page is recorded before any scrolling, so the dots move even where the element or its
    // scrollTo is unavailable.
    setIndex(page);
    const el = pager.current;
    const target = el?.children[page] as HTMLElement | undefined;
    if (el !== null && target !== undefined && typeof el.scrollTo === 'function') {
      // Centres the page in the pager. With a pager 400 wide and a page 344 wide at offset 384,
      // the margin is (400 - 344) / 2 = 28, so it scrolls to 356.
      const start = target.offsetLeft - (el.clientWidth - target.clientWidth) / 2;
      el.scrollTo({ left: start, behavior: 'smooth' });
    }
  };

  const restartTicker = () => {
    const clock = getClock();
    // Clearing first keeps at most one interval alive, however often the pager is pressed, and
    // starts the 7 s count afresh.
    clock.clearInterval(ticker.current);
    ticker.current = undefined;
    if (countRef.current < 2) return;
    // The goTo captured here may come from an old render; that works because it reads only refs
    // and the state setter, which stay the same. State or props read inside it would go stale.
    ticker.current = clock.setInterval(() => {
      if (pager.current === null) return;
      // From page 2 of three, (2 + 1) % 3 returns to 0. The lower bound of 1 matters if the list
      // empties while the ticker runs, as a remainder by 0 would give NaN.
      goTo((indexRef.current + 1) % Math.max(countRef.current, 1));
    }, HERO_TICK_MS);
  };

  useEffect(() => {
    restartTicker();
    // Reads the ref at unmount, not at mount, so it stops the interval of the latest restart and
    // not just the first one.
    return () => getClock().clearInterval(ticker.current);
    // The ticker starts once when shown; a later change of the items alone neither starts nor stops it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fires for a finger's drag and for goTo's own smooth scroll alike. It takes the page nearest
  // the middle as current, so the ticker goes on from wherever the user left the pager.
  const onScroll = () => {
    const el = pager.current;
    if (el === null || el.children.length === 0) return;
    // Measured in the same coordinates as the children's offsets. Scrolled to 356 in a pager 400
    // wide, the centre is 556, exactly the middle of a page 344 wide at offset 384, so that page
    // wins with distance 0.
    const centre = el.scrollLeft + el.clientWidth / 2;
    let nearest = 0;
    let best = Number.POSITIVE_INFINITY;
    Array.from(el.children).forEach((child, i) => {
      const c = child as HTMLElement;
      const distance = Math.abs(c.offsetLeft + c.clientWidth / 2 - centre);
      // The strict comparison leaves the earlier page current when two are equally far from the
      // centre.
      if (distance < best) {
        best = distance;
        nearest = i;
      }
    });
    // Scroll events come in quick succession; updating only when the page changes avoids a render
    // for each of them.
    if (nearest !== indexRef.current) {
      indexRef.current = nearest;
      setIndex(nearest);
    }
  };

  // The index is not reset when the items change, so it is wrapped into range here: index 4 in a
  // list cut to three items marks page 1.
  const shown = items.length === 0 ? 0 : index % items.length;
  return (
    <div className={styles.hero} data-key="nd-hero" data-page={shown}>
      {/* A finger's touch is a pointer too: the pointer's press restarts the ticker for mouse and touch alike. */}
      <div ref={pager} className={styles.heroPager} onScroll={onScroll} onPointerDown={restartTicker}>
        {items.map((item, i) => (
          <HeroCard key={`${item.type}:${item.id}:${i}`} item={item} first={i === 0} current={i === shown} withImage={i === 0 || laterImages} onTap={() => onTap(item, i)} />
        ))}
      </div>
      {several && (
        <div className={styles.dots} aria-hidden="true">
          {items.map((item, i) => (
            <span key={`${item.id}:${i}`} className={i === shown ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Whether `wait` has settled: the pages after the first are out of sight at first, and their
 * images, asked for beside the first page's, would share the slow link with the screen's largest
 * image; they are drawn on the card's gradient until it has been shown.
 */
function useSettled(wait: () => Promise<void>): boolean {
  // Goes from false to true once and never back, so images that have been let in are not
  // withdrawn.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    // Failure counts the same as success: if the first image never shows, the later pages must
    // still get theirs. The live flag drops an answer that arrives after unmounting.
    wait().then(
      () => live && setSettled(true),
      () => live && setSettled(true),
    );
    return () => {
      live = false;
    };
    // Asked once, when the pager is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return settled;
}

/** The hero card's shape (16 : 9), given to its image so its slot is sized before it loads. */
const HERO_IMAGE_SIZE = { width: 1280, height: 720 } as const;

function HeroCard({ item, first, current, withImage, onTap }: { item: HomeFeedItemModel; first: boolean; current: boolean; withImage: boolean; onTap: () => void }) {
  // A kicker that is missing or only spaces is replaced by the "featured" text, so the pill is
  // never empty.
  const kicker = metaText(item.meta, 'kicker')?.trim() ?? '';
  const subtitle = subtitleOf(item);
  // A null or blank image draws no image element, which leaves the title and pills on the
  // gradient. Only the first card carries the timing id, so a single image in the pager is
  // measured under it.
  const image = item.image ?? '';
  return (
    <button type="button" className={styles.heroCard} style={{ background: BRAND_GRADIENT }} onClick={onTap} aria-current={current ? 'true' : undefined} data-key={`nd-hero-${item.type}-${item.id}`}>
      {/* The first card's image is the screen's largest: it is fetched before everything else. */}
      {withImage && image.trim() !== '' && <NdBannerImage imageUrl={image} width={HERO_IMAGE_SIZE.width} height={HERO_IMAGE_SIZE.height} priority={first} timing={first ? HERO_TIMING_ID : undefined} />}
      <span className={styles.scrim} />
      <span className={styles.heroText}>
        <span className={styles.brandPill}>{kicker !== '' ? kicker : tr('nd_home_featured_badge')}</span>
        <span className={styles.heroTitle}>{item.title}</span>
        {subtitle !== '' && <span className={styles.oneLine}>{subtitle}</span>}
        <span className={styles.brandPill}>
          <NdIcon name="play" size={16} />
          {tr('nd_show_play')}
        </span>
      </span>
    </button>
  );
}
