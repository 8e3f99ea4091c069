import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilePickRefusedError } from '../../../../../platform/device';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { FeedController } from '../controllers/feed_controller';
import { feedDevice, startFeedStandIn, type FeedStandIn } from '../testing/feed_stand_in';
import { storyFlowSteps as steps } from '../testing/story_flow_steps';
import { addOwnStory } from './story_row';

/**
 * vi.mock runs ahead of the imports, so the array its factory uses is made with vi.hoisted, which
 * runs ahead of them as well.
 */
const toasts = vi.hoisted(() => [] as { text: string; error: boolean }[]);
vi.mock('../../../../core/feedback/toast', () => ({
  nadrimToast: (text: string, options: { error?: boolean } = {}) => toasts.push({ text, error: options.error === true }),
}));

let standIn: FeedStandIn;
beforeAll(async () => {
  await selectAppLocale('en_US');
  standIn = await startFeedStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  toasts.length = 0;
  standIn.platform.state.clear();
});

describe('adding an own story', () => {
  // A new controller for each call, so trays and the publishing flag do not carry over from one
  // test to the next.
  const controller = () => new FeedController(feedDevice(standIn, 1001).repo, () => '1001');

  it('posts the draft, puts it into the own tray and says so', async () => {
    const feed = controller();
    await feed.loadStories();
    // The own tray may not exist yet; it then counts as 0 items and the post has to bring it to 1.
    const before = feed.stories.find((t) => t.isMine)?.items.length ?? 0;
    await addOwnStory(feed, () => true, steps({}));
    expect(feed.stories[0]?.isMine).toBe(true);
    expect(feed.stories[0]?.items.length).toBe(before + 1);
    expect(toasts).toEqual([{ text: 'Your story was posted', error: false }]);
  });

  // The first two rows reject inside the flow and end in addOwnStory's catch: a refusal gets the
  // permission message, another error is logged and gets the general one. The large file is one
  // byte over 100 × 1024 × 1024 = 104,857,600.
  it.each([
    ['a refused camera', steps({ pick: async () => Promise.reject(new FilePickRefusedError('denied')) }), 'Camera or gallery access is needed to post a story.', ''],
    ['an unreadable file', steps({ pick: async () => ({ file: { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as File, isVideo: false }) }), 'Could not post your story. Please try again.', 'FeedStoryRowSection.addOwnStory failed: Error: gone'],
    ['a file over 100 MiB', steps({ edit: async () => ({ size: 104_857_601, name: 'big.jpg', type: 'image/jpeg' }) as File }), 'That file is larger than 100 MB.', ''],
    ['a cancelled flow', steps({ chooseSource: async () => undefined }), undefined, ''],
  ])('%s', async (_name, s, message, logged) => {
    const log = captureLog();
    const feed = controller();
    await addOwnStory(feed, () => true, s);
    // Restored before the assertions, so a failing one does not leave the log captured for later
    // tests.
    log.restore();
    expect(toasts).toEqual(message === undefined ? [] : [{ text: message, error: true }]);
    expect(log.lines().join('\n')).toContain(logged);
  });

  it('a guest who does not sign in is shown no source, and nothing is sent or said', async () => {
    const feed = controller();
    await feed.loadStories();
    // A function rather than a value, so the second call reads the trays as they are after the
    // flow.
    const own = () => feed.stories.find((t) => t.isMine)?.items.length ?? 0;
    const before = own();
    const chooseSource = vi.fn(async () => 'photoGallery' as const);
    const signIn = vi.fn(async () => false);
    await addOwnStory(feed, () => true, steps({ signIn, chooseSource }));
    expect(signIn).toHaveBeenCalledOnce();
    expect(chooseSource).not.toHaveBeenCalled();
    expect(own()).toBe(before);
    expect(toasts).toEqual([]);
  });

  it('does nothing while a publish runs', async () => {
    const feed = controller();
    // With the flag already set, addOwnStory returns at its first check, before a source is asked
    // for.
    feed.publishing = true;
    const chooseSource = vi.fn(async () => undefined);
    await addOwnStory(feed, () => true, steps({ chooseSource }));
    expect(chooseSource).not.toHaveBeenCalled();
  });
});
