// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { MemoryVibration } from '../../../../../platform/device';
import { OverlayHost, overlays } from '../../../../../platform/ui';
import { KhatmModel } from '../../../../../vesto_libs/data/models/sohrel/khatm_models';
import { DhikrModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { TasbihController } from '../controllers/tasbih_controller';
import { TasbihPage } from './tasbih_page';

// The assertions compare Persian digits such as '۲' and '۲۵٪', which depend on this locale.
beforeAll(() => selectAppLocale('fa_IR'));
afterEach(() => {
  act(() => {
    // `overlays` is shared by the whole module, so a picker left open by one test would show in
    // the next; the loop dismisses until no modal is left, while the tree is still mounted.
    while (overlays.dismissTopModal());
  });
  cleanup();
});

const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement;
/**
 * Waits one timer turn inside `act`, so pending promise chains settle and React applies their
 * updates before the assertions.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Renders the page over a real controller with fake data sources, starting from no stored state
 * and an empty outbox. The controller is put in the container and initialised before the first
 * render.
 */
async function show() {
  const f = pageFixture();
  let finish: () => void = () => undefined;
  const controller = new TasbihController({
    tools: {
      dhikrList: async () => new OfflineList([DhikrModel.fromJson({ id: 1, textAr: 'سبحان الله', textFa: 'تسبیح' }), DhikrModel.fromJson({ id: 2, textAr: 'الله اكبر' })], false),
      myCounters: async () => [],
      // A save stays in flight until the test calls `finish`, which makes the saving state
      // observable. Each commit replaces `finish` with its own resolver.
      commit: () => new Promise((resolve) => (finish = () => resolve([]))),
    },
    khatms: { list: async () => new OfflineList([KhatmModel.fromJson({ id: 7, kind: 'SALAWAT', title: 'صلوات هفته', done: 1, target: 4 })], false) },
    outbox: { pending: async () => [], enqueue: async () => 'k' },
    states: { read: async () => undefined, write: async () => undefined },
    person: () => 'guest',
    personChanges: () => () => undefined,
    clock: new ManualClock(0),
    vibration: new MemoryVibration(),
    hasSession: () => true,
    toast: () => undefined,
  });
  f.container.put(TasbihController, controller);
  await act(() => controller.onInit());
  render(f.wrap(<>
    <TasbihPage />
    <OverlayHost overlays={overlays} />
  </>));
  // Wrapped in a function so that `finish` is looked up when called: at this point it is still the
  // no-op, and a commit assigns the real resolver later.
  return { controller, finish: () => finish() };
}

describe('TasbihPage', () => {
  it('the bead counts on pointer-down, not on the click that follows; keyboard clicks count once', async () => {
    await show();
    // Of the four events two count: the primary-button press and the click with `detail` 0, which
    // is how a keyboard click arrives. The click with `detail` 1 belongs to the press already
    // counted, and button 2 is not the primary one.
    fireEvent.pointerDown(byKey('tasbih-bead'), { button: 0 });
    fireEvent.click(byKey('tasbih-bead'), { detail: 1 });
    fireEvent.pointerDown(byKey('tasbih-bead'), { button: 2 });
    fireEvent.click(byKey('tasbih-bead'), { detail: 0 });
    expect([byKey('tasbih-count').textContent, byKey('tasbih-pending').textContent]).toEqual(['۲', '۲']);
  });

  it('a tap rewrites in place only the texts whose values changed', async () => {
    await show();
    const keys = ['tasbih-count', 'tasbih-rounds', 'tasbih-total', 'tasbih-pending'];
    // The text nodes themselves are captured before the tap, so the test can tell a text rewritten
    // in place from one that was replaced.
    const nodes = keys.map((k) => byKey(k).firstChild);
    const changed = new Set<string>();
    const watch = new MutationObserver((records) => {
      // A changed text reports its own text node as target. Any other target gives index -1, hence
      // no key, and is recorded as 'another node', which fails the comparison below.
      for (const record of records) changed.add(keys[nodes.indexOf(record.target as ChildNode)] ?? 'another node');
    });
    watch.observe(document.body, { subtree: true, characterData: true, childList: true });
    fireEvent.pointerDown(byKey('tasbih-bead'), { button: 0 });
    // Observer callbacks run as a microtask, so this lets the records arrive; `disconnect` would
    // discard those still queued.
    await Promise.resolve();
    watch.disconnect();
    // One tap does not complete a round, so `tasbih-rounds` must be absent.
    expect([...changed].sort()).toEqual(['tasbih-count', 'tasbih-pending', 'tasbih-total']);
    expect(keys.map((k) => byKey(k).firstChild)).toEqual(nodes);
  });

  it('while saving, Save and Reset are disabled and the rest stays usable; the pending figure drops after', async () => {
    const { finish } = await show();
    for (let i = 0; i < 3; i++) fireEvent.pointerDown(byKey('tasbih-bead'), { button: 0 });
    fireEvent.click(byKey('tasbih-sync'));
    await flush();
    // The commit is still unresolved here, so the bead and the completion picker must work during
    // a save.
    expect([byKey('tasbih-sync').disabled, byKey('tasbih-reset').disabled, byKey('tasbih-bead').disabled, byKey('tasbih-khatm').disabled]).toEqual([true, true, false, false]);
    fireEvent.pointerDown(byKey('tasbih-bead'), { button: 0 });
    finish();
    await flush();
    // Three taps went into the save and a fourth came while it ran: 4 - 3 leaves 1 pending, so
    // finishing must not clear the later tap.
    expect([byKey('tasbih-sync').disabled, byKey('tasbih-pending').textContent]).toEqual([false, '۱']);
  });

  it('a target chip restarts the round; the picker chooses and clears a salawat completion', async () => {
    const { controller } = await show();
    fireEvent.pointerDown(byKey('tasbih-bead'), { button: 0 });
    fireEvent.click(byKey('tasbih-target-100'));
    // The one tap made before the change no longer shows in the round's count.
    expect([byKey('tasbih-count').textContent, byKey('tasbih-target-100').getAttribute('aria-pressed')]).toEqual(['۰', 'true']);
    fireEvent.click(byKey('tasbih-khatm'));
    await flush();
    // The fake completion has 1 done of 4, shown as 25 percent.
    expect(byKey('tasbih-khatm-7').textContent).toContain('۲۵٪');
    fireEvent.click(byKey('tasbih-khatm-7'));
    await flush();
    expect(controller.khatmId).toBe(7);
    fireEvent.click(byKey('tasbih-khatm'));
    await flush();
    // The picker was opened again for this: its "none" entry sets `khatmId` back to undefined.
    fireEvent.click(byKey('tasbih-khatm-none'));
    await flush();
    expect(controller.khatmId).toBeUndefined();
  });
});
