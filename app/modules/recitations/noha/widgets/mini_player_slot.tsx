// The mini player's place in screens that may show before any player exists (the shell's first
// frame): it draws nothing until a player is made, then the bar, whose code (with the player's)
// is loaded only then, so that a screen that never plays never waits for it.
import { observer } from 'mobx-react-lite';
import { PlayerPresence } from '../controllers/player_presence';

let barLoad: Promise<unknown> | undefined;

function loadBar(): void {
  // A failed load (the network gone) is tried again at the next draw.
  barLoad ??= import('./mini_player').catch(() => {
    barLoad = undefined;
  });
}

/** Nothing at all while no player exists or nothing is queued; shows up once a player is made. */
export const NadrimMiniPlayerSlot = observer(function NadrimMiniPlayerSlot() {
  if (PlayerPresence.count === 0) return null;
  const Bar = PlayerPresence.bar;
  if (Bar === undefined) {
    loadBar();
    return null;
  }
  return <Bar />;
});
