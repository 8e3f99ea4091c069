// The player page: the video with its breaks and, under it, suggested titles.
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useContext, useEffect } from 'react';
import { tr } from '../../../../../platform/i18n';
import { NavigatorContext } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import type { MovieModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { getBestPosterImage } from '../../../../../vesto_libs/utils/photo/best_poster_image';
import { NdArtistStrip } from '../../../../core/ui_kit/artist_strip';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { CountFormat } from '../../../../core/format/format';
import { VestoCachedImage } from '../../../../global_widgets/catalogue/catalogue_states';
import { openTitle } from '../../../../global_widgets/catalogue/catalogue_navigation';
import { useFirstScreenContent } from '../../../../core/start_up';
import { PlayerController } from '../controllers/player_controller';
import styles from './player_page.module.css';
import { NadrimEmpty, NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';

// The video player's view comes with its code, which the controller has loaded by the time a player exists.
const Zelvor = lazy(() => import('../../../../../vesto_libs/widgets/mobile_player').then((library) => ({ default: library.Zelvor })));

/** The meta line of a suggestion: the year, the first category, the rating. */
export function suggestionMeta(movie: MovieModel): string {
  const parts: string[] = [];
  if ((movie.year ?? 0) > 0) parts.push(CountFormat.digits(movie.year));
  const category = movie.categories?.[0]?.title;
  if (category !== undefined && category !== '') parts.push(category);
  if ((movie.rateValue ?? 0) > 0) parts.push(`★ ${CountFormat.digits((movie.rateValue ?? 0).toFixed(1))}`);
  return parts.join(' • ');
}

function SuggestionCard({ movie }: { movie: MovieModel }) {
  const navigator = useContext(NavigatorContext) ?? undefined;
  const meta = suggestionMeta(movie);
  return (
    <div className={styles.suggestion} data-key="suggestion-card">
      <button type="button" className={styles.suggestionOpen} onClick={() => openTitle(movie, navigator)}>
      <span className={styles.suggestionPoster}>
        <VestoCachedImage src={getBestPosterImage(movie.photo ?? [])} resolve={false} className={styles.fill} />
        <span className={styles.playBadge}>
          <NdIcon name="play" size={20} />
        </span>
      </span>
      <span className={styles.suggestionTitle}>{movie.title ?? ''}</span>
      {meta !== '' && <span className={styles.suggestionMeta}>{meta}</span>}
      </button>
      <NdArtistStrip artists={(movie.actors ?? []).map((a) => ({ id: 0, name: a.name ?? '', artwork: a.photo ?? '' }))} />
    </div>
  );
}

export const PlayerPage = observer(function PlayerPage() {
  const controller = useFind(PlayerController);
  const navigator = useContext(NavigatorContext);
  useEffect(() => navigator?.openBackLayer(() => controller.handleBackNavigation()), [navigator, controller]);
  const status = controller.status;
  // Opened from a link, the page's content is its player, its prompt or its error: not the ring.
  useFirstScreenContent(status.kind !== 'loading' && !(status.kind === 'success' && status.data !== undefined && controller.player === undefined));
  let body;
  if (status.kind === 'loading') body = <NadrimLoading family="catalogue" />;
  // The title is kept for an account: the older catalogue's sign-in prompt, whose page comes back here.
  else if (status.kind === 'signIn') body = <NadrimEmpty family="catalogue" title={tr('need_login_title')} message={tr('need_login_text')} buttonText={tr('auth_now')} onButton={() => void navigator?.push('/auth').catch(() => undefined)} icon="error" />;
  else if (status.kind === 'error') body = <NadrimError family="catalogue" message={status.message} onRetry={() => void controller.fetchMovieData()} />;
  else if (status.data === undefined) body = <p className={styles.centred}>{tr('no_data_available')}</p>;
  else if (controller.player === undefined) body = <NadrimLoading family="catalogue" />;
  else {
    body = (
      <>
        <div className={styles.player} dir="rtl" data-key="player-view" data-ad={controller.adPlaying}>
          <Suspense fallback={null}>
            <Zelvor controller={controller.player} />
          </Suspense>
        </div>
        {controller.related.length > 0 && (
          <section className={styles.suggestions} data-key="player-suggestions">
            <h2>{tr('player_suggested_movies')}</h2>
            <div className={styles.suggestionList}>
              {controller.related.map((movie, index) => (
                <SuggestionCard key={`${movie.alias ?? ''}-${index}`} movie={movie} />
              ))}
            </div>
          </section>
        )}
      </>
    );
  }
  return (
    <div className={styles.page} data-key="player-page" data-status={status.kind}>
      {body}
    </div>
  );
});

export default PlayerPage;
