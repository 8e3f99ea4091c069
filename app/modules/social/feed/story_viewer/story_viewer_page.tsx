// The story viewer: the feed's authors full screen, one page each, their items in turn. Taps step,
// a long press or a drag holds, a drag down closes, a drag up on the user's own stories opens the
// viewers, a sideways swipe changes author. Replies go to the author's chat.
import { observer } from 'mobx-react-lite';
import { reaction, when } from 'mobx';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { getClock } from '../../../../../platform/clock';
import { getAppLifecycle } from '../../../../../platform/connectivity';
import { currentLocale, textDirectionOf, tr, trParams } from '../../../../../platform/i18n';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import { useMaybeFind } from '../../../../../platform/state';
import { getImagePreloader, showBottomSheet, showDialog } from '../../../../../platform/ui';
import { getSimpleVideoPlayers, type SimpleVideoPlayer } from '../../../../../platform/video';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { CountFormat } from '../../../../core/format/format';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { chatRelativeTime } from '../../../messaging/chat';
import { nadrimToast } from '../../../../core/feedback/toast';
import { useNadrimRead } from '../../../../core/loading/use_read';
import { FeedController } from '../controllers/feed_controller';
import { feedGradientFor } from '../data/feed_gradient';
import type { FeedStoryModel, StoryItemModel, StoryViewerModel } from '../data/feed_models';
import { AuthorStoriesState, type AuthorStoriesServices } from './author_stories_state';
import { StoryGestureTracker } from './story_gestures';
import { HEART_REPLY, sendStoryReply } from './story_reply';
import { StoryViewerState } from './story_viewer_state';
import feedDialog from '../widgets/feed_dialog.module.css';
import styles from './story_viewer.module.css';

/** Past this share of the width a sideways swipe changes author. */
const SWIPE_SHARE = 0.2;

/**
 * Route arguments are untyped and are absent when the address is opened directly. A missing value,
 * a string, NaN or Infinity gives 0, the first author; a finite number passes unchanged.
 */
function initialIndexOf(args: unknown): number {
  const value = (args as { initialIndex?: unknown } | undefined)?.initialIndex;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * With no locale chosen yet, Persian is assumed, so the layout is right-to-left. Page order,
 * swipes and tap sides all take their direction from here.
 */
function isRtl(): boolean {
  return textDirectionOf(currentLocale() ?? 'fa_IR') === 'rtl';
}

/**
 * The viewer's route page: the feed's controller, the author to open at, and the back step to
 * close. Opened as the first page (its address opened directly, or a reload) there is no page to
 * go back to, so closing lands on the feed.
 */
export function StoryViewerPage() {
  const feed = useMaybeFind(FeedController);
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <StoryViewer
      feed={feed}
      initialIndex={initialIndexOf(route.arguments)}
      onClose={() => {
        // Replaces rather than pushes, so that the closed viewer does not stay in the history
        // beneath the feed.
        if (!navigator.back()) void navigator.replace('/feed');
      }}
    />
  );
}

/** The fixed copy of the feed's stories, taken once the feed has them. */
function useViewerState(feed: FeedController | undefined, initialIndex: number): StoryViewerState | undefined {
  // An empty list alone does not tell "none" from "not loaded yet"; storiesLoaded does. It has to
  // turn true after a failed load as well, or the viewer would keep its spinner instead of
  // closing.
  const ready = (f: FeedController) => f.stories.length > 0 || f.storiesLoaded;
  // Three starts: without a controller an empty state, which closes the viewer; with stories ready
  // a copy in the first render; otherwise undefined, which shows the spinner. The initialiser runs
  // once, so later changes to feed.stories or initialIndex do not reorder or restart an open
  // viewer.
  const [viewer, setViewer] = useState(() => (feed === undefined ? new StoryViewerState([], 0) : ready(feed) ? new StoryViewerState(feed.stories, initialIndex) : undefined));
  // Opened before the feed's first stories came (its address opened directly): the copy is taken
  // when they come, and the viewer shows the author asked for (the first when none was).
  useEffect(() => {
    if (viewer !== undefined || feed === undefined) return undefined;
    // when() returns its disposer, and handing it back as the effect's cleanup ends the wait if
    // the viewer is left before the stories come. Once the copy is set, the first check above
    // keeps a second wait from starting.
    return when(
      () => ready(feed),
      () => setViewer(new StoryViewerState(feed.stories, initialIndex)),
    );
  }, [viewer, feed, initialIndex]);
  return viewer;
}

export interface StoryViewerProps {
  /**
   * Undefined when no controller is registered; the viewer then closes at once.
   */
  feed: FeedController | undefined;
  /**
   * Position in feed.stories, read only at the moment the copy is taken.
   */
  initialIndex: number;
  onClose: () => void;
  /** Stand-ins for the clock, players, lifecycle and image loading (tests). */
  services?: Partial<AuthorStoriesServices>;
}

export const StoryViewer = observer(function StoryViewer({ feed, initialIndex, onClose, services }: StoryViewerProps) {
  const viewer = useViewerState(feed, initialIndex);
  // Latch that lets onClose run at most once, even if the reaction below is set up again or closed
  // changes again. A second call would step back one page too many.
  const closing = useRef(false);
  // Holds the newest onClose, so the reaction can call it without being rebuilt each time the
  // parent passes a new function.
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    // Without a state there is nothing to watch yet; the effect runs again when the copy arrives.
    // fireImmediately matters because a state made from an empty list may already be closed, and a
    // plain reaction would wait for a change that never comes.
    if (viewer === undefined) return undefined;
    // With no stories to show the viewer closes at once rather than stay a black screen.
    return reaction(
      () => viewer.closed,
      (closed) => {
        if (!closed || closing.current) return;
        closing.current = true;
        close.current();
      },
      { fireImmediately: true },
    );
  }, [viewer]);

  // Has to stay below the hooks above, since React needs them called in the same order in every
  // render.
  if (viewer === undefined) {
    return (
      <div className={styles.page} data-key="nd-story-viewer" data-empty="true">
        <span className={styles.spinner} role="progressbar" aria-label={tr('nd_loading')} />
      </div>
    );
  }
  // Draws only the empty page; the closing itself is done by the reaction above. From here on feed
  // is known to be defined, as AuthorStories requires.
  if (feed === undefined || viewer.trays.length === 0) {
    return <div className={styles.page} data-key="nd-story-viewer" data-empty="true" />;
  }
  const rtl = isRtl();
  // dx is the sideways distance in pixels. On a window 400 wide the limit is 80: a dx of -79 does
  // nothing, while -100 goes to the next author in a left-to-right layout and to the previous one
  // in a right-to-left layout.
  const swipe = (dx: number) => {
    const width = typeof window === 'undefined' ? 400 : window.innerWidth;
    if (Math.abs(dx) < width * SWIPE_SHARE) return;
    // The next page lies at the end side: to the right of a right-to-left layout.
    const towardsNext = rtl ? dx > 0 : dx < 0;
    if (towardsNext) {
      // Swiping forward on the last author does nothing, whereas playing the last story to its end
      // closes the viewer; hence the check here instead of a call to nextAuthor.
      if (viewer.current < viewer.trays.length - 1) viewer.show(viewer.current + 1);
    } else viewer.previousAuthor();
  };
  // Slots sit at index * 100% from the start side and the strip moves the opposite way: for
  // current = 2 that is -200% left-to-right and +200% right-to-left. Just the current author and
  // the direct neighbours are mounted, the other slots stay empty. An author who falls out of that
  // range is unmounted, which disposes its state, and starts afresh on return.
  return (
    <div className={styles.page} data-key="nd-story-viewer" data-current={viewer.trays[viewer.current]?.author.id}>
      <div className={styles.pages} style={{ transform: `translateX(${(rtl ? 1 : -1) * viewer.current * 100}%)` }}>
        {viewer.trays.map((tray, index) => (
          <div key={tray.author.id} className={styles.pageSlot} style={{ insetInlineStart: `${index * 100}%` }} data-key={`nd-story-page-${tray.author.id}`}>
            {Math.abs(index - viewer.current) <= 1 && (
              <AuthorStories
                tray={tray}
                active={index === viewer.current}
                feed={feed}
                services={services}
                onNextAuthor={() => viewer.nextAuthor()}
                onPreviousAuthor={() => viewer.previousAuthor()}
                onClose={() => viewer.close()}
                onItemDeleted={(itemId) => viewer.itemDeleted(tray.author.id, itemId)}
                onSwipe={swipe}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

interface AuthorStoriesProps {
  tray: FeedStoryModel;
  /**
   * False for the neighbours, which are mounted in advance but are not the author on screen.
   */
  active: boolean;
  feed: FeedController;
  services: Partial<AuthorStoriesServices> | undefined;
  onNextAuthor: () => void;
  onPreviousAuthor: () => void;
  onClose: () => void;
  onItemDeleted: (itemId: string) => void;
  /**
   * Passed up because changing author belongs to StoryViewer; this component knows only its own
   * tray.
   */
  onSwipe: (dx: number) => void;
}

const AuthorStories = observer(function AuthorStories(props: AuthorStoriesProps) {
  const { tray, active, feed } = props;
  // The state and the gesture tracker are created once and would otherwise keep the functions of
  // the first render. They go through this ref, which each render refills.
  const callbacks = useRef(props);
  callbacks.current = props;
  // One state object per mounted author, built by the initialiser so that renders do not create
  // further ones. The given services are spread last and so replace the platform's, including
  // markViewed.
  const [state] = useState(
    () =>
      new AuthorStoriesState(
        tray,
        active,
        {
          clock: getClock(),
          players: getSimpleVideoPlayers(),
          lifecycle: getAppLifecycle(),
          preload: getImagePreloader(),
          // Not waited for: playback does not depend on the answer.
          markViewed: (authorId, itemId) => void feed.markStoryItemViewed(authorId, itemId),
          ...props.services,
        },
        {
          onNextAuthor: () => callbacks.current.onNextAuthor(),
          onPreviousAuthor: () => callbacks.current.onPreviousAuthor(),
          onClose: () => callbacks.current.onClose(),
          onItemDeleted: (id) => callbacks.current.onItemDeleted(id),
        },
      ),
  );
  const area = useRef<HTMLDivElement>(null);
  const reply = useRef<HTMLInputElement>(null);
  const [replyText, setReplyText] = useState('');
  const rtl = isRtl();

  // Runs on unmount only, as state never changes. Leaving it out would keep the state object going
  // for an author no longer on screen.
  useEffect(() => () => state.dispose(), [state]);
  // The constructor received just the first values of active and tray; these two effects hand on
  // the later ones, such as a neighbour becoming current or a tray that lost an item.
  useEffect(() => state.setActive(active), [state, active]);
  useEffect(() => state.update(tray), [state, tray]);

  // Used by the viewers button and by an upward drag. The item's id is fixed when the sheet opens,
  // and the sheet's promise is given to withSheetPause, so the story rests while the sheet is up.
  // With no item left there is nothing to ask about.
  const showViewers = () => {
    const item = state.item;
    if (item === undefined) return;
    void state.withSheetPause(() => showBottomSheet(<ViewersSheet feed={feed} itemId={item.id} />, { ariaLabel: tr('nd_feed_story_viewers_title') }));
  };

  // Turns raw pointer events into the gestures below; kept in state so that one tracker sees a
  // whole gesture even when renders happen in the middle of it.
  const [tracker] = useState(
    () =>
      new StoryGestureTracker(getClock(), {
        // x is a window coordinate and onTapUp needs it relative to the area: with the area's left
        // edge at 100, a tap at 130 becomes 30. The rectangle is measured at each tap because a
        // drag or the page strip can move it. The answer 'blur' means the tap should take the
        // focus from the reply field.
        tap: (x) => {
          const rect = area.current?.getBoundingClientRect();
          const width = rect?.width ?? 0;
          const from = rect?.left ?? 0;
          if (state.onTapUp(x - from, width, rtl) === 'blur') reply.current?.blur();
        },
        holdStart: () => state.setHeld(true),
        holdEnd: () => state.setHeld(false),
        dragStart: () => state.setHeld(true),
        dragUpdate: (dy) => state.dragUpdate(dy),
        // The state judges the drag by its offset and this velocity; only the answer 'viewers'
        // needs work here, since opening the sheet belongs to the component.
        dragEnd: (velocity) => {
          if (state.dragEnd(velocity) === 'viewers') showViewers();
        },
        dragCancel: () => state.dragCancel(),
        swipe: (dx) => callbacks.current.onSwipe(dx),
      }),
  );
  // Ends the tracker with the component, so that no gesture callback reaches a page that is gone.
  useEffect(() => () => tracker.dispose(), [tracker]);

  const pointer = (kind: 'down' | 'move' | 'up' | 'cancel') => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (kind === 'down') {
      // Capturing the pointer keeps its move and up events coming to the area when the finger
      // leaves it; without that a drag could stay unfinished. The call is skipped where the DOM
      // does not offer the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      tracker.down(event.pointerId, event.clientX, event.clientY);
    } else if (kind === 'move') tracker.move(event.pointerId, event.clientX, event.clientY);
    else if (kind === 'up') tracker.up(event.pointerId, event.clientX);
    else tracker.cancel(event.pointerId);
  };

  // Shared by the text field and the heart. sendStoryReply turns chat errors into 'failed' after
  // passing them to the callback, so the three results cover the flow: 'empty' is silent, 'failed'
  // shows an error and keeps the typed text for another try, 'sent' tidies up and confirms.
  const send = async (text: string) => {
    const result = await sendStoryReply(tray.author.id, text, (error) => Log.logger.warning('StoryViewer reply failed: ', error));
    if (result === 'empty') return;
    if (result === 'failed') {
      nadrimToast(tr('nd_feed_story_reply_failed'), { error: true });
      return;
    }
    // Clears the field only if its text is what was sent. With "hi" half written, a heart differs
    // from "hi", so the draft stays.
    if (text === replyText) setReplyText('');
    // Dropping the focus fires onBlur, which tells the state that the reply field is no longer in
    // use.
    reply.current?.blur();
    nadrimToast(tr('nd_feed_story_replied'));
  };

  // The item is read before the dialog opens, so the answer applies to the story that was on
  // screen then. Question and delete both run inside withSheetPause, which keeps the story from
  // moving on meanwhile.
  const confirmDelete = () => {
    const item = state.item;
    if (item === undefined) return;
    void state.withSheetPause(async () => {
      if (!(await confirmStoryDelete())) return;
      // Resolves to false when the delete did not succeed, and the viewer keeps the item. After a
      // success the viewer must be told separately, because it works on its own copy of the trays
      // and not on the controller's list.
      if (await feed.deleteStoryItem(item.id)) {
        nadrimToast(tr('nd_feed_story_deleted'));
        callbacks.current.onItemDeleted(item.id);
      } else nadrimToast(tr('nd_feed_story_delete_failed'), { error: true });
    });
  };

  const item = state.item;
  // The item's own token: a picture that reports late (after a tap moved on) cannot mark the next item ready.
  const token = state.frameToken;
  // The page follows the finger downwards only: an offset of -120, an upward drag, gives 0 here
  // and no transform.
  const offset = Math.max(0, state.dragOffset);
  // Fades with the distance in either direction: 100 px gives 0.75, and from 240 px on it stays at
  // 0.4 so that the page never vanishes during a drag.
  const opacity = Math.min(1, Math.max(0.4, 1 - Math.abs(state.dragOffset) / 400));
  // StoryMedia is keyed by author and item, so each item gets a fresh element and its own load
  // event. The spinner shows until the frame is ready or has failed, and again while buffering.
  // Holding hides the whole overlay, bars and header included.
  return (
    <div
      className={styles.author}
      data-key={`nd-story-author-${tray.author.id}`}
      data-active={active}
      data-paused={state.paused}
      data-index={state.index}
      data-held={state.held}
      style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined, opacity }}
    >
      <div ref={area} className={styles.area} data-key="nd-story-area" onPointerDown={pointer('down')} onPointerMove={pointer('move')} onPointerUp={pointer('up')} onPointerCancel={pointer('cancel')}>
        {item !== undefined && (
          <StoryMedia
            key={`${tray.author.id}-${item.id}`}
            dataKey={`nd-story-media-${tray.author.id}-${item.id}`}
            item={item}
            video={state.video}
            mediaFailed={state.mediaFailed}
            onReady={() => state.onFrameReady(token)}
            onError={() => state.onMediaError(token)}
          />
        )}
        <div className={styles.shade} />
        {((!state.frameReady && !state.mediaFailed) || state.buffering) && <span className={styles.spinner} role="progressbar" aria-label={tr('nd_loading')} />}
      </div>
      <div className={styles.overlay} data-hidden={state.held}>
        <ProgressBars count={tray.items.length} index={state.index} progress={state.progress} />
        {item !== undefined && <Header tray={tray} item={item} onClose={() => callbacks.current.onClose()} onDelete={tray.isMine ? confirmDelete : undefined} />}
        <div className={styles.spacer} />
        {item?.caption !== undefined && <p className={styles.caption}>{item.caption}</p>}
        {tray.isMine ? (
          <ViewersBar count={item?.viewCount ?? 0} onTap={showViewers} />
        ) : (
          <ReplyBar
            inputRef={reply}
            text={replyText}
            onText={setReplyText}
            onFocus={(focused) => state.setReplyFocused(focused)}
            onSend={(text) => void send(text)}
            onHeart={() => void send(HEART_REPLY)}
          />
        )}
      </div>
    </div>
  );
});

interface StoryMediaProps {
  item: StoryItemModel;
  video: SimpleVideoPlayer | undefined;
  mediaFailed: boolean;
  onReady: () => void;
  onError: () => void;
  dataKey: string;
}

/**
 * Draws one of four things: the broken picture, nothing but the gradient when there is no address,
 * the host for a video, or an image. onReady and onError are connected to the image alone; a video
 * does not report through them.
 */
function StoryMedia({ item, video, mediaFailed, onReady, onError, dataKey }: StoryMediaProps) {
  const host = useRef<HTMLDivElement>(null);
  // Lends the player this component's div and takes it back on unmount or when another player
  // comes. React runs the cleanup before the next effect, so the old player is detached before the
  // new one is attached.
  useEffect(() => {
    if (video === undefined) return;
    video.attach(host.current);
    return () => video.attach(null);
  }, [video]);
  const url = item.mediaUrl ?? '';
  return (
    <div className={styles.media} style={{ background: feedGradientFor().css }} data-key={dataKey} data-failed={mediaFailed}>
      {mediaFailed ? (
        <span className={styles.broken}>
          <NdIcon name="brokenImage" size={56} />
        </span>
      ) : url === '' ? null : item.isVideo ? (
        <div ref={host} className={styles.videoHost} />
      ) : (
        <img
          className={styles.image}
          src={url}
          alt=""
          decoding="async"
          // Reported after the frame that drew it.
          onLoad={() => requestAnimationFrame(() => onReady())}
          onError={() => requestAnimationFrame(() => onError())}
        />
      )}
    </div>
  );
}

export function ProgressBars({ count, index, progress }: { count: number; index: number; progress: number }) {
  return (
    <div className={styles.bars} data-key="nd-story-bars">
      {Array.from({ length: count }, (_, i) => {
        // Items before the current one are full, later ones empty, and the current one shows its
        // progress. With count 3, index 1 and progress 0.4 the fills are 1, 0.4 and 0, marked
        // full, part and empty.
        const fill = i < index ? 1 : i > index ? 0 : progress;
        return (
          <span key={i} className={styles.bar} data-fill={fill === 1 ? 'full' : fill === 0 ? 'empty' : 'part'}>
            <span className={styles.barFill} style={{ inlineSize: `${fill * 100}%` }} />
          </span>
        );
      })}
    </div>
  );
}

/**
 * The menu exists only if onDelete is given, which the caller does for the user's own tray alone.
 */
function Header({ tray, item, onClose, onDelete }: { tray: FeedStoryModel; item: StoryItemModel; onClose: () => void; onDelete: (() => void) | undefined }) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <div className={styles.header}>
      <NadrimAvatar photoUrl={tray.author.photo} name={tray.author.name} size={36} />
      <span className={styles.title}>{tray.isMine ? tr('nd_feed_your_story') : tray.author.name}</span>
      <span className={styles.age}>{chatRelativeTime(item.createdAt)}</span>
      <span className={styles.headerEnd}>
        {onDelete !== undefined && (
          <span className={styles.menuAnchor}>
            <button type="button" className={styles.iconButton} data-key="nd-story-menu" aria-label={tr('nd_feed_story_more')} aria-expanded={menuOpen} onClick={() => setMenuOpen((open) => !open)}>
              <NdIcon name="moreVert" />
            </button>
            {menuOpen && (
              <span className={styles.menu} role="menu">
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  data-key="nd-story-delete"
                  data-value="delete"
                  onClick={() => {
                    // Closed first, or the menu would still stand open once the confirmation
                    // dialog has gone.
                    setMenuOpen(false);
                    onDelete();
                  }}
                >
                  {tr('nd_feed_story_delete')}
                </button>
              </span>
            )}
          </span>
        )}
        <button type="button" className={styles.iconButton} data-key="nd-story-close" aria-label={tr('nd_close')} onClick={onClose}>
          <NdIcon name="close" />
        </button>
      </span>
    </div>
  );
}

interface ReplyBarProps {
  inputRef: React.RefObject<HTMLInputElement | null>;
  text: string;
  onText: (text: string) => void;
  onFocus: (focused: boolean) => void;
  onSend: (text: string) => void;
  onHeart: () => void;
}

function ReplyBar({ inputRef, text, onText, onFocus, onSend, onHeart }: ReplyBarProps) {
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter sends instead of doing the browser's default. The value comes straight from the input,
    // and blank text needs no check here because sendStoryReply answers it with 'empty'.
    if (event.key === 'Enter') {
      event.preventDefault();
      onSend(event.currentTarget.value);
    }
  };
  return (
    <div className={styles.replyBar}>
      <input
        ref={inputRef}
        className={styles.replyField}
        data-key="nd-story-reply"
        value={text}
        placeholder={tr('nd_feed_story_reply_hint')}
        enterKeyHint="send"
        aria-label={tr('nd_feed_story_reply_hint')}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={onKey}
        onFocus={() => onFocus(true)}
        onBlur={() => onFocus(false)}
      />
      <button type="button" className={styles.iconButton} data-key="nd-story-heart" aria-label={tr('nd_feed_story_heart')} onClick={onHeart}>
        <NdIcon name="heart" size={26} />
      </button>
    </div>
  );
}

/**
 * The number is the item's stored view count, while the sheet's title counts the list it has just
 * fetched, so the two can differ.
 */
function ViewersBar({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <div className={styles.viewersBar}>
      <button type="button" className={styles.viewersButton} data-key="nd-story-viewers" onClick={onTap}>
        <NdIcon name="eye" size={20} />
        <span>{CountFormat.digits(count)}</span>
      </button>
    </div>
  );
}

/** The viewers of an own item, asked for once per opening of the sheet. */
export const ViewersSheet = observer(function ViewersSheet({ feed, itemId }: { feed: FeedController; itemId: string }) {
  // isEmpty answers false so that a list without viewers counts as loaded and the sheet can show
  // its own sentence for it; a null answer is turned into such a list. The read depends on feed
  // and itemId, so redrawing with the same two does not ask again.
  const read = useNadrimRead<readonly StoryViewerModel[]>(
    { read: async () => (await feed.repository.fetchStoryViewers(itemId)) ?? [], isEmpty: () => false, logAs: 'StoryViewer viewers' },
    [feed, itemId],
  );
  // Any read state other than loading and error counts as loaded.
  const state = read.state === 'loading' ? 'loading' : read.state === 'error' ? 'failed' : 'loaded';
  // The value may be missing while loading or after a failure; the empty list keeps the code below
  // free of that case.
  const viewers = read.value ?? [];
  return (
    <div className={styles.sheet} data-key="nd-story-viewers-sheet" data-state={state}>
      {state === 'loading' ? (
        <div className={styles.sheetBox}>
          <span className={styles.sheetSpinner} role="progressbar" aria-label={tr('nd_loading')} />
        </div>
      ) : state === 'failed' ? (
        <div className={styles.sheetBox}>{tr('nd_feed_story_viewers_failed')}</div>
      ) : (
        <>
          <h2 className={styles.sheetTitle}>{trParams('nd_feed_story_viewers', { count: CountFormat.digits(viewers.length) })}</h2>
          {viewers.length === 0 ? (
            <p className={styles.sheetEmpty}>{tr('nd_feed_story_no_viewers')}</p>
          ) : (
            <ul className={styles.viewerList}>
              {viewers.map((viewer) => (
                <li key={viewer.author.id} className={styles.viewerRow} data-key={`nd-story-viewer-${viewer.author.id}`}>
                  <NadrimAvatar photoUrl={viewer.author.photo} name={viewer.author.name} size={40} />
                  <span className={styles.viewerName}>{viewer.author.name}</span>
                  <span className={styles.viewerAge}>{chatRelativeTime(viewer.viewedAt)}</span>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </div>
  );
});

/** "Delete this story?"; true only when the delete button was chosen. */
async function confirmStoryDelete(): Promise<boolean> {
  // Both buttons answer through close, whose argument becomes the awaited result: false for
  // cancel, true for delete.
  const answer = await showDialog<boolean>(
    ({ close }) => (
      <div className={styles.dialog}>
        <p>{tr('nd_feed_story_delete_confirm')}</p>
        <div className={feedDialog.dialogButtons}>
          <button type="button" className={styles.textButton} data-key="nd-story-delete-cancel" onClick={() => close(false)}>
            {tr('nd_cancel')}
          </button>
          <button type="button" className={styles.textButton} data-key="nd-story-delete-confirm" onClick={() => close(true)}>
            {tr('nd_feed_story_delete')}
          </button>
        </div>
      </div>
    ),
    { ariaLabel: tr('nd_feed_story_delete_confirm') },
  );
  // Compared with true itself, so a dialog that ends without an answer counts as a refusal and
  // nothing is deleted.
  return answer === true;
}
