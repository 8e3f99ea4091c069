// The thread's rows as a window: only the bubbles near the screen are built, the list opens at the
// latest message, older pages come in as the reader nears the top without moving what is on
// screen, new rows keep the view at the bottom while it was there, and away from it a button goes
// back to the latest, counting what arrived meanwhile.
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import { CountFormat } from '../../../../core/format/format';
import { NdIcon } from '../../../../core/ui_kit/icon';
import type { ChatThreadController } from '../controllers/chat_thread_controller';
import type { ChatMessageModel } from '../data/chat_models';
import styles from './chat_thread_page.module.css';

/** A one-line bubble with its gap; rows are measured once built, this only sizes the rest. */
const ESTIMATED_ROW_PX = 64;
/** About a screen of rows built beyond each edge, so a fling does not show blank space. */
const OVERSCAN_ROWS = 12;
/** Within this of the bottom the list counts as at the latest and follows new rows. */
export const AT_END_PX = 48;
/** Further than this from the bottom, the button back to the latest shows. */
const JUMP_SHOWN_PX = 240;
const PADDING_PX = 8;
const FALLBACK_RECT: Rect = { width: 400, height: 800 };

/**
 * Where a row sits in the window: the list measures it through `ref` and places it itself (its
 * offset is written to the row's style as the list scrolls, without building it again).
 */
export interface ChatRowSlot {
  readonly index: number;
  readonly ref: Ref<HTMLLIElement>;
}

/** A list measured at no height (a test document, a page not laid out yet) still builds its first screen. */
function observeOrFallback(instance: Virtualizer<HTMLDivElement, HTMLLIElement>, callback: (rect: Rect) => void): void | (() => void) {
  return observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : FALLBACK_RECT));
}

/**
 * A row's height from its resize observation, never from a layout read: a row just built takes
 * its last known height (or the estimate) until the observer reports it, in the same frame,
 * before it is painted.
 */
function measureRow(element: HTMLLIElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, HTMLLIElement>): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? ESTIMATED_ROW_PX;
}

/**
 * Where the list is, from what the virtualiser already read: no layout is forced in a scroll
 * handler or an effect.
 */
function positionOf(virtualizer: Virtualizer<HTMLDivElement, HTMLLIElement>): { offset: number; viewport: number; fromEnd: number } {
  const offset = virtualizer.scrollOffset ?? 0;
  const viewport = virtualizer.scrollRect?.height ?? FALLBACK_RECT.height;
  return { offset, viewport, fromEnd: Math.max(0, virtualizer.getTotalSize() - viewport - offset) };
}

/** How many rows after `seenId` came from others: what arrived while the reader was away from the latest. */
export function unreadAfter(messages: readonly ChatMessageModel[], seenId: string | undefined): number {
  if (seenId === undefined) return 0;
  let index = messages.length - 1;
  let count = 0;
  while (index >= 0 && messages[index]?.id !== seenId) {
    if (messages[index]?.isMine === false) count++;
    index--;
  }
  return index < 0 ? 0 : count;
}

export const ChatMessageList = observer(function ChatMessageList({
  controller,
  renderRow,
}: {
  controller: ChatThreadController;
  renderRow: (message: ChatMessageModel, slot: ChatRowSlot) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = controller.shownMessages;
  const messages = controller.messages;
  // A stable key reader per list of rows: a new one makes the virtualiser lay out every row again.
  const getItemKey = useCallback((index: number) => rows[index]?.id ?? index, [rows]);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLLIElement>({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    getItemKey,
    initialRect: FALLBACK_RECT,
    observeElementRect: observeOrFallback,
    measureElement: measureRow,
    paddingStart: PADDING_PX,
    paddingEnd: PADDING_PX,
    // Rows put in above keep the row being read where it is; rows added below are followed
    // while the list is at its end.
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: AT_END_PX,
    // A scroll that brings no row in or out renders nothing: the rows' offsets and the list's
    // height are written straight to their styles.
    directDomUpdates: true,
    // A row coming into the rows built beyond the screen is built in a task of its own after
    // the scroll's frame, not inside its scroll event: building it and drawing it then fall in
    // two frames rather than stretching one.
    useFlushSync: false,
  });
  // The last message the reader had in sight at the bottom before scrolling away (none while at it).
  const [seenId, setSeenId] = useState<string | undefined>(undefined);
  const [jumpShown, setJumpShown] = useState(false);

  // The thread opens at its latest message; older pages wait until it is there, so the way down
  // is not taken for a reader scrolling up.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (rows.length === 0) opened.current = true;
    else virtualizer.scrollToEnd({ onSettled: () => void (opened.current = true) });
    // Only when the list first appears: later rows are followed, or not, by where the reader is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An own message just sent goes into sight wherever the reader was.
  const last = messages[messages.length - 1];
  const previous = useRef({ lastId: last?.id, length: messages.length });
  useEffect(() => {
    const before = previous.current;
    previous.current = { lastId: last?.id, length: messages.length };
    if (last !== undefined && last.isMine && last.id !== before.lastId && messages.length > before.length) virtualizer.scrollToEnd();
  }, [last, messages.length, virtualizer]);

  // A window shorter than two screens asks for the next older page at once: there is nothing to scroll yet.
  const total = virtualizer.getTotalSize();
  useEffect(() => {
    if (controller.hasOlder && total < 2 * positionOf(virtualizer).viewport) controller.showOlder();
  }, [controller, virtualizer, total, rows.length]);

  const onScroll = () => {
    const { offset, viewport, fromEnd } = positionOf(virtualizer);
    if (opened.current && offset < viewport && controller.hasOlder) controller.showOlder();
    const away = fromEnd > AT_END_PX;
    setJumpShown(fromEnd > JUMP_SHOWN_PX);
    if (!away) setSeenId(undefined);
    else if (seenId === undefined) setSeenId(messages[messages.length - 1]?.id);
  };

  const unread = unreadAfter(messages, seenId);
  const showJump = jumpShown || unread > 0;
  return (
    <div className={styles.listFrame}>
      <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-key="nd-chat-scroller">
        <ul ref={virtualizer.containerRef} className={`${styles.messages} ${styles.slots}`} data-key="nd-chat-messages" data-count={messages.length}>
          {virtualizer.getVirtualItems().map((item) => {
            const message = rows[item.index];
            if (message === undefined) return null;
            return <Fragment key={item.key}>{renderRow(message, { index: item.index, ref: virtualizer.measureElement })}</Fragment>;
          })}
        </ul>
      </div>
      {showJump && (
        <button
          type="button"
          className={styles.jumpLatest}
          data-key="nd-chat-jump-latest"
          data-unread={unread}
          aria-label={unread > 0 ? trParams('nd_chat_jump_latest_unread', { count: CountFormat.count(unread) }) : tr('nd_chat_jump_latest')}
          title={tr('nd_chat_jump_latest')}
          onClick={() => {
            setSeenId(undefined);
            setJumpShown(false);
            virtualizer.scrollToEnd();
          }}
        >
          <NdIcon name="chevronDown" size={22} />
          {unread > 0 && <span className={styles.unreadBadge}>{CountFormat.count(unread)}</span>}
        </button>
      )}
    </div>
  );
});
