// The moment the shell's first screen has painted its content (the home's feed, or what stands in
// for it: the error view, another tab chosen). Until then the start-up loads and builds only what
// that screen shows; what the other tabs and features need comes after it. Once per process: a
// later opening of the shell finds the moment passed.
import { getClock } from '../../../platform/clock';
import { screenImagesShown } from './hero_image';

/**
 * The longest the rest waits for the first screen: a screen that never says it painted (its
 * code failed to load, say) must not keep the other features away for good.
 */
export const FIRST_SCREEN_LIMIT_MS = 4000;

let release: () => void = () => undefined;
let painted = new Promise<void>((resolve) => {
  release = resolve;
});
let isPainted = false;
let limitArmed = false;

export const NadrimFirstScreen = {
  /** Settles once the first screen's content has painted, or the limit passed since the first ask. */
  painted(): Promise<void> {
    if (!limitArmed && !isPainted) {
      limitArmed = true;
      getClock().setTimeout(() => NadrimFirstScreen.shown(), FIRST_SCREEN_LIMIT_MS);
    }
    return painted;
  },

  get isPainted(): boolean {
    return isPainted;
  },

  /** Said by the first screen once a frame has shown its content (and by the shell, when another tab is chosen). */
  shown(): void {
    if (isPainted) return;
    isPainted = true;
    release();
  },

  /**
   * Settles once the first screen's content and its hero have painted, and its other large image
   * (the ad's) has come in (each wait has its own limit): what is asked for after it does not share
   * the link with the screen's largest paints.
   */
  heroPainted(): Promise<void> {
    return NadrimFirstScreen.painted().then(() => screenImagesShown());
  },

  /** A fresh process (tests only). */
  resetForTesting(): void {
    isPainted = false;
    limitArmed = false;
    painted = new Promise<void>((resolve) => {
      release = resolve;
    });
  },
};
