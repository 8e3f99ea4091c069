import type { AudioEngine } from '../../../platform/audio';

/**
 * The mute button of every audio stack: muting remembers the volume it silenced (full volume when
 * it was already at zero) and unmuting puts that volume back.
 */
export class VolumeMute {
  private remembered = 1;

  /** Mutes when `muted` is false, unmutes when true; answers the new muted state. */
  async toggle(engine: Pick<AudioEngine, 'volume' | 'setVolume'>, muted: boolean): Promise<boolean> {
    if (muted) {
      await engine.setVolume(this.remembered);
      return false;
    }
    this.remembered = engine.volume > 0 ? engine.volume : 1;
    await engine.setVolume(0);
    return true;
  }
}
