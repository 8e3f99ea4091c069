// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { MemoryAppLifecycle } from '../../../../../platform/connectivity';
import { OverlayHost, overlays } from '../../../../../platform/ui';
import { MemorySimpleVideoPlayers } from '../../../../../platform/video';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { FeedController } from '../controllers/feed_controller';
import { FeedStoryModel, StoryItemModel, type StoryViewerModel } from '../data/feed_models';
import type { FeedRepository } from '../data/feed_repository';
import { RouteContext, type RouteEntry } from '../../../../../platform/navigation';
import { pageFixture } from '../../../study/hub/testing/study_page_fixture';
import { StoryViewer, StoryViewerPage } from './story_viewer_page';

// The sheet tests compare English sentences such as "Nobody has seen this story yet.", so the
// locale has to be chosen before the first render.
beforeAll(async () => {
  await selectAppLocale('en_US');
});
// The overlays object is shared by the whole module: a sheet or dialog left open by one test would
// still be there for the next.
afterEach(() => {
  cleanup();
  overlays.closeAll();
});

const item = (id: string, viewCount = 0) => new StoryItemModel({ id, createdAt: new Date(), caption: undefined, mediaUrl: `https://m/${id}.jpg`, isVideo: false, viewCount, viewed: false });
/**
 * Each item gets a view count of 2, and isMine decides whether the page offers the viewers button
 * and delete menu or the reply bar.
 */
const tray = (authorId: string, ids: string[], isMine = false) =>
  new FeedStoryModel({ author: { id: authorId, name: `Name ${authorId}`, photo: undefined }, items: ids.map((id) => item(id, 2)), seen: false, isMine });

/**
 * Entries in repo replace the default repository stubs of the same name. The trays are put on the
 * controller before rendering, so the viewer takes its copy in its first render and no load is
 * involved.
 */
function fixture(trays: FeedStoryModel[], repo: Partial<FeedRepository> = {}, players = new MemorySimpleVideoPlayers(5)) {
  const repository = {
    markStoryViewed: vi.fn(async () => undefined),
    deleteStory: vi.fn(async () => undefined),
    fetchStoryViewers: vi.fn(async (): Promise<StoryViewerModel[]> => [{ author: { id: 'v1', name: 'Reza', photo: undefined }, viewedAt: new Date() }]),
    ...repo,
  } as unknown as FeedRepository;
  const feed = new FeedController(repository, () => 'me');
  feed.stories = trays;
  // Story time moves only through clock.advance, which lets a test stand at an exact point of an
  // item.
  const clock = new ManualClock(Date.now());
  const onClose = vi.fn();
  const view = render(
    <OverlayHost overlays={overlays}>
      <StoryViewer feed={feed} initialIndex={0} onClose={onClose} services={{ clock, players, lifecycle: new MemoryAppLifecycle(), preload: async () => undefined }} />
    </OverlayHost>,
  );
  return { feed, clock, onClose, repository, view };
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);
/**
 * Waits 40 ms of real time. Picture reports go through requestAnimationFrame, which the manual
 * clock does not drive, so a test has to let a real frame pass as well.
 */
const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

/**
 * Fires the load event by hand, then waits for the frame in which StoryMedia passes it on.
 * Advancing the clock before this would not count as playing time for the picture.
 */
async function drawImage(authorId: string, itemId: string): Promise<void> {
  const img = document.querySelector(`[data-key="nd-story-media-${authorId}-${itemId}"] img`);
  expect(img).not.toBeNull();
  fireEvent.load(img!);
  await frame();
}

describe('story viewer opened before the feed has its stories', () => {
  // The last column is the author expected on screen; undefined means that the viewer is expected
  // to call onClose instead.
  it.each<[string, () => Promise<FeedStoryModel[]>, string | undefined]>([
    ['the stories come: the first author shows', async () => [tray('a', ['a1']), tray('b', ['b1'])], 'a'],
    ['there are none: it closes', async () => [], undefined],
    ['their load fails: it closes', async () => Promise.reject(new Error('stories 503')), undefined],
  ])('%s', async (_name, answer, shown) => {
    const log = captureLog();
    let release: () => void = () => undefined;
    // Holds fetchStories open until release is called, so that the spinner can be checked while
    // the load is still under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    const repository = { fetchStories: vi.fn(async () => held.then(answer)) } as unknown as FeedRepository;
    const feed = new FeedController(repository, () => 'me');
    const onClose = vi.fn();
    const clock = new ManualClock(Date.now());
    render(<StoryViewer feed={feed} initialIndex={0} onClose={onClose} services={{ clock, players: new MemorySimpleVideoPlayers(5), lifecycle: new MemoryAppLifecycle(), preload: async () => undefined }} />);
    // Started but not awaited: it cannot settle before release, so awaiting it here would hang the
    // test.
    const loading = feed.loadStories();
    expect(byKey('nd-story-viewer')?.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    release();
    await act(() => loading);
    await frame();
    log.restore();
    expect(byKey('nd-story-viewer')?.getAttribute('data-current') ?? undefined).toBe(shown);
    expect(onClose).toHaveBeenCalledTimes(shown === undefined ? 1 : 0);
    // The row's name decides whether the error has to be in the log, so renaming the failing row
    // without the word "fails" turns this expectation round.
    expect(log.lines().join('\n').includes('stories 503')).toBe(_name.includes('fails'));
  });
});

describe('story viewer route', () => {
  it('opened as the only page with no stories to show, it closes onto the feed', async () => {
    // The navigator starts on the viewer's own address with nothing beneath it, so the back step
    // has nowhere to go and the page falls back to /feed. canPop being false at the end shows that
    // the route was replaced, not pushed on top.
    const f = pageFixture('/feed/stories');
    const feed = f.container.put(FeedController, new FeedController({ fetchStories: vi.fn(async () => []), fetchFeed: vi.fn(async () => []) } as unknown as FeedRepository, () => 'me'));
    render(f.wrap(<RouteContext.Provider value={f.navigator.current as RouteEntry}><StoryViewerPage /></RouteContext.Provider>));
    expect(f.navigator.current?.path).toBe('/feed/stories');
    await act(() => feed.loadStories());
    await frame();
    expect(f.navigator.current?.path).toBe('/feed');
    expect(f.navigator.canPop).toBe(false);
  });
});

describe('story viewer page', () => {
  it('plays an image for 5 s with its bar filling, then the next author; after the last it closes', async () => {
    const { clock, onClose } = fixture([tray('a', ['a1']), tray('b', ['b1'])]);
    await drawImage('a', 'a1');
    expect(byKey('nd-story-author-a')?.getAttribute('data-paused')).toBe('false');
    // 2500 of 5000 ms is half the bar, hence 'part'. The second 2500 ms ends the only item of a,
    // which brings b forward.
    act(() => clock.advance(2500));
    expect(document.querySelector('[data-key="nd-story-author-a"] [data-fill]')?.getAttribute('data-fill')).toBe('part');
    act(() => clock.advance(2500));
    expect(byKey('nd-story-viewer')?.getAttribute('data-current')).toBe('b');
    await drawImage('b', 'b1');
    act(() => clock.advance(5000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a picture that reports drawn after the viewer moved on does not stop the next video from playing', async () => {
    // With undefined given here, the player becomes ready only when the test calls finishInit,
    // which leaves room for the late picture report to arrive first.
    const players = new MemorySimpleVideoPlayers(undefined);
    const video = new StoryItemModel({ id: 'a2', createdAt: new Date(), caption: undefined, mediaUrl: 'https://m/a2.mp4', isVideo: true, viewCount: 0, viewed: false });
    const { clock } = fixture([new FeedStoryModel({ author: { id: 'a', name: 'Name a', photo: undefined }, items: [item('a1'), video], seen: false, isMine: false })], {}, players);
    await drawImage('a', 'a1');
    // The picture reports again (its report waits for the next frame) just as its time runs out.
    fireEvent.load(document.querySelector('[data-key="nd-story-media-a-a1"] img')!);
    // The clock moves on synchronously, so the item changes to index 1 while the second load
    // report still waits for its frame. The frame after that delivers the report with the token of
    // a1, and it must not count for the video.
    act(() => clock.advance(5000));
    expect(byKey('nd-story-author-a')?.getAttribute('data-index')).toBe('1');
    await frame();
    act(() => players.last!.finishInit({ duration: 6 }));
    await frame();
    expect(players.last!.calls).toContain('play');
  });

  it('shows the broken picture when an image fails and moves on after 3 s', async () => {
    const { clock } = fixture([tray('a', ['a1', 'a2'])]);
    fireEvent.error(document.querySelector('[data-key="nd-story-media-a-a1"] img')!);
    await frame();
    expect(byKey('nd-story-media-a-a1')?.getAttribute('data-failed')).toBe('true');
    // A failed picture gets 3 s where a drawn one gets 5 s; the tray has a second item, so the
    // step shows as index 1 rather than as a change of author.
    act(() => clock.advance(3000));
    expect(byKey('nd-story-author-a')?.getAttribute('data-index')).toBe('1');
  });

  it('asks for the viewers once per opening of the sheet, however often it redraws', async () => {
    const { repository, clock } = fixture([tray('me', ['m1'], true)]);
    await drawImage('me', 'm1');
    fireEvent.click(byKey('nd-story-viewers')!);
    await frame();
    expect(byKey('nd-story-viewers-sheet')?.getAttribute('data-state')).toBe('loaded');
    expect(byKey('nd-story-viewer-v1')?.textContent).toContain('Reza');
    // Time and a further frame give the page a chance to redraw with the sheet open; the fetch
    // count must stay at 1 and the story must stay paused beneath the sheet.
    act(() => clock.advance(1000));
    await frame();
    expect(repository.fetchStoryViewers).toHaveBeenCalledTimes(1);
    expect(byKey('nd-story-author-me')?.getAttribute('data-paused')).toBe('true');
  });

  it.each([
    ['a failing list', async () => Promise.reject(new Error('503')), 'failed', "Couldn't load viewers.", 'StoryViewer viewers failed: Error: 503'],
    ['no viewers yet', async () => [], 'loaded', 'Nobody has seen this story yet.', ''],
  ])('the viewers sheet with %s', async (_name, fetchStoryViewers, state, text, logged) => {
    const log = captureLog();
    fixture([tray('me', ['m1'], true)], { fetchStoryViewers } as Partial<FeedRepository>);
    fireEvent.click(byKey('nd-story-viewers')!);
    await frame();
    log.restore();
    expect(byKey('nd-story-viewers-sheet')?.getAttribute('data-state')).toBe(state);
    expect(byKey('nd-story-viewers-sheet')?.textContent).toContain(text);
    expect(log.lines().join('\n')).toContain(logged);
  });

  it('deleting the only item of the only tray closes the viewer', async () => {
    const { onClose, repository, feed } = fixture([tray('me', ['m1'], true)]);
    // The order matters: the delete entry exists only once the menu is open, and the confirm
    // button only once the dialog has been drawn.
    fireEvent.click(byKey('nd-story-menu')!);
    fireEvent.click(byKey('nd-story-delete')!);
    await frame();
    fireEvent.click(byKey('nd-story-delete-confirm')!);
    await frame();
    expect(repository.deleteStory).toHaveBeenCalledWith('m1');
    // The controller has dropped the emptied tray too, not just the viewer's own copy.
    expect(feed.stories).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failed delete keeps the item', async () => {
    const log = captureLog();
    const { onClose } = fixture([tray('me', ['m1'], true)], { deleteStory: async () => Promise.reject(new Error('500')) } as Partial<FeedRepository>);
    fireEvent.click(byKey('nd-story-menu')!);
    fireEvent.click(byKey('nd-story-delete')!);
    await frame();
    fireEvent.click(byKey('nd-story-delete-confirm')!);
    await frame();
    log.restore();
    // The rejection ends up in the log and not in the test: the controller reports it as an
    // unsuccessful delete, so the page never tells the viewer that the item is gone.
    expect(onClose).not.toHaveBeenCalled();
    expect(byKey('nd-story-media-me-m1')).not.toBeNull();
    expect(log.lines().join('\n')).toContain('deleteStory failed: Error: 500');
  });
});
