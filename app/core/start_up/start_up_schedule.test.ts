import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { NadrimFirstScreen } from './first_screen';
import { START_UP_PHASES, startUpSchedule, type StartUpPhase } from './start_up_schedule';

let log: ReturnType<typeof captureLog>;
/** The idle moments asked for, run by the test. */
let idle: (() => void)[];

beforeEach(() => {
  log = captureLog();
  idle = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  startUpSchedule.resetForTesting();
  NadrimFirstScreen.resetForTesting();
});

afterEach(() => {
  log.restore();
  vi.unstubAllGlobals();
});

/** Lets the promise chains that follow a moment run (no hero image is asked for here: the images' wait ends at once). */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise<void>((resolve) => queueMicrotask(resolve));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Brings the moment of `phase` as the start does. */
async function bring(phase: StartUpPhase): Promise<void> {
  if (phase === 'splashDrawn' || phase === 'shellFirstFrame' || phase === 'firstOnlineVisit') startUpSchedule.reach(phase);
  else if (phase === 'firstScreenPainted') NadrimFirstScreen.shown();
  await settle();
  if (phase === 'idleAfterFirstScreen') for (const run of idle.splice(0)) run();
}

/** Registers one work per phase, in the order given, each noting its phase when it runs. */
function registerEach(phases: readonly StartUpPhase[], ran: StartUpPhase[]): void {
  for (const phase of phases) startUpSchedule.at(phase, `note ${phase}`, () => void ran.push(phase));
}

describe('the start-up schedule', () => {
  it('names the phases in the order a start passes them', () => {
    expect(START_UP_PHASES).toEqual(['splashDrawn', 'shellFirstFrame', 'firstScreenPainted', 'heroShown', 'idleAfterFirstScreen', 'firstOnlineVisit']);
  });

  it('runs each work only once its phase is reached, phase after phase', async () => {
    const ran: StartUpPhase[] = [];
    registerEach([...START_UP_PHASES].reverse(), ran);
    await settle();
    expect(ran).toEqual([]);
    // With no hero image asked for, the hero is shown with the first screen's content.
    const steps: [StartUpPhase, StartUpPhase[]][] = [
      ['splashDrawn', ['splashDrawn']],
      ['shellFirstFrame', ['splashDrawn', 'shellFirstFrame']],
      ['firstScreenPainted', ['splashDrawn', 'shellFirstFrame', 'firstScreenPainted', 'heroShown']],
      ['idleAfterFirstScreen', START_UP_PHASES.slice(0, 5)],
      ['firstOnlineVisit', [...START_UP_PHASES]],
    ];
    for (const [phase, expected] of steps) {
      await bring(phase);
      expect(ran).toEqual(expected);
    }
  });

  it('runs work registered after its phase has passed promptly, in phase order', async () => {
    for (const phase of START_UP_PHASES) await bring(phase);
    // A start registers work for every phase early, so that each phase is watched when its moment
    // comes; these first registrations stand for that.
    registerEach(START_UP_PHASES, []);
    await settle();
    for (const run of idle.splice(0)) run();
    const ran: StartUpPhase[] = [];
    registerEach([...START_UP_PHASES].reverse(), ran);
    await Promise.resolve();
    await Promise.resolve();
    // Everything but the idle work runs in the next microtasks; the idle work in the next idle moment.
    expect(ran).toEqual(START_UP_PHASES.filter((phase) => phase !== 'idleAfterFirstScreen'));
    expect(idle).toHaveLength(1);
    for (const run of idle.splice(0)) run();
    expect(ran.at(-1)).toBe('idleAfterFirstScreen');
  });

  it('gives each idle work an idle moment of its own', async () => {
    const ran: string[] = [];
    startUpSchedule.at('idleAfterFirstScreen', 'first', () => void ran.push('first'));
    startUpSchedule.at('idleAfterFirstScreen', 'second', () => void ran.push('second'));
    await bring('firstScreenPainted');
    expect([ran, idle.length]).toEqual([[], 2]);
    idle[0]?.();
    expect(ran).toEqual(['first']);
  });

  it("logs a work's failure, thrown or rejected, and runs the others", async () => {
    const ran: string[] = [];
    startUpSchedule.at('splashDrawn', 'throws', () => {
      throw new Error('broken step');
    });
    startUpSchedule.at('splashDrawn', 'rejects', () => Promise.reject(new Error('broken load')));
    startUpSchedule.at('splashDrawn', 'after them', () => void ran.push('after them'));
    await bring('splashDrawn');
    expect(ran).toEqual(['after them']);
    expect(log.lines()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^start-up work "throws" \(splashDrawn\) failed: .*broken step/), expect.stringMatching(/^start-up work "rejects" \(splashDrawn\) failed: .*broken load/)]),
    );
  });

  it("follows the first screen's limit when nothing says it painted", async () => {
    vi.useFakeTimers();
    try {
      const ran = vi.fn();
      startUpSchedule.at('firstScreenPainted', 'after the limit', ran);
      await vi.advanceTimersByTimeAsync(3999);
      expect(ran).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers a chain waiting for a phase once it is reached', async () => {
    let reached = false;
    void startUpSchedule.reached('shellFirstFrame').then(() => (reached = true));
    await settle();
    expect(reached).toBe(false);
    await bring('shellFirstFrame');
    expect(reached).toBe(true);
  });
});
