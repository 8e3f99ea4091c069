// The start-up's one schedule: the phases a start passes, in the order they come, and what runs at
// each. A module says what it runs, and when, with one call: `startUpSchedule.at(phase, name, work)`.
// Work registered after its phase has passed runs at once; work that falls due together runs in
// phase order, then in the order it was registered; one work's failure is logged and the others run.
//
// Each phase waits for its own moment only. On a start they come in this order, but the first
// screen's phases keep their limit (FIRST_SCREEN_LIMIT_MS): they do not wait for the shell's frame
// (a gate page in front of the shell, a slow splash), and idle time may come before the hero's images.
import { Log } from '../../../vesto_libs/logger/log';
import { screenImagesShown } from '../nadrim/hero_image';
import { chunkFiles, fetchCodeAhead } from './code_ahead';
import { firstScreenPainted, onFirstScreenResetForTesting } from './first_screen';
import { whenIdle, whenIdleAfterFirstScreen } from './when_idle';
import { yieldToPage } from '../../../vesto_libs/utils/async/yield_to_page';

export const START_UP_PHASES = [
  /** The root view's first frame: the splash is on screen. */
  'splashDrawn',
  /** The tab shell's bars have had their first frame (its first opening). */
  'shellFirstFrame',
  /**
   * The first screen's content has painted: the home's feed (or its error view, or another tab
   * chosen), or the page of the address the application was opened with, which is then the first
   * screen (`NadrimFirstScreen.opensOn`). At the latest FIRST_SCREEN_LIMIT_MS after the first wait.
   */
  'firstScreenPainted',
  /** The first screen's content, its hero and its other large image (the ad's) are shown, each within its limit. */
  'heroShown',
  /** The page is idle after the first screen's content: each work registered here runs in an idle moment of its own. */
  'idleAfterFirstScreen',
  /** The one service worker is registered (the visit reached the server, or the worker stored earlier): it stores the build's other files from here on. */
  'firstOnlineVisit',
] as const;

export type StartUpPhase = (typeof START_UP_PHASES)[number];

/** The phases that the step bringing them says; the others follow the first screen's own moments. */
export type SaidPhase = Extract<StartUpPhase, 'splashDrawn' | 'shellFirstFrame' | 'firstOnlineVisit'>;

type Work = () => unknown;

interface Entry {
  readonly phase: StartUpPhase;
  readonly name: string;
  readonly work: Work;
}

/** The hero as shown now: the screen's images as asked for last, once its content has painted. */
const heroShownNow = (): Promise<void> => firstScreenPainted().then(() => screenImagesShown());

/** When a first screen's phase passes: looked at once, on the first work registered for it. */
const moments: Readonly<Partial<Record<StartUpPhase, () => Promise<void>>>> = {
  firstScreenPainted,
  heroShown: heroShownNow,
  // Each work then waits for an idle moment of its own: together they would make one long task.
  idleAfterFirstScreen: firstScreenPainted,
};

/** Per phase: the work waiting for it, or `true` once it has passed. */
const phases = new Map<StartUpPhase, Entry[] | true>();
/** A test's fresh process makes the watches started before it stale. */
let generation = 0;
let due: Entry[] = [];

function pass(phase: StartUpPhase): void {
  const waiting = phases.get(phase);
  if (waiting === true) return;
  phases.set(phase, true);
  for (const entry of waiting ?? []) fallDue(entry);
}

function fallDue(entry: Entry): void {
  due.push(entry);
  if (due.length === 1) queueMicrotask(runDue);
}

const phaseIndex = (phase: StartUpPhase): number => START_UP_PHASES.indexOf(phase);

function runDue(): void {
  // The sort is stable: within a phase, work runs in the order it fell due, which is the order it was registered in.
  const entries = due.sort((a, b) => phaseIndex(a.phase) - phaseIndex(b.phase));
  due = [];
  for (const entry of entries) {
    if (entry.phase === 'idleAfterFirstScreen') whenIdle(() => run(entry));
    else run(entry);
  }
}

function run(entry: Entry): void {
  const failed = (error: unknown) => Log.logger.error(`start-up work "${entry.name}" (${entry.phase}) failed: `, error);
  try {
    const result = entry.work();
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

function forget(forgotten: readonly StartUpPhase[]): void {
  generation += 1;
  for (const phase of forgotten) phases.delete(phase);
  due = due.filter((entry) => !forgotten.includes(entry.phase));
}

onFirstScreenResetForTesting(() => forget(Object.keys(moments) as StartUpPhase[]));

export const startUpSchedule = {
  /** Runs `work` once `phase` is reached (at once when it has passed); `name` says it in the log when it fails. */
  at(phase: StartUpPhase, name: string, work: Work): void {
    const entry: Entry = { phase, name, work };
    const waiting = phases.get(phase);
    if (waiting === true) fallDue(entry);
    else if (waiting !== undefined) waiting.push(entry);
    else {
      phases.set(phase, [entry]);
      const moment = moments[phase];
      const current = generation;
      void moment?.().then(() => current === generation && pass(phase));
    }
  },

  /**
   * Settles once `phase` is reached, for a step of a chain already running. For `heroShown` the
   * images are the screen's as asked for last (a refreshed home's new hero); for
   * `idleAfterFirstScreen`, an idle moment of the caller's own.
   */
  reached(phase: StartUpPhase): Promise<void> {
    if (phase === 'heroShown') return heroShownNow();
    if (phase === 'idleAfterFirstScreen') return new Promise((resolve) => whenIdleAfterFirstScreen(resolve));
    return new Promise((resolve) => startUpSchedule.at(phase, `wait for ${phase}`, resolve));
  },

  /** Said by the step that brings `phase` (the root view's first frame, the shell's, the worker's registration). */
  reach(phase: SaidPhase): void {
    pass(phase);
  },

  /** A break in a chain of start-up steps: the rest goes on in a task of its own (see yield_to_page). */
  yieldToPage(): Promise<void> {
    return yieldToPage();
  },

  /** Asks for the files of the start-up chunks `chunks` as module preloads, each file once (see code_ahead). */
  fetchCodeAhead(chunks: readonly string[]): void {
    fetchCodeAhead(chunks.flatMap((chunk) => chunkFiles(chunk)));
  },

  /** A fresh process (tests only); the first screen's phases also start afresh with `NadrimFirstScreen.resetForTesting`. */
  resetForTesting(): void {
    forget(START_UP_PHASES);
  },
};
