// The compact player bar that stays on screen while the user browses: the current item with its
// progress and the transport; a tap opens the now-playing page, a sideways swipe closes the player.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { tr } from '../../../../../platform/i18n';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { CountFormat } from '../../../../core/format/format';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdProgressRing } from '../../../../core/ui_kit/progress_ring';
import { Breakpoints, useMinWidth } from '../../../../global_widgets/use_min_width';
import { NadrimPlayerController } from '../controllers/player_controller';
import { PlayerPresence } from '../controllers/player_presence';
import { NadrimRepeatMode } from '../data/episode_track';
import { shareCurrent } from './player_share';
import { PlayerIcon, type PlayerIconName } from './player_icons';
import styles from './player.module.css';

/** How far, as a part of the bar's width, a swipe must travel to close the player. */
const SWIPE_FRACTION = 0.35;
/**
 * A press that never strays more than 8 px from where it began counts as a tap. At 9 px it becomes
 * a drag, and it stays one even if the pointer comes back to its start.
 */
const TAP_SLOP_PX = 8;

/**
 * An observer of its own, so that reading the progress redraws this slider and not the whole bar
 * with its buttons. It works in fractions from 0 to 1: a value of 0.25 fills 25% of the track, and
 * a change is passed on as a fraction to seekFraction. Pointer downs stop here, or dragging the
 * thumb would also start a swipe of the bar.
 */
const MiniSeekBar = observer(function MiniSeekBar({ controller }: { controller: NadrimPlayerController }) {
  // With no length known yet there is no fraction to show, so buffering gets a line without a
  // value. Once the length is known, buffering keeps the slider. A zero length without buffering
  // gives a disabled slider.
  if (controller.isBuffering && controller.duration === 0) return <div className={styles.miniIndeterminate} role="progressbar" data-key="nd-mini-indeterminate" />;
  const enabled = controller.duration > 0;
  const value = controller.progress;
  return (
    <input
      type="range"
      dir="ltr"
      className={styles.miniSlider}
      min={0}
      max={1}
      step={0.001}
      value={value}
      disabled={!enabled}
      aria-label={tr('nd_player_now_playing')}
      onChange={(event) => void controller.seekFraction(Number(event.target.value))}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      style={{ '--nd-seek-fill': `${value * 100}%` } as React.CSSProperties}
      data-key="nd-mini-seek"
    />
  );
});

/**
 * Split off for the same reason as the slider: the position is read here, so a tick of the clock
 * redraws this line and leaves MiniBar alone.
 */
const MiniMetaLine = observer(function MiniMetaLine({ controller, mourner }: { controller: NadrimPlayerController; mourner: string | undefined }) {
  return <NdMetaLine items={[mourner, CountFormat.durationOf(controller.position)]} />;
});

/**
 * A button that lives inside a surface which is itself tappable. Its pointer down must not reach
 * the bar: the bar would record a press, and the release would open the now-playing page on top of
 * the button's own action. With no press recorded, the release that does bubble up is ignored by
 * onPointerUp.
 */
function MiniButton({ tooltip, onPress, icon, tone, size = 24, mirrored = false, dataKey }: { tooltip: string; onPress: () => void; icon: PlayerIconName; tone: 'brand' | 'muted' | 'plain'; size?: number; mirrored?: boolean; dataKey: string }) {
  const toneClass = tone === 'brand' ? styles.brand : tone === 'muted' ? styles.muted : '';
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.miniButton} ${toneClass}`}
      title={tooltip}
      aria-label={tooltip}
      onClick={(event) => {
        // The bar listens to pointer events and not to clicks, so this keeps the click from
        // elements further out; the pointer down handler below is what protects the bar.
        event.stopPropagation();
        onPress();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      data-key={dataKey}
    >
      <PlayerIcon name={icon} size={size} mirrored={mirrored} />
    </button>
  );
}

/**
 * One press runs through three handlers: down records the start, move shifts the bar through dx,
 * and up decides between a tap, a close and a spring back. A cancelled pointer drops the press
 * without doing any of these.
 */
const MiniBar = observer(function MiniBar({ controller }: { controller: NadrimPlayerController }) {
  const item = controller.current;
  const showRepeat = useMinWidth(Breakpoints.compact);
  const [dx, setDx] = useState(0);
  // Undefined means that no press is under way. It is a ref because only dx needs a redraw. All
  // the hooks stand above the return for a missing item, since React needs the same hooks in the
  // same order at each render.
  const drag = useRef<{ id: number; x: number; moved: boolean } | undefined>(undefined);
  if (item === undefined) return null;
  const mourner = item.mourner?.name;
  const { errorKey, isBuffering, isPlaying, repeat } = controller;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: event.pointerId, x: event.clientX, moved: false };
    // Capture keeps the moves and the release coming to the bar after the finger has left its
    // narrow strip. The optional call lets a DOM without this method go on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.id !== event.pointerId) return;
    const delta = event.clientX - d.x;
    if (Math.abs(delta) > TAP_SLOP_PX) d.moved = true;
    // Below the slop dx stays 0, so a slightly shaky tap does not move the bar. Past it, the bar
    // follows the full distance and fades: 200 px gives an opacity of 0.5, and from 320 px on it
    // stays at 0.2.
    if (d.moved) setDx(delta);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (d === undefined || d.id !== event.pointerId) return;
    // A width of zero would make the threshold zero, and a drag that ended where it began would
    // then close the player. Falling back to 1 keeps the threshold above zero.
    const width = event.currentTarget.getBoundingClientRect().width || 1;
    const delta = event.clientX - d.x;
    // The bar returns to its place whether or not the swipe was long enough to close the player.
    setDx(0);
    if (!d.moved) {
      void AppNavigator.toNamed('/nadrim/player');
      return;
    }
    // The direction does not matter, only the distance at release. On a bar 360 px wide the limit
    // is 126 px: a swipe of 130 px to either side closes the player, one of 100 px only springs
    // back.
    if (Math.abs(delta) >= width * SWIPE_FRACTION) void controller.closePlayer();
  };

  return (
    <div
      className={styles.mini}
      key={`nd-mini-player-${item.id}`}
      data-key={`nd-mini-player-${item.id}`}
      role="region"
      aria-label={tr('nd_player_now_playing')}
      style={dx === 0 ? undefined : { transform: `translateX(${dx}px)`, opacity: Math.max(0.2, 1 - Math.abs(dx) / 400) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = undefined;
        setDx(0);
      }}
    >
      <MiniSeekBar controller={controller} />
      <div className={styles.miniRow}>
        <NdArtwork imageUrl={item.artwork} size={44} radius={8} placeholderIcon="musicNote" />
        <div className={styles.miniText}>
          <span className={styles.miniTitle}>{item.name}</span>
          {errorKey !== undefined ? (
            <span className={`${styles.brand} ${styles.miniError}`} data-key="nd-mini-error">
              {tr(errorKey)}
            </span>
          ) : (
            <MiniMetaLine controller={controller} mourner={mourner} />
          )}
        </div>
        <MiniButton tooltip={tr('nd_player_previous')} onPress={() => void controller.previous()} icon="previous" tone="plain" mirrored dataKey="nd-mini-previous" />
        {isBuffering ? (
          <span className={`${styles.miniButton} ${styles.brand}`} data-key="nd-mini-buffering" role="progressbar" aria-label={tr('nd_player_open')}>
            <NdProgressRing size={22} />
          </span>
        ) : (
          <MiniButton tooltip={tr('nd_player_open')} onPress={() => void controller.toggle()} icon={isPlaying ? 'pause' : 'play'} tone="brand" size={28} dataKey="nd-mini-toggle" />
        )}
        <MiniButton tooltip={tr('nd_player_next')} onPress={() => void controller.next()} icon="next" tone="plain" mirrored dataKey="nd-mini-next" />
        <MiniButton tooltip={tr('nd_player_share')} onPress={() => void shareCurrent(item)} icon="share" tone="muted" dataKey="nd-mini-share" />
        {showRepeat && (
          <MiniButton
            tooltip={tr('nd_player_repeat')}
            onPress={() => controller.cycleRepeat()}
            icon={repeat === NadrimRepeatMode.one ? 'repeatOne' : 'repeat'}
            tone={repeat === NadrimRepeatMode.off ? 'muted' : 'brand'}
            dataKey="nd-mini-repeat"
          />
        )}
      </div>
    </div>
  );
});

/** Nothing at all while no player exists or nothing is queued; shows up once a player is made. */
export const NadrimMiniPlayer = observer(function NadrimMiniPlayer() {
  // The check is made once here and the controller handed down as a prop, so nothing below has to
  // deal with a missing player.
  const controller = NadrimPlayerController.maybe;
  if (controller === undefined) return null;
  return <MiniBar controller={controller} />;
});

// The shell's light mini player draws this bar once its code is in.
PlayerPresence.setBar(NadrimMiniPlayer);
