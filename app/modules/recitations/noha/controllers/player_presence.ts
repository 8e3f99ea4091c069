// Whether the application's player has been made yet, whether its code is in, and the mini
// player's bar once its code is in: all light enough for the shell's first frame, which draws the
// mini player's place before the player and its engine are loaded (they come with the first play,
// or with a screen whose code holds them).
import { observable, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import type { Container } from '../../../../../platform/state';

/** Counts the players made, so that views waiting for the first one hear of it. */
const playersMade = observable.box(0);

/** The mini player's bar, set when its module is evaluated. */
const miniBar = observable.box<ComponentType | undefined>(undefined, { deep: false });

/** Makes the container's player; set when the player's module is evaluated. */
let makePlayer: ((container: Container) => void) | undefined;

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
  /** Said by the player's module as it is evaluated: from then on a binding makes the player at once. */
  codeIn(make: (container: Container) => void): void {
    makePlayer = make;
  },
  /** Makes the container's player when the player's code is in; nothing is loaded for it. */
  makeIfLoaded(container: Container): void {
    makePlayer?.(container);
  },
};
