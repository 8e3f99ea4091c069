/*
 * Drives AuthorStoriesState through fakes for the clock, the app lifecycle and the video players,
 * so time, visibility and video loading change only when a test says so. Images move on by
 * advancing the manual clock after their picture is reported drawn; videos move on by setting the
 * fake player's position. What the state does outwards is gathered in arrays of calls, viewed ids
 * and preloaded addresses. Tests that need a video opened must wait for real promise callbacks
 * first, which the manual clock does not run.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { MemoryAppLifecycle } from '../../../../../platform/connectivity';
import { MemorySimpleVideoPlayers } from '../../../../../platform/video';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { FeedStoryModel, StoryItemModel } from '../data/feed_models';
import { AuthorStoriesState } from './author_stories_state';

/**
 * Leaving url out gives the item an address built from its id, while null makes it a text-only
 * item with no media.
 */
type ItemSpec = { id: string; video?: boolean; viewed?: boolean; url?: string | null };

/**
 * Builds fresh models on each call, so two trays share item ids but no objects; the update tests
 * rely on that.
 */
function tray(items: ItemSpec[], mine = false): FeedStoryModel {
  const models = items.map(
    (i) =>
      new StoryItemModel({
        id: i.id,
        createdAt: new Date(0),
        caption: undefined,
        mediaUrl: i.url === null ? undefined : (i.url ?? `https://m/${i.id}.${i.video === true ? 'mp4' : 'jpg'}`),
        isVideo: i.video === true,
        viewCount: 0,
        viewed: i.viewed === true,
      }),
  );
  return new FeedStoryModel({ author: { id: 'a1', name: 'Zahra', photo: undefined }, items: models, seen: FeedStoryModel.allViewed(models), isMine: mine });
}

/**
 * The page is active unless a test says otherwise. Tests that leave videoDuration out settle a
 * video's opening themselves through finishInit.
 */
function setup(items: ItemSpec[], options: { mine?: boolean; active?: boolean; videoDuration?: number } = {}) {
  const clock = new ManualClock(1_000_000);
  const lifecycle = new MemoryAppLifecycle();
  const players = new MemorySimpleVideoPlayers(options.videoDuration);
  const preloaded: string[] = [];
  const viewed: string[] = [];
  const calls: string[] = [];
  const state = new AuthorStoriesState(
    tray(items, options.mine),
    options.active ?? true,
    { clock, players, lifecycle, preload: async (url) => void preloaded.push(url), markViewed: (_author, item) => void viewed.push(item) },
    {
      // Callbacks are recorded as text in one list, so a single comparison shows both which ran
      // and that no others did.
      onNextAuthor: () => calls.push('next author'),
      onPreviousAuthor: () => calls.push('previous author'),
      onClose: () => calls.push('close'),
      onItemDeleted: (id) => calls.push(`deleted ${id}`),
    },
  );
  /** The media view reporting the current image drawn. */
  const drawn = () => state.onFrameReady(state.frameToken);
  return { state, clock, lifecycle, players, preloaded, viewed, calls, drawn };
}

/**
 * A real zero-delay timer runs after the pending promise callbacks, which lets initVideo get past
 * its await on initialize.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('item timings', () => {
  it('shows two images for 5 s each, the bar filling from empty each time, then moves to the next author', () => {
    const { state, clock, drawn, calls } = setup([{ id: 'i1' }, { id: 'i2' }]);
    // The token is read when drawn() is called, so each new showing needs its own call; without it
    // the item stays paused.
    drawn();
    clock.advance(2500);
    // 2500 of 5000 ms is half the bar. The loose precision leaves room for the timer reporting
    // progress in steps.
    expect(state.progress).toBeCloseTo(0.5, 1);
    clock.advance(2499);
    expect(state.index).toBe(0);
    clock.advance(1);
    expect([state.index, state.progress]).toEqual([1, 0]);
    drawn();
    clock.advance(5000);
    expect(calls).toEqual(['next author']);
  });

  it('waits for the picture before the timer runs', () => {
    const { state, clock, drawn } = setup([{ id: 'i1' }, { id: 'i2' }]);
    // Neither frameReady nor mediaFailed is set yet, so these 8 s count for nothing and the full 5
    // s still follow the drawing.
    clock.advance(8000);
    expect([state.index, state.paused]).toEqual([0, true]);
    drawn();
    clock.advance(5000);
    expect(state.index).toBe(1);
  });

  it('shows a failed item for 3 s, then the next image for its full 5 s', () => {
    const { state, clock, drawn } = setup([{ id: 'bad' }, { id: 'i2' }, { id: 'i3' }]);
    // Called without a token, the error applies to the current showing. It restarts the timer at 3
    // s, and the next showing must set it back to 5 s, which the 4999 ms step below checks.
    state.onMediaError();
    expect(state.mediaFailed).toBe(true);
    clock.advance(2999);
    expect(state.index).toBe(0);
    clock.advance(1);
    expect(state.index).toBe(1);
    drawn();
    clock.advance(4999);
    expect(state.index).toBe(1);
    clock.advance(1);
    expect(state.index).toBe(2);
  });

  it('a text-only item is ready at once', () => {
    const { state, clock, viewed } = setup([{ id: 't1', url: null }, { id: 'i2' }]);
    expect(state.frameReady).toBe(true);
    // Compared as a set because one showing reports the item more than once: onFrameReady marks
    // it, then applyPlayback marks it again.
    expect(new Set(viewed)).toEqual(new Set(['t1']));
    clock.advance(5000);
    expect(state.index).toBe(1);
  });

  // With a length of 10 s the item ends at 10,000 − 80 = 9920 ms, so 9.919 s stays and 9.92 s
  // moves on. Moving on starts a new showing, which disposes the old player.
  it('plays a video for its length, follows its position, and ends 80 ms before its end', async () => {
    const { state, players } = setup([{ id: 'v1', video: true }, { id: 'i2' }], { videoDuration: 10 });
    await flush();
    const player = players.last!;
    expect([state.frameReady, player.values.playing]).toEqual([true, true]);
    player.set({ position: 5 });
    expect(state.progress).toBeCloseTo(0.5);
    player.set({ buffering: true });
    expect(state.buffering).toBe(true);
    player.set({ buffering: false, position: 9.919 });
    expect(state.index).toBe(0);
    player.set({ position: 9.92 });
    expect(state.index).toBe(1);
    expect(player.disposed).toBe(true);
  });

  it('a video that cannot start is a failed item of 3 s', async () => {
    const log = captureLog();
    const { state, players, clock } = setup([{ id: 'v1', video: true }, { id: 'i2' }]);
    // Rejects the pending initialize, so initVideo takes its catch branch and starts the 3 s timer
    // for failed items.
    players.last!.finishInit(new Error('network'));
    await flush();
    log.restore();
    expect(state.mediaFailed).toBe(true);
    expect(log.lines().join('\n')).toContain('StoryViewer video failed: Error: network');
    clock.advance(3000);
    expect(state.index).toBe(1);
  });
});

describe('showings', () => {
  // Moving on raises the token and disposes the player while initialize is still pending. When it
  // resolves, initVideo sees the old token and returns before listening, so the second item is not
  // marked ready by the first one's video.
  it('drops a video that finishes opening after the user moved on', async () => {
    const { state, players } = setup([{ id: 'v1', video: true }, { id: 'i2' }]);
    const slow = players.last!;
    state.advance();
    expect(state.index).toBe(1);
    slow.finishInit({ duration: 10 });
    await flush();
    expect([state.frameReady, slow.disposed, slow.listenerCount]).toEqual([false, true, 0]);
  });

  // Without the token check, a late report from the first image would start the second one's timer
  // before its picture is drawn, or show it as failed.
  it('drops an image readiness or failure reported for an older showing', () => {
    const { state } = setup([{ id: 'i1' }, { id: 'i2' }]);
    const old = state.frameToken;
    state.advance();
    state.onFrameReady(old);
    state.onMediaError(old);
    expect([state.index, state.frameReady, state.mediaFailed]).toEqual([1, false, false]);
  });

  it.each([
    ['the first unviewed item', [true, true, false], 2],
    ['the first when all are viewed', [true, true, true], 0],
  ])('opens at %s', (_name, viewed, index) => {
    const { state } = setup(viewed.map((v, i) => ({ id: `i${i}`, viewed: v })));
    expect(state.index).toBe(index);
  });

  // Readiness on an inactive page still preloads the next picture but marks nothing; activating
  // the page marks the item through applyPlayback. After the move the next item is a video, which
  // is not preloaded, so the list stays the same.
  it('marks items viewed only on the active page, and loads the next picture ahead', () => {
    const { drawn, viewed, preloaded, state } = setup([{ id: 'i1' }, { id: 'i2' }, { id: 'v3', video: true }], { active: false });
    drawn();
    expect(viewed).toEqual([]);
    expect(preloaded).toEqual(['https://m/i2.jpg']);
    state.setActive(true);
    expect(new Set(viewed)).toEqual(new Set(['i1']));
    state.advance();
    drawn();
    expect(preloaded).toEqual(['https://m/i2.jpg']);
  });
});

describe('taps', () => {
  it.each([
    ['left to right, leading 30 %', false, 0.2, 'back'],
    ['left to right, 30 % exactly', false, 0.3, 'forward'],
    ['left to right, trailing side', false, 0.9, 'forward'],
    ['right to left, right 30 %', true, 0.8, 'back'],
    ['right to left, left side', true, 0.1, 'forward'],
  ])('%s', (_name, rtl, f, expected) => {
    const { state } = setup([{ id: 'i1' }, { id: 'i2' }, { id: 'i3' }]);
    // Starts in the middle so that both directions have a neighbour to move to.
    state.index = 1;
    // On a width of 400, x = 80 gives 0.2 and goes back, while x = 120 gives exactly 0.3 and goes
    // forward because the comparison is strict. Right to left, back needs more than 0.7.
    expect(state.onTapUp(f * 400, 400, rtl)).toBe(expected);
    expect(state.index).toBe(expected === 'back' ? 0 : 2);
  });

  // 500 of 5000 ms is 10 %, so the item restarts with a new token and must be drawn again. 100 ms
  // is 2 %, below the limit, so the previous author is asked for.
  it('a back tap on the first item restarts it past 5 %, else goes to the previous author', () => {
    const { state, clock, drawn, calls } = setup([{ id: 'i1' }, { id: 'i2' }]);
    drawn();
    clock.advance(500);
    const token = state.frameToken;
    state.previous();
    expect([state.frameToken, state.progress, calls]).toEqual([token + 1, 0, []]);
    drawn();
    clock.advance(100);
    state.previous();
    expect(calls).toEqual(['previous author']);
  });

  it('with the reply field focused a tap only takes the focus away', () => {
    const { state } = setup([{ id: 'i1' }, { id: 'i2' }]);
    state.setReplyFocused(true);
    // At x = 390 the tap would otherwise go forward.
    expect(state.onTapUp(390, 400, false)).toBe('blur');
    expect(state.index).toBe(0);
  });
});

describe('pauses', () => {
  it.each([
    ['a hold', (s: AuthorStoriesState) => s.setHeld(true), (s: AuthorStoriesState) => s.setHeld(false)],
    ['a sheet', (s: AuthorStoriesState) => s.setSheetOpen(true), (s: AuthorStoriesState) => s.setSheetOpen(false)],
    ['the reply field', (s: AuthorStoriesState) => s.setReplyFocused(true), (s: AuthorStoriesState) => s.setReplyFocused(false)],
  ])('%s stops the timer and releasing it goes on from where it stopped', (_name, pause, resume) => {
    const { state, clock, drawn } = setup([{ id: 'i1' }, { id: 'i2' }]);
    drawn();
    clock.advance(2000);
    pause(state);
    expect(state.paused).toBe(true);
    clock.advance(10_000);
    expect(state.index).toBe(0);
    resume(state);
    // 2000 ms ran before the pause, so 3000 remain; the 10 s spent paused must not count.
    clock.advance(2999);
    expect(state.index).toBe(0);
    clock.advance(1);
    expect(state.index).toBe(1);
  });

  it('a hidden page pauses a video and showing it again plays on', async () => {
    const { state, lifecycle, players } = setup([{ id: 'v1', video: true }], { videoDuration: 10 });
    // The video has to be opened first, since applyPlayback plays or pauses only an initialized
    // player.
    await flush();
    lifecycle.hide();
    expect([state.appInactive, players.last!.values.playing]).toEqual([true, false]);
    lifecycle.show();
    expect(players.last!.values.playing).toBe(true);
  });

  // A failed item never becomes frameReady, so paused has to accept mediaFailed as well. The 1000
  // ms before the hold and 2000 ms after it make up the 3 s.
  it('a failed item goes on after a hold, like an image', () => {
    const { state, clock } = setup([{ id: 'bad' }, { id: 'i2' }]);
    state.onMediaError();
    clock.advance(1000);
    state.setHeld(true);
    clock.advance(10_000);
    state.setHeld(false);
    clock.advance(2000);
    expect(state.index).toBe(1);
  });

  it('a page that is not active never plays', () => {
    const { state, clock, drawn } = setup([{ id: 'i1' }, { id: 'i2' }], { active: false });
    drawn();
    clock.advance(6000);
    expect([state.paused, state.index]).toEqual([true, 0]);
  });

  // The error must still reach the caller, and a pause left behind would keep the story stopped.
  it('the sheet pause ends also when the sheet fails', async () => {
    const { state } = setup([{ id: 'i1' }]);
    await expect(state.withSheetPause(() => Promise.reject(new Error('sheet')))).rejects.toThrow('sheet');
    expect(state.sheetOpen).toBe(false);
  });
});

describe('drags', () => {
  it.each([
    ['down past 110 px closes', false, 120, 0, 'close'],
    ['a downward fling closes', false, 30, 900, 'close'],
    ['up past 60 px on own stories opens the viewers', true, -70, 0, 'viewers'],
    ['an upward fling on own stories opens the viewers', true, -10, -900, 'viewers'],
    ['up on another user\'s stories springs back', false, -70, -900, 'none'],
    ['a short drag springs back', true, 50, 100, 'none'],
  ])('%s', (_name, mine, offset, velocity, expected) => {
    const { state, calls } = setup([{ id: 'i1' }], { mine });
    // A drag can begin from a hold, so the story is held first to show that springing back also
    // releases it.
    state.setHeld(true);
    state.dragUpdate(offset);
    expect(state.dragEnd(velocity)).toBe(expected);
    expect(calls).toEqual(expected === 'close' ? ['close'] : []);
    // Closing returns before the offset and the hold are cleared, so only the other outcomes are
    // checked for a reset.
    if (expected !== 'close') expect([state.dragOffset, state.held]).toEqual([0, false]);
  });

  // Each delta is added to the already limited offset: 0 + 900 stops at 600, then 600 − 2000 =
  // −1400 stops at −160.
  it('keeps the drag within −160…600', () => {
    const { state } = setup([{ id: 'i1' }]);
    state.dragUpdate(900);
    expect(state.dragOffset).toBe(600);
    state.dragUpdate(-2000);
    expect(state.dragOffset).toBe(-160);
    state.dragCancel();
    expect(state.dragOffset).toBe(0);
  });
});

describe('rebuilt with another tray', () => {
  // The item is matched by id, so a new copy of the tray does not interrupt it. With one item
  // left, index 1 is out of range, falls back to 0 and starts a new showing.
  it('keeps the item when it is still there and restarts when it went', () => {
    const { state } = setup([{ id: 'i1' }, { id: 'i2' }]);
    state.advance();
    const token = state.frameToken;
    state.update(tray([{ id: 'i1' }, { id: 'i2' }]));
    expect(state.frameToken).toBe(token);
    state.update(tray([{ id: 'i1' }]));
    expect([state.index, state.frameToken]).toEqual([0, token + 1]);
  });

  it('a video player is released with its item and at disposal', async () => {
    const { state, players, clock } = setup([{ id: 'v1', video: true }, { id: 'v2', video: true }], { videoDuration: 5 });
    await flush();
    state.advance();
    await flush();
    // Players are listed in the order they were made: the first went with its item, the second is
    // still in use until dispose.
    expect(players.made.map((p) => p.disposed)).toEqual([true, false]);
    state.dispose();
    expect(players.made.map((p) => p.disposed)).toEqual([true, true]);
    expect(clock.pendingTimers).toBe(0);
  });
});
