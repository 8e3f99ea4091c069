// The home page's own blocks around the server's sections: greeting, season, countdown, the day's
// readings, quick tiles, tool promotions, the day's acts, the live strip and the advertisement slot.
// Each takes its part of the feed and leads on through the in-app link registry; a block whose
// data is missing draws nothing or falls back to a fixed text.
import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../../../../platform/i18n';
import { getContainer } from '../../../../../platform/state';
import { showBottomSheet } from '../../../../../platform/ui';
import type { AdModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type {
  DailyModel,
  HomeDatesModel,
  HomeGreetingModel,
  HomeNextOccasionModel,
  HomeQuickTileModel,
} from '../../../../../vesto_libs/data/models/sohrel/home_models';
import { ReportTarget, ReportTargetType } from '../../../../../vesto_libs/data/models/sohrel/report_models';
import type { SeasonModel } from '../../../../../vesto_libs/data/models/sohrel/season_models';
import { AdsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/ads_repository';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { APP_LINK_SCHEMES, LinkLauncher, parseLink } from '../../../../../vesto_libs/utils/app/link_launcher';
import { NadrimDeepLinkService } from '../../../../core/deep_link/deep_link_service';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NadrimSeasonPalette } from '../../../../core/nadrim/season';
import { cssColor, inkOn } from '../../../../core/theme/colors';
import { heroImageShownOrRepeated } from '../../../../core/nadrim/hero_image';
import { useNadrimRead } from '../../../../core/loading/use_read';
import { NdBannerImage } from '../../../../core/ui_kit/artwork';
import { NdCard } from '../../../../core/ui_kit/nd_card';
import { NdChip } from '../../../../core/ui_kit/nd_chip';
import { NdDisclosureChevron } from '../../../../core/ui_kit/disclosure_chevron';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdSectionHeader } from '../../../../core/ui_kit/nd_section_header';
import { NadrimReportSheet } from '../../../../core/report/report_sheet';
import { NadrimShellController } from '../../../shell/tabs';
import { BRAND_GRADIENT } from './home_section';
import styles from './home.module.css';

/**
 * CSS places the first colour at the top right corner and the last at the bottom left, so `from`
 * is the colour on the side where a right-to-left line starts.
 */
const gradient = (from: string, to: string) => `linear-gradient(to bottom left, ${from}, ${to})`;
/**
 * True for null, undefined, an empty text and one made only of white space. It only tests: callers
 * go on to draw the untrimmed text.
 */
const blank = (text: string | null | undefined) => (text?.trim() ?? '') === '';

/** "nd_weekday_" and the weekday modulo 7, never negative. */
export function weekdayName(weekday: number): string {
  // The remainder in JavaScript keeps the sign of its left operand, so one modulo is not enough:
  // -1 gives -1, plus 7 is 6, and 6 stays 6. For 8 the steps are 1, 8 and 1 again, so the key
  // stays within 0 to 6.
  return tr(`nd_weekday_${((weekday % 7) + 7) % 7}`);
}

/**
 * The name is used only for a user who is not a guest and has a non-empty name. A signed-in user
 * without a name gets the guest greeting, so no dangling "!" follows an empty name.
 */
export function greetingLine(greeting: HomeGreetingModel): string {
  const name = greeting.name ?? '';
  const hello = !greeting.isGuest && name !== '' ? `${tr('nd_home_greeting')} ${name}!` : tr('nd_home_greeting_guest');
  return `${hello} ${tr('nd_home_today_is')} ${weekdayName(greeting.weekday)}`;
}

/**
 * The date line hangs on the hijri date alone: occasions that arrive without it are not drawn.
 * With a date but no occasions, the second item is undefined and no separator is built.
 */
export function NdGreetingBlock({ greeting, dates }: { greeting: HomeGreetingModel; dates?: HomeDatesModel | null }) {
  const hijri = dates?.hijri;
  const occasions = dates?.occasions ?? [];
  return (
    <div className={styles.greeting} data-key="nd-greeting">
      <span className={styles.badge} style={{ background: BRAND_GRADIENT }} aria-hidden="true">
        سه
      </span>
      <span className={styles.bannerColumn}>
        <span className={styles.bannerTitle}>{greetingLine(greeting)}</span>
        {hijri !== undefined && hijri !== null && (
          <NdMetaLine items={[CountFormat.digits(`${hijri.day}/${hijri.month}/${hijri.year}`), occasions.length > 0 ? occasions.join(' · ') : undefined]} />
        )}
      </span>
    </div>
  );
}

export function NdSeasonBlock({ season }: { season: SeasonModel }) {
  const palette = NadrimSeasonPalette.of(season);
  // Both numbers must be at least 1 for the night line. Day 3 of 30 yields a line with 3 and 30; a
  // day index of 0, or a season of unknown length given as 0, leaves the line out and keeps the
  // title and the chip.
  const night = season.dayIndex >= 1 && season.length >= 1 ? trParams('nd_season_night', { index: CountFormat.digits(season.dayIndex), total: CountFormat.digits(season.length) }) : undefined;
  // Zero and negative values both read as the last day, so the chip never shows a count below 1; a
  // value of 1 still takes the days-left text.
  const chip = season.daysLeft < 1 ? tr('nd_season_last_day') : trParams('nd_season_days_left', { days: CountFormat.digits(season.daysLeft) });
  return (
    <NdCard gradient={`linear-gradient(to bottom left, ${palette.gradient.colors.map(cssColor).join(', ')})`} onTap={() => NadrimLinks.open('calendar', season.code)} className={styles.onGradient}>
      <span className={styles.bannerRow} data-key="nd-season">
        <span className={styles.bannerColumn}>
          <span className={styles.bannerTitle}>{season.title}</span>
          {night !== undefined && <span>{night}</span>}
        </span>
        <span className={styles.accentChip} style={{ background: cssColor(palette.accent), color: inkOn(palette.accent) }}>
          {chip}
        </span>
      </span>
    </NdCard>
  );
}

/**
 * On the day itself the number stays and shows 0; only the label under it changes to the today
 * text. An occasion without a code still leads to the calendar link, with an empty id.
 */
export function NdCountdownBlock({ occasion }: { occasion: HomeNextOccasionModel }) {
  return (
    <NdCard gradient={BRAND_GRADIENT} onTap={() => NadrimLinks.open('calendar', occasion.code ?? '')} className={styles.onGradient}>
      <span className={styles.bannerRow} data-key="nd-countdown">
        <span className={styles.bannerColumn}>
          <span className={styles.bannerTitle}>{`${tr('nd_home_countdown_title')} ${occasion.title}`}</span>
          <span>{`${occasion.hijri} · ${tr('nd_home_calendar_hint')}`}</span>
        </span>
        <span className={styles.countdown}>
          <span className={styles.countdownNumber}>{CountFormat.digits(occasion.daysLeft)}</span>
          <span>{occasion.daysLeft === 0 ? tr('nd_home_today_label') : tr('nd_home_days_left')}</span>
        </span>
      </span>
    </NdCard>
  );
}

/**
 * What one daily quote needs both as a card and as an opened sheet. The card draws the label, the
 * text and the source; the secondary text and the action appear only in the sheet.
 */
interface QuoteProps {
  label: string;
  text: string;
  secondary?: string;
  source?: string;
  /**
   * Optional: without it the sheet has the close button alone. If it is set and actionLabel is
   * not, the button falls back to the general "open full" text.
   */
  action?: () => void;
  actionLabel?: string;
  /**
   * Required for each quote, because the card's context menu hands it straight to the report
   * sheet.
   */
  report: ReportTarget;
}

/**
 * Shows the whole quote in a bottom sheet, where the card clips its text. The promise is dropped
 * on purpose of the call: the sheet returns no value and nothing here waits for it to close.
 */
function showFull(quote: QuoteProps): void {
  void showBottomSheet<void>(
    ({ close }) => (
      <div className={styles.sheet} data-key="nd-quote-sheet">
        <span className={styles.sheetHandle} aria-hidden="true" />
        <div className={styles.sheetScroll}>
          <span className={styles.quoteLabel}>{quote.label}</span>
          <p className={styles.selectable}>{quote.text}</p>
          {!blank(quote.secondary) && (
            <>
              <hr className={styles.divider} />
              <p className={styles.selectable}>{quote.secondary}</p>
            </>
          )}
          {!blank(quote.source) && <NdMetaLine items={[quote.source]} />}
        </div>
        <div className={styles.sheetButtons}>
          {quote.action !== undefined && (
            <button
              type="button"
              className={styles.filledButton}
              onClick={() => {
                // The sheet is told to close before the action navigates; in the other order the
                // new page would be opened while the sheet is still up.
                close();
                // The optional call is needed for the type checker: the check around the button
                // narrows the property there, but not inside this later callback.
                quote.action?.();
              }}
            >
              {quote.actionLabel ?? tr('nd_home_open_full')}
            </button>
          )}
          <button type="button" className={styles.outlinedButton} onClick={() => close()}>
            {tr('nd_close')}
          </button>
        </div>
      </div>
    ),
    { ariaLabel: quote.label },
  );
}

/**
 * This is where a quote without text disappears: dailyQuotes adds an entry for each item that is
 * present, even when its text came out empty, and the blank test here draws nothing for it.
 */
function Quote(props: QuoteProps) {
  if (blank(props.text)) return null;
  return (
    <button
      type="button"
      className={styles.quote}
      onClick={() => showFull(props)}
      onContextMenu={(event) => {
        // Without this the browser's own context menu would open along with the report sheet. The
        // plain click stays free for showing the full quote.
        event.preventDefault();
        void NadrimReportSheet.open(props.report);
      }}
      data-key="nd-quote"
    >
      <span className={styles.quoteLabel}>{props.label}</span>
      <span className={styles.threeLines}>{props.text}</span>
      {!blank(props.source) && <NdMetaLine items={[props.source]} />}
    </button>
  );
}

/** The day's ayah, supplication and hadith as quotes, in this order; a quote without text is left out. */
export function dailyQuotes(daily: DailyModel): QuoteProps[] {
  const quotes: QuoteProps[] = [];
  const { ayah, dua, hadith } = daily;
  if (ayah !== undefined && ayah !== null) {
    // Arabic leads and the translation goes to the secondary text. If there is no Arabic, the
    // translation moves up to be the main text and the secondary stays undefined, so the sheet
    // does not print the same words twice.
    const arabic = ayah.textAr ?? '';
    quotes.push({
      label: tr('nd_home_ayah'),
      text: arabic !== '' ? arabic : (ayah.translation ?? ''),
      secondary: arabic !== '' ? (ayah.translation ?? undefined) : undefined,
      source: `${ayah.surahName} · ${CountFormat.digits(ayah.ayah)}`,
      report: ReportTarget.ayah(ayah.surah, ayah.ayah, arabic !== '' ? arabic : (ayah.translation ?? undefined)),
    });
  }
  if (dua !== undefined && dua !== null) {
    // The text is the first non-empty one of Arabic, Persian and title. With Arabic and Persian
    // both present, Persian is secondary; with Persian alone it is the text and nothing is
    // secondary.
    const arabic = dua.textAr ?? '';
    const persian = dua.textFa ?? '';
    quotes.push({
      label: tr('nd_home_dua'),
      text: arabic !== '' ? arabic : persian !== '' ? persian : dua.title,
      secondary: arabic !== '' && persian !== '' ? persian : undefined,
      source: dua.title,
      // Only the supplication carries an action, so its sheet is the only one of the three with an
      // "open full" button.
      action: () => NadrimLinks.open('dua', String(dua.id), { slug: dua.slug, collectionSlug: dua.collectionSlug }),
      actionLabel: tr('nd_home_open_full'),
      report: ReportTarget.forId(ReportTargetType.duaItem, dua.id, arabic !== '' ? arabic : persian),
    });
  }
  if (hadith !== undefined && hadith !== null) {
    // The order is the reverse of the two above: Persian leads here and Arabic is the secondary
    // text, or the main one when Persian is empty. Persian is read without a null fallback, so it
    // relies on the model giving a string.
    const persian = hadith.textFa;
    const arabic = hadith.textAr ?? '';
    quotes.push({
      label: tr('nd_home_hadith'),
      text: persian !== '' ? persian : arabic,
      secondary: persian !== '' && arabic !== '' ? arabic : undefined,
      source: hadith.source?.label,
      report: ReportTarget.forId(ReportTargetType.hadith, hadith.id, persian !== '' ? persian : arabic),
    });
  }
  return quotes;
}

/**
 * The label serves as the React key. That holds because dailyQuotes adds at most one quote of each
 * kind; a second quote under the same label would need another key.
 */
export function NdDailyBlock({ daily }: { daily: DailyModel }) {
  return (
    <div className={styles.quotes} data-key="nd-daily">
      {dailyQuotes(daily).map((quote) => (
        <Quote key={quote.label} {...quote} />
      ))}
    </div>
  );
}

/**
 * How a quick tile is painted. Without a gradient a tile keeps its plain style and its icon takes
 * the brand style instead of the on-gradient one.
 */
interface TileLook {
  gradient?: string;
  icon: NdIconName;
}

/**
 * Looks by the tile key the server sends. The type promises an entry for every string, yet an
 * unlisted key gives undefined at run time, so readers of this table must use optional access.
 */
const TILE_LOOKS: Readonly<Record<string, TileLook>> = {
  campaigns: { gradient: gradient('#2F9E6E', '#0C3827'), icon: 'volunteer' },
  study: { gradient: gradient('#6B5AA8', '#241D44'), icon: 'book' },
  quiz: { gradient: gradient('#4C6EF5', '#101A4D'), icon: 'trophy' },
  ahkam: { gradient: gradient('#0B7285', '#062B33'), icon: 'gavel' },
  lives: { gradient: gradient('#E8590C', '#5C2406'), icon: 'liveTv' },
  tasbih: { gradient: gradient('#228BE6', '#0B2A4A'), icon: 'circle' },
};

/**
 * A key that is not in the table gets the general icon, so a tile new to this client can still be
 * drawn.
 */
export function iconForTile(key: string): NdIconName {
  return TILE_LOOKS[key]?.icon ?? 'apps';
}

/**
 * Switches the shell to the tab when the shell shows it; a tab the shell does not have (charity is
 * a page of its own, not one of the shell's tabs) opens its link kind instead of doing nothing.
 */
function selectShellTab(id: string): void {
  const shell = getContainer().maybeFind(NadrimShellController);
  // Both conditions matter: there may be no shell registered, and a shell may lack this tab. In
  // either case the id is used as both link kind and link id.
  if (shell !== undefined && shell.tabs.some((tab) => tab.id === id)) shell.selectId(id);
  else NadrimLinks.open(id, id);
}

/**
 * Tile keys are not always link kinds. "campaigns" goes to the charity tab or link and "lives" to
 * the live link with an empty id, while a key such as "quiz" falls through and opens kind "quiz"
 * with id "quiz". A new key works without a branch only if a link kind of that name exists.
 */
export function openTile(key: string): void {
  if (key === 'campaigns') selectShellTab('charity');
  else if (key === 'study') selectShellTab('study');
  else if (key === 'lives') NadrimLinks.open('live', '');
  else NadrimLinks.open(key, key);
}

/** Four columns from 700 px of width, else two. */
export function quickTileColumns(width: number): number {
  return width >= 700 ? 4 : 2;
}

/**
 * Tiles are drawn in the order given and keyed by their key, so keys must be unique within the
 * list.
 */
export function NdQuickTilesBlock({ tiles }: { tiles: readonly HomeQuickTileModel[] }) {
  if (tiles.length === 0) return null;
  return (
    <div className={styles.tilesBox}>
    <div className={styles.tiles} data-key="nd-quick-tiles">
      {tiles.map((tile) => {
        // Undefined for an unlisted key. The inline background is then undefined too, which React
        // leaves out, so the stylesheet's own tile background applies.
        const look = TILE_LOOKS[tile.key];
        return (
          <button
            key={tile.key}
            type="button"
            className={look?.gradient !== undefined ? `${styles.tile} ${styles.onGradient}` : styles.tile}
            style={{ background: look?.gradient }}
            onClick={() => openTile(tile.key)}
            data-key={`nd-tile-${tile.key}`}
          >
            <NdIcon name={iconForTile(tile.key)} size={26} className={look?.gradient === undefined ? styles.brandIcon : undefined} />
            <span className={styles.rowText}>
              <span className={styles.cardTitle}>{tile.title}</span>
              <NdMetaLine items={[`${CountFormat.count(tile.count)} ${tile.subtitle}`]} color={look?.gradient !== undefined ? 'rgba(255,255,255,0.85)' : undefined} />
            </span>
          </button>
        );
      })}
    </div>
    </div>
  );
}

/**
 * The shared row of the tool promotions. Its meta line has a fixed light colour, so the background
 * passed in must be dark enough to read it on.
 */
function PromoRow({ icon, title, subtitle, onTap, background, dataKey }: { icon: NdIconName; title: string; subtitle: string; onTap: () => void; background: string; dataKey: string }) {
  return (
    <NdCard gradient={background} onTap={onTap} className={styles.onGradient}>
      <span className={styles.bannerRow} data-key={dataKey}>
        <span className={styles.promoIcon}>
          <NdIcon name={icon} size={24} />
        </span>
        <span className={styles.bannerColumn}>
          <span className={styles.bannerTitle}>{title}</span>
          <NdMetaLine items={[subtitle]} color="rgba(255,255,255,0.85)" />
        </span>
        <NdDisclosureChevron />
      </span>
    </NdCard>
  );
}

/**
 * Takes the most telling text at hand: the next occasion with its days left, else today's hijri
 * day with the calendar hint, else the hint alone. An occasion 12 days away gives its title, 12
 * and the days-left text, even if the hijri date is known as well.
 */
export function calendarPromoSubtitle(occasion: HomeNextOccasionModel | null | undefined, dates: HomeDatesModel | null | undefined): string {
  if (occasion !== undefined && occasion !== null) return `${occasion.title} ${CountFormat.digits(occasion.daysLeft)} ${tr('nd_home_days_left')}`;
  const hijri = dates?.hijri;
  if (hijri !== undefined && hijri !== null) return `${CountFormat.digits(hijri.day)} · ${tr('nd_home_calendar_hint')}`;
  return tr('nd_home_calendar_hint');
}

/**
 * Each row sits behind its own feature gate, so one can be absent without the other. The adhan row
 * names two flags with requireAll off, so it does not need both.
 */
export function NdToolPromoBlock({ occasion, dates }: { occasion?: HomeNextOccasionModel | null; dates?: HomeDatesModel | null }) {
  return (
    <div className={styles.promos} data-key="nd-tool-promo">
      <FeatureGate featureKey="feature.calendar">
        <PromoRow
          icon="calendar"
          title={tr('nd_tool_calendar')}
          subtitle={calendarPromoSubtitle(occasion, dates)}
          background={gradient('#0CA678', '#06342A')}
          onTap={() => NadrimLinks.open('tool:calendar', 'tool:calendar')}
          dataKey="nd-promo-calendar"
        />
      </FeatureGate>
      <FeatureGate featureKeys={['feature.adhan', 'feature.prayer_times']} requireAll={false}>
        <PromoRow
          icon="loudspeaker"
          title={tr('nd_tool_adhan')}
          subtitle={tr('nd_home_prayer_cities')}
          background={gradient('#C2255C', '#4A0E24')}
          onTap={() => NadrimLinks.open('tool:adhan', 'tool:adhan')}
          dataKey="nd-promo-adhan"
        />
      </FeatureGate>
    </div>
  );
}

export function dailyActsTitle(weekday: number | undefined): string {
  const title = tr('nd_home_today_acts');
  // Unlike weekdayName, this does not wrap the number: 6 adds the day in brackets, while 7, -1 or
  // undefined leave the plain title.
  return weekday !== undefined && weekday >= 0 && weekday <= 6 ? `${title} (${tr(`nd_weekday_${weekday}`)})` : title;
}

/**
 * With no acts the header goes too, so no title stands over an empty row. The index is part of
 * each chip's key because two acts may share a title, and the title is also what the deed link is
 * given as its id.
 */
export function NdDailyActsBlock({ daily, weekday }: { daily: DailyModel; weekday?: number }) {
  if (daily.acts.length === 0) return null;
  return (
    <div data-key="nd-daily-acts">
      <NdSectionHeader title={dailyActsTitle(weekday)} actionLabel={tr('nd_home_open_calendar')} onAction={() => NadrimLinks.open('tool:calendar', 'tool:calendar')} />
      <div className={styles.wrapChips}>
        {daily.acts.map((act, i) => (
          <NdChip key={`${act.title}:${i}`} label={act.title} onTap={() => NadrimLinks.open('deed', act.title)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Draws whatever count it gets, zero included; whether the strip belongs on the page is for the
 * caller to decide.
 */
export function NdLiveStrip({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button type="button" className={styles.liveStrip} onClick={onTap} data-key="nd-live-strip">
      <span className={styles.pulse} aria-hidden="true" />
      <span className={styles.oneLine}>{`${tr('nd_home_live_now')}: ${CountFormat.digits(count)} ${tr('nd_home_live_unit')}`}</span>
      <span className={styles.liveWatch}>{tr('nd_home_live_watch')}</span>
    </button>
  );
}

/**
 * Opens an advertisement's target: the application's own links (its schemes, or a path on its own
 * origin) through the deep-link service; an https page in a new tab without opener or referrer;
 * any other scheme is refused.
 */
export function openAdTarget(target: string): void {
  // A target that cannot be parsed ends here silently, so a malformed advertisement link makes the
  // tap do nothing rather than throw.
  const url = parseLink(target);
  if (url === undefined) return;
  // The protocol includes its colon, so the scheme set must hold entries written that way. The
  // typeof test keeps the line from throwing where there is no global location, as outside a
  // browser.
  const own = APP_LINK_SCHEMES.has(url.protocol) || (typeof location !== 'undefined' && url.origin === location.origin);
  if (own) {
    // If no deep-link service is present the link is dropped; the return below still applies, so
    // an own link is not sent to a new tab instead.
    NadrimDeepLinkService.maybe()?.handleUri(url.href);
    return;
  }
  // This comes after the own-link branch, so a page on the application's own origin opens in the
  // app even when that origin is plain http; a foreign http page stops here.
  if (url.protocol !== 'https:') return;
  // A failed opening is swallowed, since the click handler does not wait for the promise and a
  // rejection would otherwise go unhandled.
  void LinkLauncher.opener.openExternal(url).catch(() => false);
}

/** The banner's shape (its box is 8 : 3), given to the image so its slot is sized before it loads. */
const AD_IMAGE_SIZE = { width: 800, height: 300 } as const;

/**
 * The one call the slot needs from an ad provider. A caller can pass its own source; without one
 * the slot creates an AdsRepository.
 */
export interface AdSource {
  active(placement: string): Promise<AdModel[]>;
}

/**
 * Ends in one of four ways: an empty box while loading, nothing when there is no ad, a plain
 * banner for an ad without a target, or a button for one with a target.
 */
export const NdAdSlot = observer(function NdAdSlot({ placement, source }: { placement: string; source?: AdSource }) {
  // None while the ads are asked for: the slot keeps the banner's box meanwhile, so that an ad's
  // arrival does not push the entries under it down. Read once per slot; the flag is not read
  // again while the slot lives, and a failure shows no banner. Asked for once the hero has been
  // shown (or, on a repeat visit with the same hero, once its image is in): the two would share
  // the phone's link, and the hero is what the screen shows first.
  const enabled = FeatureGate.enabled('feature.ads');
  // The hook runs even with the flag off, as hooks must run in the same order on each render; it
  // then resolves to an empty list without asking for ads. The empty dependency list also means
  // that a changed placement on a mounted slot does not start a new read.
  const read = useNadrimRead<readonly AdModel[]>({ read: () => (enabled ? heroImageShownOrRepeated().then(() => (source ?? new AdsRepository()).active(placement)) : Promise.resolve([])) }, []);
  // Undefined is kept for loading alone. A read that ended without a value becomes an empty list,
  // so "still waiting" and "no ad" stay apart in the checks below.
  const ads = read.state === 'loading' ? undefined : (read.value ?? []);
  // The flag is tested here as well because the disabled read may also pass through the loading
  // state; without it a switched-off slot could briefly reserve a banner's space.
  if (enabled && ads === undefined) {
    return (
      <div className={styles.adSlot} aria-hidden="true" data-key="nd-ad-slot-pending">
        <span className={styles.adImage} />
      </div>
    );
  }
  // Only the first ad of the placement is shown, and an empty list gives undefined, which removes
  // the box.
  const ad = ads?.[0];
  if (ad === undefined) return null;
  // Trimmed first, so a target of spaces counts as none and the banner is drawn as a plain box,
  // not as a button that leads nowhere.
  const target = ad.targetUrl.trim();
  const image = (
    <span className={styles.adImage}>
      <NdBannerImage imageUrl={ad.image} alt={ad.title} width={AD_IMAGE_SIZE.width} height={AD_IMAGE_SIZE.height} />
    </span>
  );
  if (target === '') {
    return (
      <div className={styles.adSlot} data-key="nd-ad-slot">
        {image}
      </div>
    );
  }
  return (
    <button type="button" className={styles.adSlot} onClick={() => openAdTarget(target)} aria-label={ad.title} data-key="nd-ad-slot">
      {image}
    </button>
  );
});
