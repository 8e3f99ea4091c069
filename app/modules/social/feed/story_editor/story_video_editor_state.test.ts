/*
 * Checks the trim arithmetic, the clock texts and the untouched rule as plain functions, then runs
 * StoryVideoEditorState against an in-memory player. The editor helper builds that state with a
 * mocked render, so the tests can see both what was asked of the player and what was sent for
 * rendering. Most state tests await open first, because the range and canPost depend on it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { MemorySimpleVideoPlayers } from '../../../../../platform/video';
import { storyVideoFilter, storyVideoFilters } from '../widgets/video_filters';
import { nextStoryRange, storyClockText, storyTrimText, StoryVideoEditorState, _untouched, type StoryRange } from './story_video_editor_state';

// The trim line contains a translated part, so the expected texts hold only for English.
beforeAll(async () => {
  await selectAppLocale('en_US');
});

/**
 * The first filter in the list is the state's initial one and has no matrix, which is what the
 * untouched rule asks for.
 */
const none = storyVideoFilters()[0]!;
const clarendon = storyVideoFilter('clarendon')!;

describe('trim range', () => {
  // Columns are the current range, the proposal, the duration and the result. In the first row 70
  // s is too wide and the start hasn't moved, so it becomes 70 - 60 = 10; in the second the start
  // moved, so the end becomes 5 + 60 = 65.
  it.each<[string, StoryRange, StoryRange, number, StoryRange | undefined]>([
    ['the end handle past 60 s drags the start', [0, 60], [0, 70], 90, [10, 70]],
    ['the start handle back past 60 s drags the end', [10, 70], [5, 70], 90, [5, 65]],
    ['a range within 60 s stays', [0, 30], [4, 30], 45, [4, 30]],
    ['narrower than 1 s is ignored', [0, 30], [29.5, 30], 45, undefined],
    ['exactly 1 s is taken', [0, 30], [29, 30], 45, [29, 30]],
    ['ends are clamped to the video', [0, 5], [0, 7], 5, [0, 5]],
    ['a clip shorter than 1 s cannot be trimmed', [0, 0.6], [0, 0.5], 0.6, undefined],
  ])('%s', (_name, current, proposed, duration, expected) => {
    // An undefined result means the proposal is ignored and the current range stays.
    expect(nextStoryRange(current, proposed, duration)).toEqual(expected);
  });

  // Seconds are rounded before they are split: 59.5 becomes 60 and reads 01:00, and 119.6 becomes
  // 120 and reads 02:00.
  it.each([
    [[5.4, 65.4] as const, '00:05 – 01:05  (max 60 s)'],
    [[0, 0.4] as const, '00:00 – 00:00  (max 60 s)'],
    [[59.5, 119.6] as const, '01:00 – 02:00  (max 60 s)'],
  ])('the trim line for %j reads %j', (range, text) => {
    expect(storyTrimText(range)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [9.49, '00:09'],
    [600, '10:00'],
  ])('%s s is written %s', (seconds, text) => expect(storyClockText(seconds)).toBe(text));
});

describe('untouched', () => {
  // The slack is 0.01 s at each end, so 0.005 and 44.995 still count as the whole 45 s clip. Apart
  // from the 90 s clip, each false row breaks a single condition.
  it.each([
    ['whole, short, sound, no filter', { range: [0, 45], duration: 45, muted: false, filter: none }, true],
    ['within the slack', { range: [0.005, 44.995], duration: 45, muted: false, filter: none }, true],
    ['trimmed at the start', { range: [1, 45], duration: 45, muted: false, filter: none }, false],
    ['trimmed at the end', { range: [0, 40], duration: 45, muted: false, filter: none }, false],
    ['longer than 60 s', { range: [0, 60], duration: 90, muted: false, filter: none }, false],
    ['muted', { range: [0, 45], duration: 45, muted: true, filter: none }, false],
    ['filtered', { range: [0, 45], duration: 45, muted: false, filter: clarendon }, false],
  ] as const)('%s → %s', (_name, state, expected) => {
    // The table is read-only through as const, so the range is copied and cast back to the pair
    // type.
    expect(_untouched({ ...state, range: [...state.range] as unknown as StoryRange })).toBe(expected);
  });
});

function editor(duration: number, render = vi.fn(async () => new File(['r'], 'story_1.mp4', { type: 'video/mp4' }))) {
  const players = new MemorySimpleVideoPlayers(duration);
  const file = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
  const state = new StoryVideoEditorState(file, render, players);
  // The state's constructor creates the player, so last is set only after the state has been
  // built.
  return { state, file, render, player: players.last! };
}

describe('video editor state', () => {
  it('opens a 90 s clip at 0–60, plays without the player\'s own loop, and loops inside the range', async () => {
    const { state, player } = editor(90);
    await state.open();
    expect([state.ready, state.duration, state.range]).toEqual([true, 90, [0, 60]]);
    expect([player.looping, player.values.playing]).toEqual([false, true]);
    state.onRange([12, 40]);
    // The loop point is 40 - 0.05 = 39.95 s, which 39.96 has passed; seeks are given in
    // milliseconds.
    player.set({ position: 39.96 });
    expect(player.calls.at(-1)).toBe('seek 12000');
  });

  it('a video that cannot be opened sets failed, not ready', async () => {
    const players = new MemorySimpleVideoPlayers(undefined);
    const state = new StoryVideoEditorState(new File([''], 'x.mp4'), vi.fn(), players);
    const log = captureLog();
    // Not awaited yet: initialising has to be pending so that finishInit can make it fail.
    const opening = state.open();
    players.last!.finishInit(new Error('decode'));
    await opening;
    log.restore();
    expect(log.lines().join('\n')).toContain('StoryVideoEditorPage.open failed: Error: decode');
    expect([state.ready, state.failed, state.canPost]).toEqual([false, true, false]);
  });

  it('hands a 30 s clip on as it is, but renders it when only mute is on', async () => {
    const { state, file, render } = editor(30);
    await state.open();
    // An untouched clip is answered without setting exporting, which is why the same state can
    // publish again below.
    expect(await state.publish()).toEqual({ file });
    expect(render).not.toHaveBeenCalled();
    state.setMuted(true);
    const answer = await state.publish();
    expect(answer).toEqual({ file: expect.objectContaining({ name: 'story_1.mp4' }) });
    expect(render).toHaveBeenCalledWith({ input: file, start: 0, end: 30000, mute: true, colorMatrix: undefined });
  });

  it('renders the first 60 s of a 90 s clip with the chosen matrix; choosing "none" again makes a short clip untouched', async () => {
    const { state, render } = editor(90);
    await state.open();
    state.chooseFilter(clarendon);
    await state.publish();
    // The range opens at 0 to 60 for a 90 s clip, hence an end of 60000 ms.
    expect(render).toHaveBeenCalledWith(expect.objectContaining({ start: 0, end: 60000, mute: false, colorMatrix: clarendon.matrix }));
    const short = editor(20);
    await short.state.open();
    short.state.chooseFilter(clarendon);
    short.state.chooseFilter(none);
    expect(short.state.untouched).toBe(true);
  });

  it('a failed render clears exporting and keeps the choices for another try', async () => {
    const { state } = editor(30, vi.fn(async () => Promise.reject(new Error('encoder'))));
    await state.open();
    state.setMuted(true);
    const log = captureLog();
    expect(await state.publish()).toEqual({ failed: true });
    log.restore();
    expect(log.lines().join('\n')).toContain('StoryVideoEditorPage.publish failed: Error: encoder');
    // canPost is true again because the failure reset exporting while ready stayed set.
    expect([state.exporting, state.muted, state.canPost]).toEqual([false, true, true]);
  });

  it('ignores a second post while a render runs, and pauses the preview meanwhile', async () => {
    let finish: (file: File) => void = () => undefined;
    // Keeps the render pending until finish is called, so the checks in between run during the
    // export.
    const { state, player } = editor(30, vi.fn(() => new Promise<File>((resolve) => (finish = resolve))));
    await state.open();
    state.setMuted(true);
    const first = state.publish();
    // publish runs up to its first await at once, so both effects are visible before the render
    // ends.
    expect([state.exporting, player.values.playing]).toEqual([true, false]);
    expect(await state.publish()).toBeUndefined();
    // Position 40 lies past the 30 s range and would normally cause a jump back, but looping is
    // suspended while exporting.
    player.set({ position: 40 });
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    finish(new File(['r'], 'story_2.mp4'));
    expect(await first).toEqual({ file: expect.objectContaining({ name: 'story_2.mp4' }) });
  });
});
