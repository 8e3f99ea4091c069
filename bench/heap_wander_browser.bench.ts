/**
 * What the JS heap keeps while a person wanders the application's main roads, in Chromium on a
 * phone's screen: the built application on loopback, one visit per person that never reloads.
 * A round is: the nohas tab, a noha's page (another one each round), its play button, the now-playing
 * page until its clock moves, stop, back twice; the home's tasbih tile, three beads, back; the study
 * tab, the Quran index, a surah (another one each round), a scroll, back twice; the tools grid,
 * back; a supplication (another one each round), back; the search tab with a query, cleared; the
 * profile tab and the home. A guest wanders; with SOHREL_HEAP_WANDER_AS=guest,signed-in a signed-in
 * person wanders too, who also opens the feed, the chat list and a thread, and comes back.
 *
 * After every round the page's garbage is collected twice through the DevTools protocol and its
 * used JS heap read. After the warm-up and after the last round a heap snapshot splits the heap into
 * the compiled code the engine made (bytecode, baseline and optimised code, their feedback) and
 * everything else, the objects the page holds, so that the engine tiering up hot functions (which
 * the page cannot hold back, and which ends once they are all compiled) is told apart from a holder.
 *
 * The figures, for each person: the objects' growth per round after the warm-up (target ≤ 2 KB a
 * round: one page's rows or one detached screen kept per visit weighs tens of KB, so a holder shows
 * far above it, while the engine's own bookkeeping stays under it); the used heap's growth per
 * round (median and spread of the rounds' steps) and its total over the measured rounds, compiled
 * code included, which is what a person's phone holds (target ≤ 64 KB a round: the engine's tier-up
 * adds 20–60 KB a round this early in a visit and less as it goes on, while a page's rows kept per
 * visit add 100 KB and more). With SOHREL_BENCH_REFERENCE_DIST naming another build, that build
 * wanders too, round by round in alternating order, and its figures are printed beside.
 *
 * The CPU is not slowed: what the heap holds does not depend on it, and the wander stays short.
 */
import os from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { signInForChat } from './chat_list_sign_in';
import { buildApp, startBenchBrowser, type BenchBrowser } from './browser_support';
import { median, spreadOf, type Figure } from './ratio';

const WARM_UP_ROUNDS = 8;
const MEASURED_ROUNDS = 8;
const OBJECTS_TARGET_KB = 2;
const USED_TARGET_KB = 64;
const WAIT_MS = 60_000;
const CONVERSATION = 'c-1001-1002';
const SUPPLICATIONS = ['ziyarat-ashura', 'dua-kumayl', 'dua-tawassul', 'dua-nudba', 'ziyarat-arbaeen', 'dua-arafa'];

type Person = 'guest' | 'signed-in';

const key = (name: string) => `[data-key="${name}"]`;
const topPage = (pattern: string) => `[data-route="${pattern}"]:not([hidden])`;

/**
 * One person's visit. Every wait goes through a locator, never an element handle: a handle is held
 * by the protocol until it is disposed, and what it holds would count as the page's.
 */
class Wander {
  private round = 0;

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly person: Person,
  ) {}

  private shown(selector: string): Promise<void> {
    return this.page.locator(selector).first().waitFor({ timeout: WAIT_MS });
  }

  private async tab(name: string): Promise<void> {
    await this.page.locator(key(`nd-tab-${name}`)).click();
    await this.shown(`${key(`nd-body-${name}`)}:not([hidden])`);
  }

  private async back(to: string): Promise<void> {
    await this.page.goBack();
    await this.shown(topPage(to));
  }

  async walk(): Promise<void> {
    this.round += 1;
    const page = this.page;
    await this.tab('nohas');
    const nohas = page.locator(`${key('nd-body-nohas')}:not([hidden])`);
    const tiles = page.locator(`${key('nd-nohas-filtered')} ${key('nd-noha-tile')}`);
    if ((await tiles.count()) === 0) await nohas.getByRole('button', { name: 'نوحه', exact: true }).click();
    await tiles.first().waitFor({ timeout: WAIT_MS });
    await tiles.nth((this.round - 1) % Math.min(await tiles.count(), 20)).locator('button').last().click();
    await page.locator(`${topPage('/nadrim/noha/:id')} ${key('nd-noha-play')}`).click({ timeout: WAIT_MS });
    const position = page.locator(`${topPage('/nadrim/player')} ${key('nd-position')}`);
    // Plays until its clock has moved on.
    const shown = await position.innerText({ timeout: WAIT_MS });
    await page.waitForFunction((was) => document.querySelector('[data-key="nd-position"]')?.textContent !== was, shown, { timeout: WAIT_MS });
    await page.locator(`${topPage('/nadrim/player')} ${key('nd-toggle')}`).click();
    await this.back('/nadrim/noha/:id');
    await this.back('/nadrim');

    await this.tab('home');
    await page.locator(key('nd-tile-tasbih')).click();
    for (let bead = 0; bead < 3; bead += 1) await page.locator(`${topPage('/tools/tasbih')} ${key('tasbih-bead')}`).click({ timeout: WAIT_MS });
    await this.back('/nadrim');

    await this.tab('study');
    await page.locator(key('study-kind-nd_kind_quran')).click();
    await page.locator(`${topPage('/quran')} ${key(`surah-${1 + ((this.round * 7) % 114)}`)}`).click({ timeout: WAIT_MS });
    await this.shown(`${topPage('/quran/surah/:surah')} ${key('ayah-card-1')}`);
    await page.mouse.wheel(0, 3000);
    await this.back('/quran');
    await this.back('/nadrim');
    await page.locator(key('study-quick-tools')).getByRole('button').first().click();
    await this.shown(`${topPage('/tools')} ${key('tools-hub-grid')}`);
    await this.back('/nadrim');
    await page.locator(key(`study-dua-${SUPPLICATIONS[this.round % SUPPLICATIONS.length] ?? 'dua-kumayl'}`)).click();
    await this.shown(`${topPage('/library/item/:slug')} ${key('library-item')}`);
    await this.back('/nadrim');

    await this.tab('search');
    await page.getByRole('searchbox').fill('کربلا');
    await this.shown(key('nd-search-group'));
    await page.getByRole('searchbox').fill('');

    if (this.person === 'signed-in') {
      await this.tab('home');
      await page.locator(`${key('nd-section-community')} button`).first().click();
      await page.locator(`${topPage('/feed')} ${key('nd-feed-open-chat')}`).click({ timeout: WAIT_MS });
      await page.locator(`${topPage('/chat')} ${key(`nd-chat-conv-${CONVERSATION}`)}`).click({ timeout: WAIT_MS });
      await this.shown(`${topPage('/chat/thread/:id')} ${key('nd-chat-input')}`);
      await this.back('/chat');
      await this.back('/feed');
      await this.back('/nadrim');
    }
    await this.tab('profile');
    await this.tab('home');
  }

  /** The used JS heap in bytes once the garbage is collected. */
  async usedHeap(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    return (await this.cdp.send('Runtime.getHeapUsage')).usedSize;
  }

  /** A heap snapshot's bytes of compiled code and of everything else the JS heap holds. */
  async heapParts(): Promise<HeapParts> {
    const chunks: string[] = [];
    const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    try {
      await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      this.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    }
    return partsOf(JSON.parse(chunks.join('')) as HeapSnapshot);
  }
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

interface HeapParts {
  code: number;
  objects: number;
}

/** Blink's own objects and the snapshot's synthetic roots are not on the JS heap. */
const OFF_HEAP = new Set(['native', 'synthetic']);

function partsOf(snapshot: HeapSnapshot): HeapParts {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { code: 0, objects: 0 };
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = types[snapshot.nodes[at + typeAt] ?? -1] ?? '';
    if (OFF_HEAP.has(type)) continue;
    const size = snapshot.nodes[at + sizeAt] ?? 0;
    if (type === 'code') parts.code += size;
    else parts.objects += size;
  }
  return parts;
}

/** What one visit measured. */
interface Visit {
  /** The used heap after each round from the end of the warm-up on (the first is the warm-up's last). */
  used: number[];
  warm: HeapParts;
  last: HeapParts;
  loads: number[];
}

async function startVisit(browser: BenchBrowser, person: Person): Promise<Wander> {
  const page = await browser.throttledPage();
  if (person === 'signed-in') await signInForChat(page, browser.baseUrl);
  await page.goto(`${browser.baseUrl}/`);
  await page.locator(key('nd-section-hero')).first().waitFor({ timeout: WAIT_MS });
  // Once the start-up is over: every tab's body built behind the home.
  await page.locator(`${key('nd-body-profile')} > *`).first().waitFor({ state: 'attached', timeout: WAIT_MS });
  await page.waitForLoadState('networkidle');
  return new Wander(page, await page.context().newCDPSession(page), person);
}

/** Both sides' visits of one person, round by round in alternating order. */
async function wanderAs(person: Person, sides: readonly BenchBrowser[]): Promise<Visit[]> {
  const wanders: Wander[] = [];
  try {
    for (const side of sides) wanders.push(await startVisit(side, person));
    const visits: Visit[] = wanders.map(() => ({ used: [], warm: { code: 0, objects: 0 }, last: { code: 0, objects: 0 }, loads: [] }));
    for (let round = 1; round <= WARM_UP_ROUNDS + MEASURED_ROUNDS; round += 1) {
      const order = round % 2 === 0 ? wanders.map((_, i) => i) : wanders.map((_, i) => wanders.length - 1 - i);
      for (const i of order) {
        const wander = wanders[i] as Wander;
        const visit = visits[i] as Visit;
        await wander.walk();
        visit.loads.push(os.loadavg()[0] ?? 0);
        if (round < WARM_UP_ROUNDS) continue;
        if (round === WARM_UP_ROUNDS) visit.warm = await wander.heapParts();
        visit.used.push(await wander.usedHeap());
        if (round === WARM_UP_ROUNDS + MEASURED_ROUNDS) visit.last = await wander.heapParts();
      }
    }
    return visits;
  } finally {
    await Promise.allSettled(wanders.map((wander) => wander.page.context().close()));
  }
}

const kb = (bytes: number) => bytes / 1024;

function steps(used: readonly number[]): number[] {
  return used.slice(1).map((bytes, i) => kb(bytes - (used[i] as number)));
}

function perRound(visit: Visit, part: keyof HeapParts): number {
  return kb(visit.last[part] - visit.warm[part]) / MEASURED_ROUNDS;
}

function summary(visit: Visit): string {
  const total = kb((visit.used[visit.used.length - 1] ?? 0) - (visit.used[0] ?? 0));
  return (
    `objects ${perRound(visit, 'objects').toFixed(1)} KB/round, compiled code ${perRound(visit, 'code').toFixed(1)} KB/round; ` +
    `used heap ${(kb(visit.used[0] ?? 0) / 1024).toFixed(2)} → ${(kb(visit.used[visit.used.length - 1] ?? 0) / 1024).toFixed(2)} MB, ${total.toFixed(0)} KB over ${MEASURED_ROUNDS} rounds, ` +
    `median step ${median(steps(visit.used)).toFixed(1)} KB`
  );
}

function loadNote(visits: readonly Visit[]): string {
  const loads = visits.flatMap((visit) => visit.loads);
  return `load average ${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`;
}

function figuresOf(person: Person, mine: Visit, theirs: Visit | undefined, reference: string | undefined): Figure[] {
  const where = `heap wander (${person}), ${WARM_UP_ROUNDS} rounds of warm-up then ${MEASURED_ROUNDS}`;
  const paired = theirs === undefined ? '' : `; the reference (${reference ?? ''}): ${summary(theirs)}; paired steps (this − reference) median ${median(steps(mine.used).map((step, i) => step - (steps(theirs.used)[i] ?? NaN))).toFixed(1)} KB`;
  const note = `${loadNote(theirs === undefined ? [mine] : [mine, theirs])}`;
  const objects = perRound(mine, 'objects');
  const used = steps(mine.used);
  return [
    {
      name: `${where}: objects the page holds, growth per round (heap snapshots, compiled code left out)`,
      value: objects,
      unit: 'KB',
      target: OBJECTS_TARGET_KB,
      met: objects <= OBJECTS_TARGET_KB,
      detail: `this build: ${summary(mine)}${paired}; ${note}`,
    },
    {
      name: `${where}: used JS heap after collection, growth per round (compiled code included)`,
      value: median(used),
      unit: 'KB',
      target: USED_TARGET_KB,
      met: median(used) <= USED_TARGET_KB,
      spread: spreadOf(used),
      detail: `${kb((mine.used[mine.used.length - 1] ?? 0) - (mine.used[0] ?? 0)).toFixed(0)} KB in all${theirs === undefined ? '' : `, the reference ${kb((theirs.used[theirs.used.length - 1] ?? 0) - (theirs.used[0] ?? 0)).toFixed(0)} KB (median step ${median(steps(theirs.used)).toFixed(1)} KB)`}; ${note}`,
    },
  ];
}

export async function run(): Promise<Figure[]> {
  await buildApp();
  const reference = process.env['SOHREL_BENCH_REFERENCE_DIST'];
  const persons = (process.env['SOHREL_HEAP_WANDER_AS'] ?? 'guest').split(',').filter((p): p is Person => p === 'guest' || p === 'signed-in');
  const browser = await startBenchBrowser([], { throttled: false });
  const other =
    reference === undefined || reference === ''
      ? undefined
      : await startBenchBrowser([], { throttled: false, appDir: reference }).catch(async (error: unknown) => {
          await browser.close();
          throw error;
        });
  const figures: Figure[] = [];
  try {
    for (const person of persons) {
      const [mine, theirs] = await wanderAs(person, other === undefined ? [browser] : [browser, other]);
      if (mine !== undefined) figures.push(...figuresOf(person, mine, theirs, reference));
    }
  } finally {
    await Promise.allSettled([browser.close(), other?.close()]);
  }
  return figures;
}
