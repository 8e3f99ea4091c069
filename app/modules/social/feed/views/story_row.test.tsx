// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFilePicker } from '../../../../../platform/device';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { FeedStoryModel, StoryItemModel } from '../data/feed_models';
import { pickStoryMedia, runStoryFlow, storyCaptureSources, storyCaptureSourceText } from '../story_capture/story_capture';
import { FeedStoryRow } from './story_row';
import { storyFlowSteps } from '../testing/story_flow_steps';


beforeAll(async () => {
  await selectAppLocale('en_US');
});
// The queries below search the whole document, so a tree left over from an earlier test would be
// found as well.
afterEach(cleanup);

const item = (id: string, viewed: boolean) => new StoryItemModel({ id, createdAt: new Date(0), caption: undefined, mediaUrl: `https://m/${id}.jpg`, isVideo: false, viewCount: 0, viewed });
/**
 * Without options this is another author's tray with one unviewed item. The seen flag is worked
 * out from the items by the model's own allViewed, so a test sets only the items and cannot
 * contradict them.
 */
const tray = (authorId: string, opts: { mine?: boolean; viewed?: boolean[] } = {}) => {
  const items = (opts.viewed ?? [false]).map((v, i) => item(`${authorId}-${i}`, v));
  return new FeedStoryModel({ author: { id: authorId, name: `Author ${authorId}`, photo: undefined }, items, seen: FeedStoryModel.allViewed(items), isMine: opts.mine ?? false });
};
/**
 * Lists the bubbles in document order, which is what lets the tests check their order. The prefix
 * selector also matches the row's own container, hence the filter at the end; the add badge stays
 * out because the add-story key is matched exactly.
 */
const keys = () => [...document.querySelectorAll('[data-key^="nd-feed-story-"], [data-key="nd-feed-add-story"]')].map((el) => el.getAttribute('data-key')).filter((k) => k !== 'nd-feed-story-row');
const byKey = (k: string) => document.querySelector(`[data-key="${k}"]`);

describe('story row', () => {
  it.each([
    ['no trays', [], ['nd-feed-add-story']],
    ['own tray and two others', [tray('me', { mine: true }), tray('a'), tray('b', { viewed: [true] })], ['nd-feed-add-story', 'nd-feed-story-a', 'nd-feed-story-b']],
    ['own tray listed late, a second own tray ignored', [tray('a'), tray('me', { mine: true }), tray('me2', { mine: true })], ['nd-feed-add-story', 'nd-feed-story-a']],
  ])('%s', (_name, stories, expected) => {
    // The row takes the first tray marked as own for the leading bubble and leaves each own tray
    // out of the others. From a, me, me2 only the add bubble and a remain.
    render(<FeedStoryRow stories={stories} busy={false} onOpen={() => undefined} onAdd={() => undefined} />);
    expect(keys()).toEqual(expected);
  });

  it.each([
    ['every item viewed: a plain ring', [true, true], 'true'],
    ['one item unviewed: the gradient ring', [true, false], 'false'],
  ])('%s', (_name, viewed, seen) => {
    render(<FeedStoryRow stories={[tray('a', { viewed })]} busy={false} onOpen={() => undefined} onAdd={() => undefined} />);
    // React writes a boolean data attribute as text, so the comparison is with 'true' and 'false'
    // as strings.
    expect(byKey('nd-feed-story-a')?.getAttribute('data-seen')).toBe(seen);
  });

  it('without an own story the avatar and the badge both add; with one the avatar opens it', () => {
    const calls: string[] = [];
    const onOpen = (t: FeedStoryModel) => calls.push(`open ${t.author.id}`);
    const { rerender } = render(<FeedStoryRow stories={[tray('a')]} busy={false} onOpen={onOpen} onAdd={() => calls.push('add')} />);
    fireEvent.click(byKey('nd-feed-add-story')!);
    fireEvent.click(byKey('nd-feed-add-story-badge')!);
    // The same mounted row gets an own tray here, so the avatar's tap has to change from adding to
    // opening while the badge keeps adding. Both callbacks write to one list, which shows the
    // order of the five taps as well as their targets.
    rerender(<FeedStoryRow stories={[tray('me', { mine: true }), tray('a')]} busy={false} onOpen={onOpen} onAdd={() => calls.push('add')} />);
    fireEvent.click(byKey('nd-feed-add-story')!);
    fireEvent.click(byKey('nd-feed-add-story-badge')!);
    fireEvent.click(byKey('nd-feed-story-a')!);
    expect(calls).toEqual(['add', 'add', 'open me', 'add', 'open a']);
  });

  it('shows the busy ring while publishing', () => {
    // The idle state is checked first, so the later match is known to come from the busy prop.
    const { rerender } = render(<FeedStoryRow stories={[]} busy={false} onOpen={() => undefined} onAdd={() => undefined} />);
    expect(byKey('nd-feed-story-busy')).toBeNull();
    rerender(<FeedStoryRow stories={[]} busy={true} onOpen={() => undefined} onAdd={() => undefined} />);
    expect(byKey('nd-feed-story-busy')).not.toBeNull();
  });
});

describe('capture sources and picking', () => {
  it('lists the four sources photo first, with their text forms', () => {
    // Compares the mapped list as a whole, so a changed order fails just as a changed text does.
    expect(storyCaptureSources().map(storyCaptureSourceText)).toEqual(['StoryCaptureSource.photoCamera', 'StoryCaptureSource.photoGallery', 'StoryCaptureSource.videoCamera', 'StoryCaptureSource.videoGallery']);
  });

  it.each([
    ['photoCamera', { kind: 'image', source: 'camera' }, false],
    ['photoGallery', { kind: 'image', source: 'gallery' }, false],
    ['videoCamera', { kind: 'video', source: 'camera', maxDurationSeconds: 60 }, true],
    ['videoGallery', { kind: 'video', source: 'gallery', maxDurationSeconds: 60 }, true],
  ] as const)('%s asks the picker for %j', async (source, request, isVideo) => {
    const file = new File(['x'], 'f');
    // Two answers are queued: the first pick receives the file, the second receives undefined,
    // which stands for a cancelled pick and has to come back as undefined rather than as an object
    // without a file.
    const picker = new MemoryFilePicker().answer(file).answer(undefined);
    expect(await pickStoryMedia(source, { picker })).toEqual({ file, isVideo });
    expect(await pickStoryMedia(source, { picker })).toBeUndefined();
    // toEqual treats a missing property and an undefined one alike, so the photo rows hold whether
    // the duration limit is left out or passed as undefined. The video rows need exactly 60.
    expect(picker.requests[0]).toEqual(request);
  });
});

const steps = storyFlowSteps;

describe('capture flow', () => {
  it('a photo goes to the photo editor as its bytes, a video to the video editor as the file', async () => {
    // Handed to both runs as the record of what each editor received, so the last assertion also
    // shows that the photo came first.
    const edited: string[] = [];
    expect(await runStoryFlow(() => true, steps({}, edited))).toEqual({ file: expect.objectContaining({ name: 'story_1.jpg' }), isVideo: false });
    // Only the source is replaced. The pick is still the default one, which is why the video
    // editor is expected to have received p.jpg although a video was asked for.
    expect(await runStoryFlow(() => true, steps({ chooseSource: async () => 'videoCamera' }, edited))).toEqual({ file: expect.objectContaining({ name: 'story_1.mp4' }), isVideo: true });
    expect(edited).toEqual(['photo jpeg-bytes', 'video p.jpg']);
  });

  it.each([
    ['the sheet dismissed', steps({ chooseSource: async () => undefined })],
    ['the pick cancelled', steps({ pick: async () => undefined })],
    ['the editor left', steps({ edit: async () => undefined })],
  ])('%s ends the flow with nothing', async (_name, s) => {
    // Each row cuts the flow at a different step, in the order source, pick, edit; the caller sees
    // the same undefined for all three.
    expect(await runStoryFlow(() => true, s)).toBeUndefined();
  });

  it('stops when the view went away', async () => {
    let mounted = true;
    const edited: string[] = [];
    // The comma expression marks the view as gone at the moment the source is chosen and still
    // answers with a valid source. The undefined result therefore comes from the mounted check and
    // not from a dismissed sheet.
    const s = steps({ chooseSource: async () => ((mounted = false), 'photoCamera') }, edited);
    expect(await runStoryFlow(() => mounted, s)).toBeUndefined();
    // The photo editor was never reached, so the flow stopped between the choice and the edit.
    expect(edited).toEqual([]);
  });
});
