// The three auto-playing sliders of the older home page, on a carousel of our own over CSS scroll
// snapping: `FullSlider` (large title cards), `MainPageSlider` (posters) and `BannerSlider` (image
// banners that carry an action). Each plays by itself only while more than a fifth of it is on
// screen, and wraps from the last page to the first.
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { getClock } from '../../../platform/clock';
import { tr, trParams } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import type { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import type { SliderCustomModel } from '../../../vesto_libs/data/models/data/slider_custom_model';
import { ActionNavigator } from '../../../vesto_libs/utils/action_navigator/action_navigator';
import { getBestPosterImage } from '../../../vesto_libs/utils/photo/best_poster_image';
import { faDigits } from '../../../vesto_libs/utils/format/persian_digits';
import { NdIcon } from '../../core/ui_kit/icon';
import { VestoCachedImage } from './catalogue_states';
import { openTitle } from './catalogue_navigation';
import { roleLines } from './credit_line';
import { ratingText } from './title_cards';
import { useVisibleAbove } from './use_visible_fraction';
import styles from './catalogue.module.css';

/** Auto play runs while more than this share of a slider is on screen. */
export const VISIBLE_SHARE = 0.2;

/** The page whose centre is nearest the scroller's centre. */
function centredPage(scroller: HTMLElement): number {
  // Works on on-screen rectangles, not on scroll offsets, so the result does not depend on the
  // reading direction.
  const box = scroller.getBoundingClientRect();
  const middle = box.left + box.width / 2;
  let best = 0;
  let distance = Number.POSITIVE_INFINITY;
  Array.from(scroller.children).forEach((child, index) => {
    const r = child.getBoundingClientRect();
    const d = Math.abs(r.left + r.width / 2 - middle);
    // The strict comparison gives a tie to the earlier page. With the scroller's middle at 150 and
    // page centres at -150, 150 and 450, the distances are 300, 0 and 300, so page 1 wins. An
    // empty scroller gives 0.
    if (d < distance) {
      distance = d;
      best = index;
    }
  });
  return best;
}

function scrollToPage(scroller: HTMLElement, index: number): void {
  const child = scroller.children[index];
  // An index outside the pages finds no child, and nothing scrolls.
  if (!(child instanceof HTMLElement)) return;
  const box = scroller.getBoundingClientRect();
  const r = child.getBoundingClientRect();
  // The signed distance between the two centres: a page centred at 450 in a scroller centred at
  // 150 needs +300. In a right-to-left row the next page lies to the left and the value is
  // negative.
  const delta = r.left + r.width / 2 - (box.left + box.width / 2);
  // A DOM without `scrollBy` skips the movement only; `go` still records the page.
  if (typeof scroller.scrollBy === 'function') scroller.scrollBy({ left: delta, behavior: 'smooth' });
}

/**
 * The carousel's state: the current page follows every scroll; while `playing` a timer moves to
 * the next page, wrapping at the end. Touching pauses the play until the finger lifts.
 */
export function useCarousel(count: number, playing: boolean, stepMs: number): { scroller: RefObject<HTMLDivElement | null>; current: number; go: (index: number) => void; hold: (held: boolean) => void } {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(0);
  const [held, hold] = useState(false);
  // Lets the timer read the latest page without listing it as a dependency; otherwise each page
  // change would restart the interval.
  const currentRef = useRef(0);
  currentRef.current = current;
  const go = useCallback((index: number) => {
    const element = scroller.current;
    if (element !== null) scrollToPage(element, index);
    // Set at once, since `current` changes only at the next render. Two ticks before that render
    // then count 1, 2, 0 instead of both moving to 2.
    currentRef.current = index;
    setCurrent(index);
  }, []);
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    // The smooth scroll started by `go` lands here too, so the page is worked out again from the
    // geometry while the track moves.
    const onScroll = () => setCurrent(centredPage(element));
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);
  useEffect(() => {
    // A change of any dependency clears the timer and starts a full step anew: after a release,
    // the next move comes a whole `stepMs` later. Fewer than two pages never start one.
    if (!playing || held || count < 2) return undefined;
    // Kept for the clean-up, so the timer is cleared on the clock that made it even if the global
    // clock has been replaced since.
    const clock = getClock();
    const timer = clock.setInterval(() => {
      if (scroller.current === null) return;
      // The remainder does the wrap: with three pages, 2 leads to (2 + 1) % 3 = 0.
      go((currentRef.current + 1) % count);
    }, stepMs);
    return () => clock.clearInterval(timer);
  }, [playing, held, count, stepMs, go]);
  // The hook attaches no pointer handlers of its own. A slider pauses under a finger only if it
  // wires `hold` to its track, as `FullSlider` does.
  return { scroller, current, go, hold };
}

/**
 * Hidden from screen readers, since the dots only repeat the position visually; a single page has
 * none.
 */
function Dots({ count, current }: { count: number; current: number }) {
  if (count < 2) return null;
  return (
    <div className={styles.dots} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === current ? styles.dotOn : styles.dot} />
      ))}
    </div>
  );
}

/** The spoken name of each kind of slider: a page may hold several carousels, and each needs its own. */
const SLIDER_NAMES: Readonly<Record<string, string>> = {
  'full-slider': 'nd_older_slider_full',
  'main-page-slider': 'nd_older_slider_main',
  'banner-slider': 'nd_older_slider_banners',
};

/**
 * `frameRef` belongs on this outer region, whose visibility decides the play; the scrolling track
 * inside has a ref of its own.
 */
function SliderFrame({ label, children, className, frameRef }: { label: keyof typeof SLIDER_NAMES; children: ReactNode; className: string | undefined; frameRef: RefObject<HTMLDivElement | null> }) {
  // The label's type admits any text, so the lookup may miss; the region then simply has no spoken
  // name.
  const name = SLIDER_NAMES[label];
  return (
    <div className={className} ref={frameRef} data-key={label} role="region" aria-roledescription={tr('nd_older_carousel')} aria-label={name === undefined ? undefined : tr(name)}>
      {children}
    </div>
  );
}

function FullSliderSubtitle({ movie }: { movie: MovieModel }) {
  // First choice of three: the description, then the credit lines, then the rating. A description
  // of spaces only counts as none.
  const description = movie.description?.trim() ?? '';
  if (description !== '') return <p className={styles.fullSubtitle}>{description}</p>;
  const lines = roleLines(movie);
  if (lines.length === 1) return <p className={styles.fullSubtitle}>{lines[0]}</p>;
  if (lines.length > 1) {
    return (
      <div>
        {lines.map((line) => (
          <p key={line} className={styles.fullSubtitleLine}>
            {line}
          </p>
        ))}
      </div>
    );
  }
  // Reached only when there is neither a description nor a credit line. The dash stands for a
  // missing rating; a rating of 0 is still formatted as a number.
  return (
    <p className={styles.fullSubtitleLine} data-key="full-slider-rating">
      <NdIcon name="star" size={15} className={styles.star} />
      {movie.rateValue === undefined ? '—' : ratingText(movie.rateValue)}
    </p>
  );
}

export function FullSlider({ movies }: { movies: readonly MovieModel[] }) {
  const navigator = useContext(NavigatorContext) ?? undefined;
  const [frame, visible] = useVisibleAbove<HTMLDivElement>(VISIBLE_SHARE);
  // The track below holds the play on pointer down and releases it on both up and cancel. Cancel
  // matters because a browser that takes a touch over for scrolling sends it in place of up, and
  // the slider would otherwise stay paused.
  const { scroller, current, hold } = useCarousel(movies.length, visible, 4000);
  return (
    <SliderFrame label="full-slider" className={styles.fullSlider} frameRef={frame}>
      <div ref={scroller} className={styles.fullTrack} data-playing={visible && movies.length > 1} onPointerDown={() => hold(true)} onPointerUp={() => hold(false)} onPointerCancel={() => hold(false)}>
        {movies.map((movie, index) => (
          <article key={`${movie.alias ?? ''}-${index}`} className={styles.fullCard} data-current={index === current} onClick={() => openTitle(movie, navigator)}>
            <VestoCachedImage src={getBestPosterImage(movie.photo ?? [], true)} resolve={false} className={styles.fullImage} />
            <div className={styles.fullPanel}>
              <h3 className={styles.fullTitle}>{movie.title ?? ''}</h3>
              <FullSliderSubtitle movie={movie} />
              <div className={styles.fullButtonRow}>
                <button
                  type="button"
                  className={styles.detailButton}
                  onClick={(event) => {
                    // The card around the button opens the same title; without this, one tap would
                    // open it twice.
                    event.stopPropagation();
                    openTitle(movie, navigator);
                  }}
                >
                  {tr('view_detail')}
                  <span className={styles.playDisc}>
                    <NdIcon name="play" size={16} />
                  </span>
                </button>
              </div>
            </div>
          </article>
        ))}
      </div>
      <Dots count={movies.length} current={current} />
    </SliderFrame>
  );
}

/**
 * Each page is one button holding only a poster, so the movie's title becomes its label. The
 * images come from `poster`, whereas the large cards use `photo`.
 */
export function MainPageSlider({ movies }: { movies: readonly MovieModel[] }) {
  const navigator = useContext(NavigatorContext) ?? undefined;
  const [frame, visible] = useVisibleAbove<HTMLDivElement>(VISIBLE_SHARE);
  const { scroller, current } = useCarousel(movies.length, visible, 3000);
  return (
    <SliderFrame label="main-page-slider" className={styles.mainSlider} frameRef={frame}>
      <div ref={scroller} className={styles.mainTrack} data-playing={visible && movies.length > 1}>
        {movies.map((movie, index) => (
          <button type="button" key={`${movie.alias ?? ''}-${index}`} className={styles.mainPage} data-current={index === current} onClick={() => openTitle(movie, navigator)} aria-label={movie.title ?? ''}>
            <VestoCachedImage src={getBestPosterImage(movie.poster ?? [])} resolve={false} className={styles.fill} />
          </button>
        ))}
      </div>
    </SliderFrame>
  );
}

/** A banner's action: its target (else its id) with its id; nothing without an id. */
export function bannerAction(banner: SliderCustomModel): { target: string; targetId: string } | undefined {
  // With only the id 'x', both fields become 'x'; a target without an id gives no action.
  const target = banner.target ?? banner.targetId;
  const targetId = banner.targetId;
  if (target === undefined || targetId === undefined) return undefined;
  return { target, targetId };
}

export function BannerSlider({ banners }: { banners: readonly SliderCustomModel[] }) {
  const [frame, visible] = useVisibleAbove<HTMLDivElement>(VISIBLE_SHARE);
  const { scroller, current } = useCarousel(banners.length, visible, 3000);
  return (
    <SliderFrame label="banner-slider" className={styles.bannerSlider} frameRef={frame}>
      <div ref={scroller} className={styles.bannerTrack} data-playing={visible && banners.length > 1}>
        {banners.map((banner, index) => (
          <button
            type="button"
            key={`${banner.targetId ?? ''}-${index}`}
            className={styles.bannerPage}
            data-current={index === current}
            // A banner is a picture with no title of its own: it is named by its place among them.
            aria-label={trParams('nd_older_banner', { index: faDigits(index + 1), count: faDigits(banners.length) })}
            onClick={() => {
              // Worked out at the tap, so a banner without an id is still shown and counted among
              // the pages but does nothing when pressed.
              const action = bannerAction(banner);
              if (action !== undefined) ActionNavigator.handle(action);
            }}
          >
            <VestoCachedImage src={getBestPosterImage([...(banner.file ?? [])], true)} resolve={false} className={styles.fill} />
          </button>
        ))}
      </div>
    </SliderFrame>
  );
}
