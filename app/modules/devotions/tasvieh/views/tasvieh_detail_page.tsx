// "/nadrim/tasvieh/:id": the player, the video's facts and the suggestions; above 800 px the
// suggestions stand in a second pane. A suggestion plays in place. Leaving asks for portrait.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { getVideoScreen } from '../../../../../platform/video';
import { CountFormat } from '../../../../core/format/format';
import { NdArtistStrip } from '../../../../core/ui_kit/artist_strip';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { LiveVideoPlayer } from '../../../community/community';
import { NadrimTasviehDetailBinding } from '../bindings/tasvieh_detail_binding';
import { NadrimTasviehDetailController } from '../controllers/tasvieh_detail_controller';
import { TasviehCard } from '../widgets/tasvieh_card';
import { TasviehBar } from './tasvieh_page';
import styles from './tasvieh.module.css';

/** Above this width the suggestions get a pane of their own. */
export const TWO_PANE_MIN_PX = 801;
/**
 * `min-width` is inclusive, so 801 px matches and 800 px does not; the layout changes exactly
 * between the two.
 */
const query = `(min-width: ${TWO_PANE_MIN_PX}px)`;

/**
 * Answers whether the two-pane layout applies and re-renders its caller when that changes. React
 * reads the second function for the current value and uses the first one to learn of changes.
 * Where `matchMedia` does not exist, it subscribes to nothing and answers false, which gives the
 * one-pane layout.
 */
function useTwoPanes(): boolean {
  return useSyncExternalStore(
    (changed) => {
      // The listener has to come off the same list object it was added to, so the cleanup closes
      // over `list` instead of calling `matchMedia` again.
      const list = typeof matchMedia === 'function' ? matchMedia(query) : undefined;
      list?.addEventListener('change', changed);
      return () => list?.removeEventListener('change', changed);
    },
    () => (typeof matchMedia === 'function' ? matchMedia(query).matches : false),
  );
}

type Props = { controller: NadrimTasviehDetailController };

/**
 * The switching bar is a sibling of the player, so showing or hiding it does not remount the
 * player. The address comes in as a prop because the page has already ruled out an undefined one;
 * the cover is still read from the controller and may be undefined.
 */
const PlayerBlock = observer(function PlayerBlock({ controller, url }: Props & { url: string }) {
  return (
    <div className={styles.playerBlock} data-key="tasvieh-player" data-url={url}>
      <LiveVideoPlayer url={url} cover={controller.video?.coverUrl} live={false} />
      {controller.switching && <div className={styles.switchBar} role="progressbar" aria-label={tr('nd_loading')} data-key="tasvieh-switching" />}
    </div>
  );
});

/**
 * As an observer it can re-render without the page around it, so it checks for a missing video
 * itself. The duration is in seconds: 754 is shown as 12:34, in the digits of the locale.
 */
const Info = observer(function Info({ controller }: Props) {
  const video = controller.video;
  if (video === undefined) return null;
  return (
    <div className={styles.info} data-key="tasvieh-info">
      <h2 className={styles.infoTitle}>{video.title}</h2>
      <NdMetaLine items={[CountFormat.duration(video.duration), `${CountFormat.compact(video.playCount)} ${tr('nd_home_plays')}`]} />
      <NdArtistStrip artists={video.artists} />
    </div>
  );
});

/**
 * With no suggestions the heading goes too. Each card gets its own `onTap`, which replaces the
 * card's navigation: `openVideo` changes the video on this same controller, so the route and the
 * page stay.
 */
const Suggestions = observer(function Suggestions({ controller }: Props) {
  if (controller.suggestions.length === 0) return null;
  return (
    <section className={styles.suggestions} data-key="tasvieh-suggestions">
      <h3 className={styles.heading}>{tr('nd_tasvieh_suggested')}</h3>
      {controller.suggestions.map((video) => (
        <TasviehCard key={video.id} video={video} onTap={() => void controller.openVideo(video.id)} />
      ))}
    </section>
  );
});

/**
 * Expects the controller to be registered already; the route page below does that before it
 * renders this one. The body is picked from the controller's state, while the bar stays in place
 * in every state.
 */
export const NadrimTasviehDetailPage = observer(function NadrimTasviehDetailPage() {
  const controller = useFind(NadrimTasviehDetailController);
  const wide = useTwoPanes();
  // The empty dependency list ties the cleanup to the page's unmounting. A new video or a change
  // of layout does not trigger it.
  useEffect(
    () => () => {
      // Leaving the page hands the screen back in portrait where the browser allows a lock.
      void getVideoScreen().setPreferredOrientations(['portraitUp']);
    },
    [],
  );
  const url = controller.streamUrl;
  let body;
  // The order matters: loading and error are decided first, so a missing video or address counts
  // as "no stream" only outside those two states. Past these checks `url` is a string, which both
  // layouts rely on.
  if (controller.state === 'loading') body = <NdStateView loading />;
  else if (controller.state === 'error') body = <NdStateView icon="wifiOff" title={tr('nd_error_generic')} body={controller.error} actionLabel={tr('nd_retry')} onAction={() => void controller.load()} />;
  else if (controller.state === 'empty' || controller.video === undefined || url === undefined)
    body = <NdStateView icon="hourglass" title={tr('nd_tasvieh_no_stream')} body={tr('nd_coming_soon_body')} />;
  else if (wide) {
    // Here the player sits one element deeper than in the one-pane body, so React does not carry
    // it over: crossing the width limit mounts a new `PlayerBlock`.
    body = (
      <div className={styles.wide} data-key="tasvieh-two-panes">
        <div className={styles.primaryPane}>
          <PlayerBlock controller={controller} url={url} />
          <Info controller={controller} />
        </div>
        <div className={styles.divider} />
        <div className={styles.secondaryPane} data-key="tasvieh-second-pane">
          <Suggestions controller={controller} />
        </div>
      </div>
    );
  } else {
    // The player stands outside the scroller, so only the facts and the suggestions scroll under
    // it.
    body = (
      <div className={styles.detailBody} data-key="tasvieh-one-pane">
        <PlayerBlock controller={controller} url={url} />
        <div className={styles.scroller}>
          <Info controller={controller} />
          <Suggestions controller={controller} />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.page} dir="rtl" data-key="tasvieh-detail-page">
      <TasviehBar title={controller.title} />
      {body}
    </div>
  );
});

/** The page of its route: binds the route's video on first showing. */
export function NadrimTasviehDetailRoutePage() {
  const route = useRoute();
  const container = useContainer();
  // A state initializer runs during the first render, before the child page renders and looks up
  // the controller. An effect would run too late for that. The returned value is not used; the
  // state only makes this run once per mount.
  useState(() => {
    // A controller that is already registered is kept, so the binding does not run a second time
    // over it. The parameters are passed as a function, which lets the binding read them when it
    // needs them.
    if (!container.isRegistered(NadrimTasviehDetailController)) route.scope.run(() => new NadrimTasviehDetailBinding(() => route.params).dependencies());
    return true;
  });
  return <NadrimTasviehDetailPage />;
}

export default NadrimTasviehDetailRoutePage;
