/**
 * The moments of a page load, marked from inside the page and sent out as console lines the moment
 * they happen, so that nothing outside polls the page (a check on every frame from outside slows
 * the page it measures by half a second and more):
 *
 * - first paint (the browser's paint timing);
 * - the launch screen painted (Element Timing of its logo; else the first paint, when the launch
 *   screen is in the page then);
 * - the splash, the tab bar and the home content painted: the first frame after each first shows
 *   (the frame's callback runs just before that frame paints; the task after it, just after).
 */
import type { Page } from 'playwright-core';

/** The moments of a load, in the order they come. */
export const MOMENTS = ['first-paint', 'launch', 'splash', 'shell', 'home'] as const;
export type Moment = (typeof MOMENTS)[number];
export const LABELS: Readonly<Record<Moment, string>> = {
  'first-paint': 'first paint',
  launch: 'launch screen painted',
  splash: 'splash painted',
  shell: 'tab bar painted',
  home: 'home content painted',
};

const MARK_PREFIX = 'nd-bench-mark ';

/** Runs in the page before its own scripts: says each moment as a console line with its time. */
const MARK_MOMENTS = `
(() => {
  const said = new Set();
  // Also kept in the page, for a driver that hears no console (see \`momentIn\`).
  const seen = {};
  const waiting = {};
  window.__ndMoment = (name) => (name in seen ? Promise.resolve(seen[name]) : new Promise((resolve) => (waiting[name] = waiting[name] || []).push(resolve)));
  const say = (name, at) => {
    if (said.has(name)) return;
    said.add(name);
    seen[name] = at;
    for (const resolve of waiting[name] || []) resolve(at);
    console.debug(${JSON.stringify(MARK_PREFIX)} + name + ' ' + at.toFixed(1));
  };
  const launchShown = () => document.querySelector('[data-key="nd-launch"]') !== null;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'first-paint') continue;
        say('first-paint', entry.startTime);
        if (launchShown()) setTimeout(() => say('launch', entry.startTime), 50);
      }
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.identifier === 'nd-launch') say('launch', entry.renderTime || entry.startTime);
    }).observe({ type: 'element', buffered: true });
  } catch (error) {
    console.debug('nd-bench-observer-missing ' + error);
  }
  const elements = { 'nd-splash': 'splash', 'nd-shell-bar': 'shell', 'nd-shell-rail': 'shell', 'nd-section-hero': 'home' };
  const pending = new Set();
  const look = () => {
    for (const [key, name] of Object.entries(elements)) {
      if (said.has(name) || pending.has(name) || !document.querySelector('[data-key="' + key + '"]')) continue;
      pending.add(name);
      requestAnimationFrame(() => {
        // The frame's own time bounds what could have run before it; the task after it is the paint.
        say(name + '@frame', performance.now());
        setTimeout(() => say(name, performance.now()), 0);
      });
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  // Put in after the commit, the page may already hold some of them.
  look();
})();
`;


/** What `watchMoments` answers: the times seen so far, and a wait for one of them. */
export interface MomentWatch {
  /** Milliseconds from navigation start, of the current load. */
  readonly at: Partial<Record<Moment, number>>;
  /**
   * When the frame that first showed each element began (its animation-frame callback): what was
   * fetched after it cannot have delayed that frame, though it may arrive before `at` is said.
   */
  readonly frameAt: Partial<Record<Moment, number>>;
  /** Resolves with the moment's time once it is said (NaN when the time is up first). */
  when(moment: Moment, timeoutMs: number): Promise<number>;
  /** Forgets the times seen, before a reload. */
  reset(): void;
}

export interface WatchOptions {
  /**
   * Whether the marks go into every document of the page as it is made (the default). A script
   * put in that way runs inside the navigation's commit; a load that measures its commit says
   * false and puts them in with `markCommitted` once the navigation has committed.
   */
  inEveryDocument?: boolean;
}

/** Listens to the marks of the page, and puts them into every load of it from now on unless told. */
export async function watchMoments(page: Page, options: WatchOptions = {}): Promise<MomentWatch> {
  const at: Partial<Record<Moment, number>> = {};
  const frameAt: Partial<Record<Moment, number>> = {};
  const waiting = new Map<Moment, Array<(time: number) => void>>();
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith(MARK_PREFIX)) return;
    const [said, time] = text.slice(MARK_PREFIX.length).split(' ');
    const [name, frame] = (said ?? '').split('@');
    if (!(MOMENTS as readonly string[]).includes(name ?? '')) return;
    if (frame === 'frame') {
      frameAt[name as Moment] = Number(time);
      return;
    }
    const moment = name as Moment;
    const value = Number(time);
    at[moment] = value;
    for (const resolve of waiting.get(moment) ?? []) resolve(value);
    waiting.delete(moment);
  });
  if (options.inEveryDocument !== false) await page.addInitScript(MARK_MOMENTS);
  return {
    at,
    frameAt,
    when(moment, timeoutMs) {
      const seen = at[moment];
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(NaN), timeoutMs);
        const list = waiting.get(moment) ?? [];
        list.push((time) => {
          clearTimeout(timer);
          resolve(time);
        });
        waiting.set(moment, list);
      });
    },
    reset() {
      for (const moment of MOMENTS) {
        delete at[moment];
        delete frameAt[moment];
      }
    },
  };
}

/**
 * The marks as an expression, to put into a page's current document in a task of its own after
 * the navigation's commit: the paint moments come from the browser's buffers, and the elements
 * already there are looked for at once, so nothing is missed.
 */
export const MARKS_AFTER_COMMIT = MARK_MOMENTS;

/** Puts the marks into the page's current document (call it once `goto` or `reload` has answered at the commit). */
export async function markCommitted(page: Page): Promise<void> {
  await page.evaluate(MARKS_AFTER_COMMIT);
}

/** An expression that waits in the page for a moment the marks kept: its time, or NaN when `timeoutMs` passes first. */
export function momentIn(moment: Moment, timeoutMs: number): string {
  return `Promise.race([window.__ndMoment(${JSON.stringify(moment)}), new Promise((resolve) => setTimeout(() => resolve(NaN), ${timeoutMs}))])`;
}
