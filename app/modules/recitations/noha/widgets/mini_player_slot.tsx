// The mini player's place in screens that may show before any player exists (the shell's first
// frame): it draws nothing until a player is made, then the bar, whose code (with the player's)
// is loaded only then, so that a screen that never plays never waits for it. While a first play
// waits for the player's code, a thin busy line says that the tap was heard.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { startUpSchedule } from '../../../../core/start_up';
import { NadrimPlayerCode } from '../controllers/player_loader';
import { PlayerPresence } from '../controllers/player_presence';
import styles from './mini_player_slot.module.css';

let barLoad: Promise<unknown> | undefined;
let barArranged = false;

function loadBar(): void {
  // A failed load (the network gone) is tried again at the next draw.
  barLoad ??= import('./mini_player').catch(() => {
    barLoad = undefined;
    barArranged = false;
  });
}

/**
 * A player made with nothing to play yet (a noha's page makes one as it opens) shows no bar: its
 * code waits until the first screen has painted, so that a shared link's page does not share the
 * line with it.
 */
function loadBarAfterFirstScreen(): void {
  if (barArranged) return;
  barArranged = true;
  startUpSchedule.at('firstScreenPainted', 'mini player bar', loadBar);
}

/** Nothing at all while no player exists or nothing is queued; shows up once a player is made. */
export const NadrimMiniPlayerSlot = observer(function NadrimMiniPlayerSlot() {
  const waiting = NadrimPlayerCode.pending;
  if (PlayerPresence.count === 0 && !waiting) return null;
  const Bar = PlayerPresence.bar;
  if (Bar === undefined) {
    // Asked for beside the player's code, not after it.
    if (waiting) loadBar();
    else loadBarAfterFirstScreen();
    return waiting ? <div className={styles.waiting} role="progressbar" aria-label={tr('nd_loading')} data-key="nd-mini-waiting" /> : null;
  }
  return <Bar />;
});
