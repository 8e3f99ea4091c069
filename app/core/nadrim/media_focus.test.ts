/*
 * Drives the focus registry with mock pause callbacks and counts their calls to see who was
 * paused. A typical case registers handles, claims with one of them, then reads the owner, the
 * registered list or the call counts. Registries are built inside each case; the log capture is
 * the one thing that outlasts a case body, and afterEach undoes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../platform/state';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { MediaFocus, MediaFocusKind } from './media_focus';

describe('MediaFocus', () => {
  let restoreLog: (() => void) | undefined;
  // Restoring here rather than at the end of the case puts the log back even when an assertion
  // fails first.
  afterEach(() => restoreLog?.());

  it('pauses the audio when the live video starts, and the video when the audio starts', () => {
    const focus = new MediaFocus();
    const pauseAudio = vi.fn();
    const pauseVideo = vi.fn();
    const audio = focus.register(MediaFocusKind.audio, pauseAudio, 'nadrim-player');
    const video = focus.register(MediaFocusKind.video, pauseVideo, 'live-video');
    focus.claim(video);
    expect([pauseAudio.mock.calls.length, pauseVideo.mock.calls.length]).toEqual([1, 0]);
    focus.claim(audio);
    expect([pauseAudio.mock.calls.length, pauseVideo.mock.calls.length]).toEqual([1, 1]);
    expect(focus.owner).toBe(audio);
    // The owner claiming again runs the same loop over the other handles, so the video is paused a
    // second time.
    focus.claim(audio);
    expect(pauseVideo).toHaveBeenCalledTimes(2); // claims are not de-duplicated
  });

  it('logs a failing pause and still pauses the players after it', () => {
    const log = captureLog();
    restoreLog = log.restore;
    const focus = new MediaFocus();
    // This handle is registered first so that its pause throws before the loop reaches `later`;
    // without a try around each single call, `later` would stay unpaused.
    focus.register(MediaFocusKind.video, () => {
      throw new Error('gone');
    }, 'movie-player');
    const later = vi.fn();
    focus.register(MediaFocusKind.video, later, 'live-video');
    focus.claim(focus.register(MediaFocusKind.audio, vi.fn(), 'nadrim-player'));
    expect(later).toHaveBeenCalledOnce();
    expect(log.lines()).toEqual(['media focus: pausing MediaFocusHandle(video, movie-player) failed: Error: gone']);
  });

  it('tells handles apart by identity: a player registered twice is listed twice and paused by its twin', () => {
    const focus = new MediaFocus();
    const pause = vi.fn();
    const a = focus.register(MediaFocusKind.audio, pause, 'a');
    const twin = focus.register(MediaFocusKind.audio, pause, 'a');
    expect(focus.registered).toEqual([a, twin]);
    focus.claim(a);
    // One call means that only the twin was paused. Comparing handles by their fields would give 0
    // calls, and not skipping the claimant would give 2.
    expect(pause).toHaveBeenCalledOnce();
    focus.unregister(twin);
    expect(focus.registered).toEqual([a]);
  });

  it('survives players that register or unregister while being paused', () => {
    const focus = new MediaFocus();
    const late = vi.fn();
    // The callback can refer to `first` because it runs at the claim, when the constant has long
    // been assigned.
    const first = focus.register(MediaFocusKind.audio, () => {
      focus.unregister(first);
      focus.register(MediaFocusKind.audio, late, 'late');
    }, 'first');
    const second = vi.fn();
    focus.register(MediaFocusKind.audio, second, 'second');
    focus.claim(focus.register(MediaFocusKind.video, vi.fn(), 'claimant'));
    // The claim loops over a copy of the list. On the live array, removing `first` would shift
    // `second` into its place and the loop would step over it, while the newly added `late` would
    // be paused as well.
    expect(second).toHaveBeenCalledOnce();
    expect(late).not.toHaveBeenCalled();
    expect(focus.registered.map((h) => h.label)).toEqual(['second', 'claimant', 'late']);
  });

  it('unregisters: nothing does nothing, the owner leaves no owner, a stranger only clears ownership', () => {
    const focus = new MediaFocus();
    const a = focus.register(MediaFocusKind.audio, vi.fn(), 'a');
    focus.unregister(null);
    expect(focus.registered).toHaveLength(1);
    focus.claim(a);
    focus.unregister(a);
    expect([focus.owner, focus.registered.length]).toEqual([null, 0]);
    // This handle belongs to another registry. Claiming does not check membership, so it becomes
    // the owner; unregistering then finds nothing to remove from the list but still clears the
    // ownership.
    const stranger = new MediaFocus().register(MediaFocusKind.video, vi.fn(), 'x');
    focus.claim(stranger);
    focus.unregister(stranger);
    expect(focus.owner).toBeNull();
  });

  it('instance registers one permanently and answers it afterwards', () => {
    const c = new Container();
    const first = MediaFocus.instance(c);
    expect(MediaFocus.instance(c)).toBe(first);
    expect(c.isRegistered(MediaFocus)).toBe(true);
  });
});
