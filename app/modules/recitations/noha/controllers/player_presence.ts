// Whether the application's player has been made yet, and the mini player's bar once its code is
// in: both light enough for the shell's first frame, which draws the mini player's place before
// the player and its engine are loaded (they come with the first screen's bindings, or when a
// screen first plays).
import { observable, runInAction } from 'mobx';
import type { ComponentType } from 'react';

/** Counts the players made, so that views waiting for the first one hear of it. */
const playersMade = observable.box(0);

/** The mini player's bar, set when its module is evaluated. */
const miniBar = observable.box<ComponentType | undefined>(undefined, { deep: false });

export const PlayerPresence = {
  /** Said by each player made. */
  made(): void {
    runInAction(() => playersMade.set(playersMade.get() + 1));
  },
  /** Reading it in an observer re-renders that view once a player is made. */
  get count(): number {
    return playersMade.get();
  },
  /** The bar's component; undefined until its code has loaded. */
  get bar(): ComponentType | undefined {
    return miniBar.get();
  },
  setBar(bar: ComponentType): void {
    if (miniBar.get() !== bar) runInAction(() => miniBar.set(bar));
  },
};
