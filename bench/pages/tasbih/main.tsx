/**
 * The tasbih page and a bare counter button, for the tap-to-paint benchmark: `window.tapRound`
 * mounts one of them, taps it ten times a second with pointer-down events and reports, per tap,
 * the main-thread time from the event to the paint of the frame after it (the handler and the renderer's
 * render and commit, then that frame's style, layout and paint), checking that the new count was
 * painted.
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { systemClock } from '../../../platform/clock';
import { MemoryVibration } from '../../../platform/device';
import { translations } from '../../../platform/i18n';
import { createBrowserKvStore } from '../../../platform/kv_store';
import { NavigatorContext, StackNavigator } from '../../../platform/navigation';
import { Container, ContainerProvider, setContainer } from '../../../platform/state';
import type { KhatmModel } from '../../../vesto_libs/data/models/sohrel/khatm_models';
import { DhikrModel } from '../../../vesto_libs/data/models/sohrel/tools_models';
import { OfflineList } from '../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { faDigits } from '../../../vesto_libs/utils/format/persian_digits';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { AppPages } from '../../../app/routes/app_pages';
import { TASBIH_STATE_KEY, TasbihController } from '../../../app/modules/devotions/tasbih/controllers/tasbih_controller';
import { TasbihPage } from '../../../app/modules/devotions/tasbih/views/tasbih_page';

/** One tap's main-thread time: its handling (the event and the work it queued), then its frame's. */
export interface TapTime {
  handled: number;
  frame: number;
}

declare global {
  interface Window {
    tapRound?: (kind: 'subject' | 'reference', taps: number, intervalMs: number) => Promise<TapTime[]>;
  }
}

const TAP_SELECTOR = '[data-key="tasbih-bead"]';
const COUNT_SELECTOR = '[data-key="tasbih-count"]';

function BareCounter() {
  const [count, setCount] = useState(0);
  return (
    <main style={{ display: 'grid', placeItems: 'center', blockSize: '100dvh' }}>
      <button type="button" data-key="tasbih-bead" style={{ inlineSize: 220, blockSize: 220, borderRadius: '50%', touchAction: 'manipulation' }} onPointerDown={() => setCount((c) => c + 1)}>
        <span data-key="tasbih-count">{faDigits(count)}</span>
      </button>
    </main>
  );
}

const container = new Container();
setContainer(container);
const navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
navigator.start('/');
let root: Root | undefined;

async function mount(kind: 'subject' | 'reference'): Promise<HTMLElement> {
  root?.unmount();
  if (container.isRegistered(TasbihController)) container.delete(TasbihController, undefined, { force: true });
  const host = document.getElementById('root');
  if (!host) throw new Error('bench page: #root is missing');
  root = createRoot(host);
  if (kind === 'subject') {
    // The page's own store, so that every tap pays its real write; each round starts from nothing.
    const kv = createBrowserKvStore();
    await (await kv.defaultContainer()).remove(TASBIH_STATE_KEY);
    const controller = new TasbihController({
      tools: {
        dhikrList: async () => new OfflineList([DhikrModel.fromJson({ id: 1, textAr: 'سُبْحَانَ اللَّه', textFa: 'پاک است خدا', defaultTarget: 33 })], false),
        myCounters: async () => [],
        commit: async () => [],
      },
      khatms: { list: async () => new OfflineList<KhatmModel>([], false) },
      outbox: { pending: async () => [], enqueue: async () => 'k' },
      kv,
      // The real clock: the stored state is really written after the change, as on the page.
      clock: systemClock,
      vibration: new MemoryVibration(),
      hasSession: () => true,
      toast: () => undefined,
    });
    container.put(TasbihController, controller);
    await controller.onInit();
  }
  flushSync(() =>
    root?.render(
      <ContainerProvider container={container}>
        <NavigatorContext.Provider value={navigator}>{kind === 'subject' ? <TasbihPage /> : <BareCounter />}</NavigatorContext.Provider>
      </ContainerProvider>,
    ),
  );
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const bead = document.querySelector<HTMLElement>(TAP_SELECTOR);
  if (!bead) throw new Error('bench page: no bead');
  return bead;
}

/**
 * The rendering work of the next frame: from the start of its animation-frame callbacks until a
 * task after its paint runs. The wait for that frame to begin is left out: it depends only on
 * where the tap falls between two display refreshes, the same for any page.
 */
const nextFrameWork = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const begun = performance.now();
      setTimeout(() => resolve(performance.now() - begun), 0);
    }),
  );
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  window.tapRound = async (kind, taps, intervalMs) => {
    const bead = await mount(kind);
    const times: TapTime[] = [];
    let next = performance.now();
    for (let i = 0; i < taps; i++) {
      await wait(next - performance.now());
      next += intervalMs;
      const before = document.querySelector(COUNT_SELECTOR)?.textContent;
      const t0 = performance.now();
      bead.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: 0, isPrimary: true, pointerType: 'touch' }));
      // The renderer renders an update of a discrete event in a microtask queued during the dispatch, so
      // the handling ends only once the microtasks queued so far have run.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      const handled = performance.now() - t0;
      times.push({ handled, frame: await nextFrameWork() });
      if (document.querySelector(COUNT_SELECTOR)?.textContent === before) throw new Error(`bench page: tap ${i} was not painted`);
    }
    return times;
  };
  document.documentElement.dataset['benchReady'] = 'true';
}

void start();
