/*
 * Checks that binding the study feature offers a short-audio player without creating the study
 * audio service, and that the two then share one current track. Each test runs in a fresh global
 * container, and the previous one is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioEngine } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { Container, getContainer, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { ShortAudioPlayer } from '../../../../core/playback/player_tokens';
import { StudyAudioService } from '../shared/study_audio_service';
import { StudyBinding } from './study_binding';

let previous: Container;
beforeEach(() => {
  previous = getContainer();
  setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
});
afterEach(() => setContainer(previous));

describe('study binding', () => {
  it('registers the short-audio player without making the study engine, and that player plays on the study player', async () => {
    new StudyBinding().dependencies();
    const container = getContainer();
    // Must be checked before the service is put below, which would make the second value true.
    expect([container.isRegistered(ShortAudioPlayer), container.isRegistered(StudyAudioService)]).toEqual([true, false]);

    const clock = new ManualClock(Date.UTC(2024, 0, 1));
    // The in-memory engine stands in for real playback; the short player reaches this service only
    // when it is used, so putting it after the binding is early enough.
    const study = container.put(StudyAudioService, new StudyAudioService(new MemoryAudioEngine({ clock, defaultDurationMs: 30_000 })), { permanent: true });
    const short = container.find(ShortAudioPlayer);
    await short.play({ id: 'download:dua:1:0', url: 'blob:dua-1' });
    expect([study.current?.id, short.current?.id]).toEqual(['download:dua:1:0', 'download:dua:1:0']);
  });
});
