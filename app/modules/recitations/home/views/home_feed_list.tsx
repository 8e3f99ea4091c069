// The home's list: its entries built as they scroll into view, with about 800 px built beyond the
// screen, and once built kept. The first screen is built without the virtualizer, whose code is
// most of what the home would otherwise load before its content: that code is asked for once the
// content and the hero's image have painted (or at the person's first move), and then takes over
// the entries that stand, measured as they stand, so that nothing on screen moves or is built anew.
import type * as VirtualList from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { tr } from '../../../../../platform/i18n';
import { defaultFrameScheduler } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { useScrollerPullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { heroImageShown } from '../../../../core/nadrim/hero_image';
import { startUpSchedule } from '../../../../core/start_up';
import styles from './home.module.css';

/** One entry of the assembled feed: what it is (for tests and keys) and its view. */
export interface FeedEntry {
  readonly key: string;
  readonly kind: string;
  readonly node: ReactNode;
}

type VirtualModule = typeof VirtualList;
type FeedVirtualizer = VirtualList.Virtualizer<HTMLDivElement, HTMLDivElement>;
type FeedVirtualizerOptions = VirtualList.VirtualizerOptions<HTMLDivElement, HTMLDivElement>;

const OVERSCAN_PX = 800;
const ESTIMATED_ENTRY_PX = 220;
const OVERSCAN_ENTRIES = Math.ceil(OVERSCAN_PX / ESTIMATED_ENTRY_PX);
const FALLBACK_RECT: VirtualList.Rect = { width: 400, height: 900 };

/** Where the list gets the virtualizer's code from: a chunk of its own (tests hold it back). */
export const feedListCode = {
  virtualizer: (): Promise<VirtualModule> => import('@tanstack/react-virtual'),
};

/** The frames the list's start is built in: down to the hero, the rest of the screen, beyond it. */
type BuildPhase = 'hero' | 'screen' | 'beyond';

/** The index of the feed's hero entry, -1 when it has none. */
function heroEntry(entries: readonly FeedEntry[]): number {
  return entries.findIndex((entry) => entry.kind === 'section:hero');
}

/**
 * Whether the element is laid out: a hidden tab's list is not (nor is anything in a test
 * document). Measured there, every entry reads 0 high, so the screen would seem to hold them all.
 */
function laidOut(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** The height the list shows: a list measured at no height (a hidden tab, a test document) still builds its first screen. */
function shownHeight(scroller: HTMLElement): number {
  return scroller.clientHeight > 0 ? scroller.clientHeight : FALLBACK_RECT.height;
}

/**
 * The last entry to build before the virtualizer is in, by its rule: the first that reaches the
 * screen's bottom, and `overscan` more; the built entries measured (`sizes`, from the first), the
 * others estimated.
 */
function lastEntryToBuild(sizes: readonly number[], count: number, top: number, height: number, overscan: number): number {
  let end = 0;
  for (let index = 0; index < count; index++) {
    end += sizes[index] ?? ESTIMATED_ENTRY_PX;
    if (end >= top + height) return Math.min(count - 1, index + overscan);
  }
  return count - 1;
}

/** The heights of the built entries as the virtualizer measures them (whole pixels, first to last). */
function builtSizes(slots: HTMLElement): number[] {
  return Array.from(slots.children, (slot) => (slot as HTMLElement).offsetHeight);
}

interface HandedOver {
  readonly list: VirtualModule;
  readonly virtualizer: FeedVirtualizer;
  /** The sizes of the entries that stood when it took over: it starts from them, not from estimates. */
  readonly standing: VirtualList.VirtualItem[];
  readonly measure: (node: HTMLDivElement | null) => void;
}

export function FeedList({ entries, onRefresh, spinnerColor }: { entries: readonly FeedEntry[]; onRefresh: () => Promise<void>; spinnerColor: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const slots = useRef<HTMLDivElement>(null);
  const latest = useRef(entries);
  latest.current = entries;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Until the person scrolls, the list stays at its top: entries measured after a new feed arrives
  // (the signed-in feed replacing the guest's, say) must not carry the list away from its start.
  const moved = useRef(false);
  const [wanted, setWanted] = useState(false);
  const onMoved = () => {
    moved.current = true;
    setWanted(true);
  };
  const { refreshing, handlers: pull } = useScrollerPullToRefresh(scroller, onRefresh, { onTouchStarted: onMoved });
  // Entries once built stay built (off screen they are neither laid out nor painted): scrolling
  // back up over them, or down again, builds nothing anew.
  const builtTo = useRef(-1);
  // The list is built in three frames, each painted before the next is built, so that no one of
  // them is a long task on a slow phone: the entries down to the hero (the screen's largest
  // image), then the rest of the screen, then 800 px beyond it, into the place the spacer below
  // already holds for them.
  const [phase, setPhase] = useState<BuildPhase>(() => (heroEntry(entries) >= 0 ? 'hero' : 'screen'));
  if (builtTo.current < 0) {
    const screen = lastEntryToBuild([], entries.length, 0, FALLBACK_RECT.height, 0);
    builtTo.current = phase === 'hero' ? Math.min(screen, heroEntry(entries)) : screen;
  }
  const overscan = phase === 'beyond' ? OVERSCAN_ENTRIES : 0;
  useEffect(() => {
    if (phase === 'beyond') return;
    return defaultFrameScheduler().afterNextFrame(() => setPhase(phase === 'hero' ? 'screen' : 'beyond'));
  }, [phase]);
  useEffect(() => {
    if (phase !== 'beyond') return;
    let live = true;
    void heroImageShown().then(() => live && setWanted(true));
    return () => {
      live = false;
    };
  }, [phase]);

  const [handedOver, setHandedOver] = useState<HandedOver>();
  const measuring = useRef(false);
  const optionsOf = (list: VirtualModule, standing: VirtualList.VirtualItem[]): FeedVirtualizerOptions => ({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ENTRY_PX,
    overscan,
    getItemKey: (index) => latest.current[index]?.key ?? index,
    initialRect: FALLBACK_RECT,
    initialMeasurementsCache: standing,
    // A hidden list keeps its last window: the 0 × 0 its observers then read is not the screen's.
    observeElementRect: (instance, callback) => list.observeElementRect(instance, (rect) => rect.height > 0 && callback(rect)),
    observeElementOffset: (instance, callback) => list.observeElementOffset(instance, (offset, scrolling) => (instance.scrollElement !== null && laidOut(instance.scrollElement) ? callback(offset, scrolling) : undefined)),
    measureElement: (element, entry, instance) =>
      laidOut(element) ? list.measureElement(element, entry, instance) : (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_ENTRY_PX),
    scrollToFn: list.elementScroll,
    rangeExtractor: (range) => {
      const shown = list.defaultRangeExtractor(range);
      builtTo.current = Math.min(range.count - 1, Math.max(builtTo.current, shown[shown.length - 1] ?? 0));
      return Array.from({ length: builtTo.current + 1 }, (_, i) => i);
    },
    // A change that moved the scroll is drawn in the same frame; one found while the entries are
    // being measured (in the commit) is drawn by the next render.
    onChange: (_, sync) => (sync && !measuring.current ? flushSync(rerender) : rerender()),
  });

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    feedListCode
      .virtualizer()
      // Its code is run in the task it arrives in; the takeover, which measures every standing
      // entry, comes in a task of its own.
      .then(async (list) => {
        await startUpSchedule.yieldToPage();
        return list;
      })
      .then(
        (list) => {
          const box = slots.current;
          if (!live || box === null) return;
          let start = 0;
          const standing = builtSizes(box).map((size, index): VirtualList.VirtualItem => {
            const item = { key: latest.current[index]?.key ?? index, index, start, size, end: start + size, lane: 0 };
            start += size;
            return item;
          });
          const virtualizer = new list.Virtualizer(optionsOf(list, standing));
          const measure = (node: HTMLDivElement | null) => {
            measuring.current = true;
            try {
              virtualizer.measureElement(node);
            } finally {
              measuring.current = false;
            }
          };
          setHandedOver({ list, virtualizer, standing, measure });
        },
        // The list goes on building its entries as they scroll into view without it.
        (error: unknown) => Log.logger.warning('home list: the virtualizer did not load: ', error),
      );
    return () => {
      live = false;
    };
    // Asked for once; the entries it takes over are read when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);

  handedOver?.virtualizer.setOptions(optionsOf(handedOver.list, handedOver.standing));
  useLayoutEffect(() => handedOver?.virtualizer._didMount(), [handedOver]);
  useLayoutEffect(() => {
    handedOver?.virtualizer._willUpdate();
  });
  // Until it is in, each commit builds on until the screen (and, after the first frame, 800 px
  // beyond it) is covered, before the frame is painted.
  useLayoutEffect(() => {
    const element = scroller.current;
    const box = slots.current;
    if (handedOver !== undefined || phase === 'hero' || element === null || box === null || !laidOut(element)) return;
    const last = lastEntryToBuild(builtSizes(box), entries.length, element.scrollTop, shownHeight(element), overscan);
    if (last <= builtTo.current) return;
    builtTo.current = last;
    rerender();
  });

  let built: readonly { readonly key: VirtualList.Key; readonly index: number }[];
  let spaceAfter: number;
  if (handedOver !== undefined) {
    const items = handedOver.virtualizer.getVirtualItems();
    built = items;
    spaceAfter = Math.max(0, handedOver.virtualizer.getTotalSize() - (items[items.length - 1]?.end ?? 0));
  } else {
    const last = Math.min(builtTo.current, entries.length - 1);
    built = Array.from({ length: last + 1 }, (_, index) => ({ key: entries[index]?.key ?? index, index }));
    spaceAfter = (entries.length - 1 - last) * ESTIMATED_ENTRY_PX;
  }
  const onScroll = () => {
    const element = scroller.current;
    if (!moved.current && element !== null && element.scrollTop > 0) element.scrollTop = 0;
    if (handedOver === undefined) rerender();
  };
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onScroll={onScroll}
      onWheel={onMoved}
      onPointerDown={onMoved}
      onKeyDown={onMoved}
      onFocusCapture={onMoved}
      {...pull}
      data-key="nd-home-list"
    >
      {refreshing && (
        <div className={styles.refreshing} role="status" aria-label={tr('nd_loading')} style={{ color: spinnerColor }}>
          <span className={styles.spinner} />
        </div>
      )}
      {/* The built entries stand in the flow, from the first, above a spacer that holds the place of
          the others: an entry measured anew moves those after it without laying them out again. */}
      <div ref={slots} className={styles.slots} style={{ paddingBlockEnd: spaceAfter }}>
        {built.map((item) => {
          const entry = entries[item.index];
          return (
            <div key={item.key} ref={handedOver?.measure} data-index={item.index} data-entry={entry?.kind} className={styles.slot}>
              {entry?.node}
            </div>
          );
        })}
      </div>
      <div className={styles.listEnd} />
    </div>
  );
}
