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
import { whenShown } from './when_shown';
import { yieldToPage } from './yield_to_page';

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
  readonly order: number;
  readonly name: string;
  readonly work: Work;
}

interface Said {
  readonly promise: Promise<void>;
  readonly say: () => void;
}

function said(): Said {
  let say: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    say = resolve;
  });
  return { promise, say };
}

const FIRST_SCREEN_PHASES: readonly StartUpPhase[] = ['firstScreenPainted', 'heroShown', 'idleAfterFirstScreen'];

const saidAfresh = (): Record<SaidPhase, Said> => ({ splashDrawn: said(), shellFirstFrame: said(), firstOnlineVisit: said() });
let saidMoments = saidAfresh();

/** When each phase's moment comes: looked at once per phase, on the first work registered for it. */
const moments: Readonly<Record<StartUpPhase, () => Promise<void>>> = {
  splashDrawn: () => saidMoments.splashDrawn.promise,
  shellFirstFrame: () => saidMoments.shellFirstFrame.promise,
  firstScreenPainted: () => firstScreenPainted(),
  heroShown: () => firstScreenPainted().then(() => screenImagesShown()),
  // Each work then waits for an idle moment of its own: together they would make one long task.
  idleAfterFirstScreen: () => firstScreenPainted(),
  firstOnlineVisit: () => saidMoments.firstOnlineVisit.promise,
};

const passed = new Set<StartUpPhase>();
const watched = new Set<StartUpPhase>();
const waiting = new Map<StartUpPhase, Entry[]>();
/** A test's fresh process makes the watches started before it stale. */
const generations = new Map<StartUpPhase, number>();
let registered = 0;
let due: Entry[] = [];

function watch(phase: StartUpPhase): void {
  if (watched.has(phase)) return;
  watched.add(phase);
  const current = generations.get(phase) ?? 0;
  void moments[phase]().then(() => {
    if (current === (generations.get(phase) ?? 0)) pass(phase);
  });
}

function pass(phase: StartUpPhase): void {
  if (passed.has(phase)) return;
  passed.add(phase);
  const entries = waiting.get(phase) ?? [];
  waiting.delete(phase);
  for (const entry of entries) fallDue(entry);
}

function fallDue(entry: Entry): void {
  due.push(entry);
  if (due.length === 1) queueMicrotask(runDue);
}

const phaseIndex = (phase: StartUpPhase): number => START_UP_PHASES.indexOf(phase);

function runDue(): void {
  const entries = due.sort((a, b) => phaseIndex(a.phase) - phaseIndex(b.phase) || a.order - b.order);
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

function forget(phases: readonly StartUpPhase[]): void {
  for (const phase of phases) {
    generations.set(phase, (generations.get(phase) ?? 0) + 1);
    passed.delete(phase);
    watched.delete(phase);
    waiting.delete(phase);
  }
  due = due.filter((entry) => !phases.includes(entry.phase));
}

onFirstScreenResetForTesting(() => forget(FIRST_SCREEN_PHASES));

export const startUpSchedule = {
  /** Runs `work` once `phase` is reached (at once when it has passed); `name` says it in the log when it fails. */
  at(phase: StartUpPhase, name: string, work: Work): void {
    const entry: Entry = { phase, order: registered++, name, work };
    if (passed.has(phase)) {
      fallDue(entry);
      return;
    }
    waiting.set(phase, [...(waiting.get(phase) ?? []), entry]);
    watch(phase);
  },

  /**
   * Settles once `phase` is reached, for a step of a chain already running. For `heroShown` the
   * images are the screen's as asked for last (a refreshed home's new hero); for
   * `idleAfterFirstScreen`, an idle moment of the caller's own.
   */
  reached(phase: StartUpPhase): Promise<void> {
    return phase === 'idleAfterFirstScreen' ? new Promise((resolve) => whenIdleAfterFirstScreen(resolve)) : moments[phase]();
  },

  /** Said by the step that brings `phase` (the root view's first frame, the shell's, the worker's registration). */
  reach(phase: SaidPhase): void {
    saidMoments[phase].say();
  },

  /** A break in a chain of start-up steps: the rest goes on in a task of its own (see yield_to_page). */
  yieldToPage(): Promise<void> {
    return yieldToPage();
  },

  /** Calls `shown` once the element is first on screen (a tab body built hidden); answers the stop. */
  whenShown(element: Element | null, shown: () => void): () => void {
    return whenShown(element, shown);
  },

  /** Asks for the files of the start-up chunks `chunks` as module preloads, each file once (see code_ahead). */
  fetchCodeAhead(chunks: readonly string[]): void {
    fetchCodeAhead(chunks.flatMap((chunk) => chunkFiles(chunk)));
  },

  /** A fresh process (tests only); the first screen's phases also start afresh with `NadrimFirstScreen.resetForTesting`. */
  resetForTesting(): void {
    forget(START_UP_PHASES);
    saidMoments = saidAfresh();
  },
};
