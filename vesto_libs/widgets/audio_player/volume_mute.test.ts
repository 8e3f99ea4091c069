/*
 * Runs the mute toggle against a small fake engine, checking both the volume restored by unmuting
 * and an engine whose volume change fails.
 */
import { describe, expect, it } from 'vitest';
import { VolumeMute } from './volume_mute';

function engine(volume: number, failing = false) {
  return {
    volume,
    async setVolume(v: number) {
      if (failing) throw new Error('no output');
      this.volume = v;
    },
  };
}

describe('VolumeMute', () => {
  // Each row holds a starting volume and the one expected after muting and unmuting; 0 comes back
  // as 1 because a zero volume is never remembered.
  it.each([
    ['puts the silenced volume back', 0.4, 0.4],
    ['unmutes to full volume when muted at zero', 0, 1],
  ])('%s', async (_name, start, restored) => {
    const mute = new VolumeMute();
    const e = engine(start);
    expect(await mute.toggle(e, false)).toBe(true);
    expect(e.volume).toBe(0);
    expect(await mute.toggle(e, true)).toBe(false);
    expect(e.volume).toBe(restored);
  });

  it('lets a failing engine’s error through so the caller keeps its state', async () => {
    await expect(new VolumeMute().toggle(engine(0.5, true), false)).rejects.toThrow('no output');
  });
});
