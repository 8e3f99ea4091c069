/*
 * Checks that DeferredAudiobookSource can be read before the player it wraps has loaded, and that
 * MobX observers notice when it arrives. The first test holds the loading promise open and settles
 * it by hand; the second rejects it and looks for the logged line.
 */
import { observable, reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import { AudiobookPlayerSource, type AudiobookTrack } from '../../../global_widgets/audio_player_wrapper';
import { DeferredAudiobookSource } from './older_player_views';

class Source extends AudiobookPlayerSource {
  readonly track = observable.box<AudiobookTrack | undefined>(undefined);
  get currentTrack(): AudiobookTrack | undefined {
    return this.track.get();
  }
}

describe('DeferredAudiobookSource', () => {
  it('answers no track until the audiobook player is in, then follows its track observably', async () => {
    const real = new Source();
    let resolve: (source: AudiobookPlayerSource) => void = () => undefined;
    const deferred = new DeferredAudiobookSource(() => new Promise((r) => (resolve = r)));
    const seen: (string | undefined)[] = [];
    // A reaction does not report its starting value, so seen stays empty until the audioId first
    // changes from undefined.
    const stop = reaction(() => deferred.currentTrack?.audioId, (id) => seen.push(id));
    expect(deferred.currentTrack).toBeUndefined();
    // Set before the source is handed over, so the first entry in seen proves that the arrival
    // itself is observed.
    runInAction(() => real.track.set({ audioId: 'nahj-audio' }));
    resolve(real);
    // Lets the promise callbacks run, so that the first track is seen before the next one replaces
    // it.
    await Promise.resolve();
    await Promise.resolve();
    runInAction(() => real.track.set({ audioId: 'other' }));
    expect(seen).toEqual(['nahj-audio', 'other']);
    stop();
  });

  it('logs a player that cannot load and keeps answering no track', async () => {
    const log = captureLog();
    try {
      const deferred = new DeferredAudiobookSource(() => Promise.reject(new Error('offline')));
      // A timer runs after the pending promise callbacks, so the rejection has been handled by
      // then.
      await new Promise((r) => setTimeout(r, 0));
      expect(deferred.currentTrack).toBeUndefined();
      expect(log.lines().join('\n')).toContain('audiobook player unavailable: ');
    } finally {
      log.restore();
    }
  });
});
