// The full-screen player of "/nadrim/player": cover, title and mourner, seek bar, transport and
// actions, and beside them from 900 px (in sheets below that) the synced lyrics and the queue.
import { bidiIsolate } from './bidi';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { overlays as appOverlays, type Overlays } from '../../../../../platform/ui';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { MediaUrlUtils } from '../../../../../vesto_libs/utils/media/media_url_utils';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { SohrelMark } from '../../../../core/nadrim/mark_art';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { Breakpoints, useMinWidth } from '../../../../global_widgets/use_min_width';
import { NadrimAuthGate } from '../../../../core/session/sign_in_gate';
import { NadrimPlayerController } from '../controllers/player_controller';
import { EpisodeTrack } from '../data/episode_track';
import { shareCurrent } from '../widgets/player_share';
import { LyricsQueuePanel, PanelSheet, SeekBar, TransportRow } from '../widgets/player_parts';
import { NadrimPlaylistPickerSheet, playerSnack, showNadrimSleepTimerSheet } from '../widgets/player_sheets';
import { PlayerIcon } from '../widgets/player_icons';
import styles from '../widgets/player.module.css';

/**
 * Draws the full-screen player from one shared player controller. Without a controller, or without
 * a current item, it shows the empty-queue state. Otherwise the body picks a layout by width and
 * hands one panel opener down to the buttons, which either switches the inline tab or opens a
 * sheet. Taps go back to the controller, and the observer components redraw from the values it
 * changes. Sheets open on the overlay host passed down from the page, so replacing it there moves
 * them all.
 */
const COVER_MAX = 380;

function AppBar() {
  return (
    <header className={styles.appBar}>
      <NadrimBackButton className={styles.iconButton} icon="chevronDown" always dataKey="nd-player-back" />
      <h1 className={styles.appBarTitle}>{tr('nd_player_now_playing')}</h1>
      <span className={styles.appBarEnd} />
    </header>
  );
}

/**
 * The cap is a plain number, which React writes as 380px; on narrower screens the cover can shrink
 * below it. The mark on top is decoration and hidden from screen readers.
 */
function CoverArt({ artwork }: { artwork: string }) {
  return (
    <div className={styles.cover} style={{ maxInlineSize: COVER_MAX }} data-key="nd-cover">
      <NdArtwork imageUrl={MediaUrlUtils.resolve(artwork)} radius={20} placeholderIcon="musicNote" />
      <span className={styles.coverMark} aria-hidden="true">
        <SohrelMark width={48} />
      </span>
    </div>
  );
}

function Backdrop({ artwork }: { artwork: string }) {
  // Without artwork there is no address to resolve, so a plain backdrop is drawn instead of an
  // image with an empty source.
  if (artwork === '') return <div className={styles.backdropPlain} />;
  return (
    <div className={styles.backdrop} aria-hidden="true">
      <img src={MediaUrlUtils.resolve(artwork)} alt="" />
      <div className={styles.backdropFade} />
    </div>
  );
}

/**
 * An observer of its own because Head, which draws it, is not one: the liked flag is tracked where
 * it is read. The toggle runs through the sign-in gate.
 */
const LikeButton = observer(function LikeButton({ controller }: { controller: NadrimPlayerController }) {
  const { liked } = controller;
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${liked ? styles.brand : styles.muted}`}
      title={tr('nd_player_like')}
      aria-label={tr('nd_player_like')}
      aria-pressed={liked}
      onClick={() => void NadrimAuthGate.run(() => controller.toggleLike())}
      data-key="nd-like"
    >
      <PlayerIcon name={liked ? 'heartFilled' : 'heart'} />
    </button>
  );
});

const TimerButton = observer(function TimerButton({ controller, host }: { controller: NadrimPlayerController; host: Overlays }) {
  // Only undefined means that no timer is set. A remaining time of 0 still counts as running, so a
  // truthiness test would give a different result.
  const running = controller.sleepRemaining !== undefined;
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${running ? styles.brand : styles.muted}`}
      title={tr('nd_player_timer')}
      aria-label={tr('nd_player_timer')}
      aria-pressed={running}
      onClick={() => void showNadrimSleepTimerSheet(controller, host)}
      data-key="nd-timer"
    >
      <PlayerIcon name="timer" />
    </button>
  );
});

/**
 * The sheet's content is built by a plain function that tracks nothing, so this row observes the
 * saved flag itself and its icon can change while the sheet is open.
 */
const SavedRow = observer(function SavedRow({ controller, onTap }: { controller: NadrimPlayerController; onTap: () => void }) {
  return (
    <button type="button" className={styles.sheetRow} onClick={onTap} data-key="nd-more-saved">
      <span className={controller.saved ? styles.brand : styles.muted}>
        <PlayerIcon name={controller.saved ? 'bookmarkFilled' : 'bookmark'} />
      </span>
      {tr('nd_profile_saved')}
    </button>
  );
});

/**
 * The item is fixed when the sheet opens: sharing, the playlist picker and the reciter link use
 * that item even if the player moves on. The saved row goes through the controller and passes no
 * item.
 */
function showMore(controller: NadrimPlayerController, item: NohaModel, host: Overlays): void {
  // Episodes travel through the player as nohas, so the class tells them apart. They get neither
  // the playlist row nor the reciter row.
  const isEpisode = item instanceof EpisodeTrack;
  // The reciter row needs a mourner with an id above 0, since the link is built from that id. An
  // empty name only changes the label to the general one.
  const mourner = item.mourner;
  const sheet = host.showBottomSheet<void>(
    ({ close }) => (
      <div className={styles.sheet} data-key="nd-more-sheet">
        <button
          type="button"
          className={styles.sheetRow}
          onClick={() => {
            close();
            void shareCurrent(item);
          }}
          data-key="nd-more-share"
        >
          <PlayerIcon name="share" />
          {tr('nd_player_share')}
        </button>
        <SavedRow
          controller={controller}
          onTap={() => {
            // The sheet is closed before the gate runs, so anything the gate shows does not
            // compete with it.
            close();
            void (async () => {
              // The gate reports only whether the action ran, so the answer of toggleSaved is
              // carried out through this variable. Its starting value is never used for a message,
              // because a run that did not happen returns first.
              let accepted = true;
              const ran = await NadrimAuthGate.run(async () => {
                accepted = await controller.toggleSaved();
              });
              // If the gate did not let the action run, nothing was changed and nothing is
              // announced. After an accepted toggle, controller.saved is read again, so the
              // message names the new state: false before the tap gives the "saved" text.
              if (!ran) return;
              // A refused save says so; it does not claim the opposite.
              if (!accepted) playerSnack(tr('nd_error_generic'));
              else playerSnack(tr(controller.saved ? 'nd_player_saved' : 'nd_player_unsaved'));
            })();
          }}
        />
        {!isEpisode && FeatureGate.enabled('feature.content') && (
          <button
            type="button"
            className={styles.sheetRow}
            onClick={() => {
              close();
              void (async () => {
                // The picker opens only once the gate answers true, on the same host as the sheet
                // just closed.
                if (await NadrimAuthGate.ensure()) await NadrimPlaylistPickerSheet.show(item.id, { host });
              })();
            }}
            data-key="nd-more-playlist"
          >
            <PlayerIcon name="playlistAdd" />
            {tr('nd_player_add_to_playlist')}
          </button>
        )}
        {!isEpisode && mourner !== undefined && mourner.id > 0 && (
          <button
            type="button"
            className={styles.sheetRow}
            onClick={() => {
              close();
              NadrimLinks.open('maddah', String(mourner.id));
            }}
            data-key="nd-more-mourner"
          >
            <PlayerIcon name="person" />
            {mourner.name === '' ? tr('nd_nohas_mourners') : mourner.name}
          </button>
        )}
      </div>
    ),
    { ariaLabel: tr('nd_player_more') },
  );
  // Nothing waits for the sheet to close; each row does its own work after calling close.
  void sheet;
}

/**
 * The number given to onPanel is the tab: 0 for lyrics, 1 for the queue. The lyrics button is left
 * out for an item without lyrics.
 */
function ActionRow({ controller, item, onPanel, host }: { controller: NadrimPlayerController; item: NohaModel; onPanel: (tab: number) => void; host: Overlays }) {
  return (
    <div className={styles.actions} data-key="nd-actions">
      {item.hasLyrics && (
        <button type="button" className={`${styles.iconButton} ${styles.muted}`} title={tr('nd_player_lyrics')} aria-label={tr('nd_player_lyrics')} onClick={() => onPanel(0)} data-key="nd-open-lyrics">
          <PlayerIcon name="quote" />
        </button>
      )}
      <button type="button" className={`${styles.iconButton} ${styles.muted}`} title={tr('nd_player_queue')} aria-label={tr('nd_player_queue')} onClick={() => onPanel(1)} data-key="nd-open-queue">
        <PlayerIcon name="queue" />
      </button>
      <TimerButton controller={controller} host={host} />
      <button type="button" className={`${styles.iconButton} ${styles.muted}`} title={tr('nd_player_more')} aria-label={tr('nd_player_more')} onClick={() => showMore(controller, item, host)} data-key="nd-more">
        <PlayerIcon name="more" />
      </button>
    </div>
  );
}

/**
 * Shared by both layouts, so the controls are the same at any width. The play count is
 * bidi-isolated before its unit is added; otherwise Persian digits and words could be reordered
 * within an English line.
 */
function Head({ controller, item, onPanel, host }: { controller: NadrimPlayerController; item: NohaModel; onPanel: (tab: number) => void; host: Overlays }) {
  return (
    <div className={styles.head}>
      <CoverArt artwork={item.artwork} />
      <div className={styles.titleRow}>
        <div className={styles.titleText}>
          <h2 className={styles.title} data-key="nd-title">
            {item.name}
          </h2>
          <NdMetaLine items={[item.mourner?.name, `${bidiIsolate(CountFormat.compact(item.playCount))} ${tr('nd_home_plays')}`]} />
        </div>
        <LikeButton controller={controller} />
      </div>
      <SeekBar controller={controller} />
      <TransportRow controller={controller} />
      <ActionRow controller={controller} item={item} onPanel={onPanel} host={host} />
    </div>
  );
}

const Body = observer(function Body({ controller, host }: { controller: NadrimPlayerController; host: Overlays }) {
  const wide = useMinWidth(Breakpoints.rail);
  // Starts on the queue. This state serves the wide panel alone; a sheet gets its starting tab
  // when it is opened.
  const [tab, setTab] = useState(1);
  const item = controller.current;
  // Must stay below the hooks above, because the current item can appear or vanish between
  // renders.
  if (item === undefined) return <NdStateView.Empty title={tr('nd_player_queue_empty')} />;
  const hasLyrics = item.hasLyrics;
  const openPanel = (asked: number) => {
    // A request for lyrics falls back to the queue when the item has none: asked 0 without lyrics
    // becomes 1.
    const wanted = hasLyrics ? asked : 1;
    if (wide) {
      setTab(wanted);
      return;
    }
    void host.showBottomSheet<void>(
      <div style={{ blockSize: '80vh' }}>
        <PanelSheet controller={controller} hasLyrics={hasLyrics} start={wanted} />
      </div>,
      { ariaLabel: tr('nd_player_lyrics_and_queue') },
    );
  };
  // The tab is corrected while drawing rather than in state. If 0 was chosen and the next item has
  // no lyrics, the panel shows 1, and it returns to the lyrics once an item with lyrics plays.
  if (wide) {
    return (
      <div className={styles.wide} data-key="nd-player-wide">
        <div className={styles.wideHead}>
          <Head controller={controller} item={item} onPanel={openPanel} host={host} />
        </div>
        <div className={styles.widePanel}>
          <LyricsQueuePanel controller={controller} hasLyrics={hasLyrics} tab={hasLyrics ? tab : 1} onTab={setTab} />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.narrow} data-key="nd-player-narrow">
      <Backdrop artwork={item.artwork} />
      <div className={styles.narrowHead}>
        <Head controller={controller} item={item} onPanel={openPanel} host={host} />
      </div>
    </div>
  );
});

export function NadrimNowPlayingPage({ host = appOverlays }: { host?: Overlays }) {
  // Undefined when there is no player yet. This component is not an observer, so changes to the
  // queue are followed by Body, which tracks the current item.
  const controller = NadrimPlayerController.maybe;
  return (
    <div className={styles.page} data-key="nd-now-playing">
      <AppBar />
      {controller === undefined ? <NdStateView.Empty title={tr('nd_player_queue_empty')} /> : <Body controller={controller} host={host} />}
    </div>
  );
}

export default NadrimNowPlayingPage;
