// Title cards and rows of the older catalogue: the card of a row or grid (`SliderItem`), its list
// form (`SliderItemList`), a row header (`TitleSection`), a titled row (`MovieSlider`) and the strip
// of plain posters (`ExtendGridSlider`). They draw what they are given; a tap opens the title.
import { useContext } from 'react';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import { getClock } from '../../../platform/clock';
import { isJsonMap, type JsonMap } from '../../../vesto_libs/utils/json/json_value';
import type { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import { getBestPosterImage } from '../../../vesto_libs/utils/photo/best_poster_image';
import { MovieHeroTags } from '../../../vesto_libs/utils/photo/movie_hero_tags';
import { NdIcon } from '../../core/ui_kit/icon';
import { CountFormat } from '../../core/format/format';
import { ItemPriceStatusBadge, MovieActionButtons, MovieTypeIcon, VestoCachedImage } from './catalogue_states';
import { openCataloguePath, openTitle, searchRouteOf } from './catalogue_navigation';
import { getRoleDisplayText } from './credit_line';
import { optionalColor } from './section_options';
import '../../core/ui_kit/tokens.css';
import styles from './catalogue.module.css';

/** A rating as a card writes it: the real number with one decimal at least ("8.0"), "0" when absent. */
export function ratingText(rate: number | undefined): string {
  // The test is for undefined, not for falsy: a real rating of 0 passes on to the next line and
  // shows as "0.0", so an unrated title stays distinct from one rated zero.
  if (rate === undefined) return CountFormat.digits('0');
  // String(8) would give "8", so whole numbers go through toFixed(1) and become "8.0". Other
  // values keep the decimals they have, without rounding: 7.5 gives "7.5" and 7.25 gives "7.25".
  return CountFormat.digits(Number.isInteger(rate) ? rate.toFixed(1) : String(rate));
}

/**
 * The button depends on `showMore`, not on the handler: passing `onShowMore` alone draws no
 * button. With both left out this is a plain heading, as `ExtendGridSlider` uses it.
 */
export function TitleSection({ heading, dark = false, showMore = false, onShowMore }: { heading: string; dark?: boolean; showMore?: boolean; onShowMore?: () => void }) {
  return (
    <div className={styles.titleSection} data-dark={dark} data-key="title-section">
      <h2>{heading}</h2>
      {showMore && (
        <button type="button" onClick={onShowMore} data-key="show-more">
          {tr('show_more')}
        </button>
      )}
    </div>
  );
}

/**
 * Without a navigator the optional chain skips the push and the catch together, so a tap does
 * nothing. A failed push is swallowed so that it doesn't surface as an unhandled rejection.
 */
const openSignIn = (navigator: ReturnType<typeof useNavigatorMaybe>) => {
  // The sign-in page opens by name; it is a full-screen route.
  void navigator?.push('/auth').catch(() => undefined);
};

/**
 * Folds a null context into undefined, the form the helpers here accept, so a card can be drawn
 * outside a navigator without throwing. It is a hook and must run unconditionally at the top of a
 * component.
 */
function useNavigatorMaybe() {
  return useContext(NavigatorContext) ?? undefined;
}

export interface SliderItemProps {
  movie: MovieModel;
  index: number;
  dark?: boolean;
  signedIn: boolean;
  scope: string;
}

/**
 * The tap target is an empty button beside the poster and texts instead of a wrapper around them,
 * which keeps the poster's action controls from being nested inside another button. The same
 * `index` and `scope` go to `openTitle` and to both hero tags; change them together, or the tag of
 * the tapped card and the values handed to the navigation no longer agree.
 */
export function SliderItem({ movie, index, dark = false, signedIn, scope }: SliderItemProps) {
  const navigator = useNavigatorMaybe();
  // A title without photos hands over an empty list, so the poster choice never has to deal with
  // undefined.
  const poster = getBestPosterImage(movie.photo ?? []);
  return (
    <article className={styles.sliderItem} data-dark={dark} data-key="slider-item" data-alias={movie.alias ?? ''}>
      <button type="button" className={styles.cardTap} onClick={() => openTitle(movie, navigator, { index, scope })} aria-label={movie.title ?? ''} />
      <div className={styles.squarePoster}>
        {MovieHeroTags.wrap(<VestoCachedImage src={poster} resolve={false} className={styles.fill} />, MovieHeroTags.posterTag(movie.alias, index, scope))}
        <span className={styles.frosted}>
          <MovieActionButtons movie={movie} signedIn={signedIn} bookmarked={movie.isBookmark} onSignIn={() => openSignIn(navigator)} />
        </span>
      </div>
      <div className={styles.cardInfo}>
        {MovieHeroTags.wrap(<h3 className={styles.cardTitle}>{movie.title ?? ''}</h3>, MovieHeroTags.titleTag(movie.alias, index, scope))}
        <p className={styles.cardCredit}>{getRoleDisplayText(movie)}</p>
        <div className={styles.cardMeta}>
          <MovieTypeIcon type={movie.type} size={18} />
          <ItemPriceStatusBadge movie={movie} />
          <span className={styles.rating}>
            {ratingText(movie.rateValue)}
            <NdIcon name="star" size={13} className={styles.star} />
          </span>
        </div>
      </div>
    </article>
  );
}

/**
 * Uses the fixed scope 'list', so its hero tags are built from a different scope than those of the
 * grid cards, which receive theirs from the caller. The bookmark here is a passive mark, hidden
 * from screen readers and filled for a strict true; that is why this form needs no `signedIn`.
 */
export function SliderItemList({ movie, index }: { movie: MovieModel; index: number }) {
  const navigator = useNavigatorMaybe();
  const scope = 'list';
  const poster = getBestPosterImage(movie.photo ?? []);
  return (
    <article className={styles.listItem} data-key="slider-item-list" data-alias={movie.alias ?? ''}>
      <button type="button" className={styles.cardTap} onClick={() => openTitle(movie, navigator, { index, scope })} aria-label={movie.title ?? ''} />
      <div className={styles.listPoster}>
        {MovieHeroTags.wrap(<VestoCachedImage src={poster} resolve={false} className={styles.fill} />, MovieHeroTags.posterTag(movie.alias, index, scope))}
        <span className={styles.listBookmark} aria-hidden="true">
          <NdIcon name="bookmark" size={20} filled={movie.isBookmark === true} />
        </span>
      </div>
      <div className={styles.listTexts}>
        {MovieHeroTags.wrap(<h3 className={styles.listTitle}>{movie.title ?? ''}</h3>, MovieHeroTags.titleTag(movie.alias, index, scope))}
        <p className={styles.listCredit}>{getRoleDisplayText(movie)}</p>
        <div className={styles.cardMeta}>
          <MovieTypeIcon type={movie.type} size={20} />
          <ItemPriceStatusBadge movie={movie} />
          <span className={styles.ratingPill}>
            <NdIcon name="star" size={16} className={styles.star} />
            {ratingText(movie.rateValue)}
          </span>
        </div>
      </div>
    </article>
  );
}

export interface MovieSliderProps {
  title: string;
  scope: string;
  movies: readonly MovieModel[];
  signedIn: boolean;
  options: Readonly<JsonMap>;
}

/** What the row's "All" does: only the "search" action, with its filters, opens anything. */
export function parserPress(options: Readonly<JsonMap>, navigator: ReturnType<typeof useNavigatorMaybe>, now = getClock().now()): void {
  // The options are untyped JSON, so a missing action or one of another type fails the comparison
  // and the press ends here without navigating.
  if (options['action'] !== 'search') return;
  const filters = options['filters'];
  // Filters that are absent or not a JSON map count as no filters: the search page still opens,
  // with an empty set. `now` is read from the clock at the time of the call unless the caller
  // passes it, which allows a fixed time.
  openCataloguePath(searchRouteOf(isJsonMap(filters) ? filters : {}, now), {}, navigator);
}

/**
 * Title, scope and movies come typed, while colour, darkness and the press action are read from
 * the raw `options` and so are checked before use.
 */
export function MovieSlider({ title, scope, movies, signedIn, options }: MovieSliderProps) {
  const navigator = useNavigatorMaybe();
  // With no usable colour the style attribute is left off entirely, so the background stays
  // whatever the stylesheet gives.
  const background = optionalColor(options['bg']);
  // Only the boolean true turns the row dark; the string "true" or the number 1 leaves it light.
  const dark = options['isDark'] === true;
  // A row without its own scope derives one from its title: "Drama" gives "slider_Drama". This
  // keeps hero tags apart when the same film stands at the same index in two differently titled
  // rows.
  const heroScope = scope === '' ? `slider_${title}` : scope;
  return (
    <section className={styles.movieSlider} style={background === undefined ? undefined : { background }} data-key="movie-slider">
      <div className={styles.movieSliderHeader}>
        <TitleSection heading={title} dark={dark} showMore onShowMore={() => parserPress(options, navigator)} />
      </div>
      <div className={styles.rowScroller}>
        {movies.map((movie, index) => (
          <div className={styles.rowCard} key={`${movie.alias ?? ''}-${index}`}>
            <SliderItem movie={movie} index={index} dark={dark} signedIn={signedIn} scope={heroScope} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The whole card can be one button because it holds no other control. It makes no hero tags, so it
 * opens the title without an index or scope.
 */
export function SliderExtendItem({ movie }: { movie: MovieModel }) {
  const navigator = useNavigatorMaybe();
  // Takes the webp of the first photo directly, without the best-poster choice the other cards
  // make. A missing list, an empty list or a photo without webp ends in the empty address.
  const address = movie.photo?.[0]?.webp ?? '';
  return (
    <button type="button" className={styles.extendItem} onClick={() => openTitle(movie, navigator)} data-key="slider-extend-item">
      <VestoCachedImage src={address} resolve={false} className={styles.extendPoster} fallback={<NdIcon name="error" size={24} />} />
      <span className={styles.extendTitle}>{movie.title ?? ''}</span>
    </button>
  );
}

/**
 * The index in the key keeps entries unique when aliases repeat or are missing: two films without
 * an alias get "-0" and "-1". The price is that a film moved to another position is mounted anew.
 */
export function ExtendGridSlider({ title, movies }: { title: string; movies: readonly MovieModel[] }) {
  return (
    <section data-key="extend-grid-slider">
      <div className={styles.extendHeader}>
        <TitleSection heading={title} />
      </div>
      <div className={styles.extendStrip}>
        {movies.map((movie, index) => (
          <SliderExtendItem key={`${movie.alias ?? ''}-${index}`} movie={movie} />
        ))}
      </div>
    </section>
  );
}
