// The feature bindings the tab shell runs once its bars are on screen. Which features there are
// is the application's choice: its start-up registers them, each list in a chunk of its own.
import type { Binding } from '../../../../../platform/state';

/** The shell's feature bindings, in their two chunks; each call loads a fresh list. */
export abstract class ShellFeatures {
  /** The player and the home tab, which the shell opens on. */
  abstract firstTab(): Promise<readonly Binding[]>;
  /** The other features, run after the first tab's. */
  abstract rest(): Promise<readonly Binding[]>;
}
