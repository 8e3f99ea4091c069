// The background audio service's start: after the first screen, or when a player asks first; once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../vesto_libs/testing/deferred';
import type * as BackgroundAudio from './background_audio';

/**
 * The mock lives outside the factory, which reads it only when the service is started. The factory
 * can therefore be hoisted above this line, and every fresh module graph still counts its calls on
 * the same mock.
 */
const start = vi.fn<() => Promise<undefined>>();
vi.mock('../../../../vesto_libs/widgets/audio_player/audio_service', () => ({ startBackgroundAudioService: () => start() }));

async function freshServices(): Promise<typeof BackgroundAudio> {
  // The service keeps its start promise in a module variable. Without a reset, the second test
  // would get the first test's settled promise and see no call at all.
  vi.resetModules();
  return import('./background_audio');
}

afterEach(() => start.mockReset());

describe('the background audio service', () => {
  it('starts once the first screen has painted, not with the start-up step', async () => {
    start.mockResolvedValue(undefined);
    const { startAudioService } = await freshServices();
    const firstScreen = deferred<void>();
    await startAudioService(() => firstScreen.promise);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(start).not.toHaveBeenCalled();
    firstScreen.resolve();
    // startAudioService resolved long ago and hands out no promise for the later start, which
    // still has a dynamic import to get through, so the check is repeated until the call shows up.
    await vi.waitFor(() => expect(start).toHaveBeenCalledOnce());
  });

  it('starts at once for a player that asks before the first screen, and only once', async () => {
    start.mockResolvedValue(undefined);
    const { ensureBackgroundAudioService, startAudioService } = await freshServices();
    const firstScreen = deferred<void>();
    await startAudioService(() => firstScreen.promise);
    // Both calls run before the import settles: the first stores its promise, the second gets that
    // same one.
    await Promise.all([ensureBackgroundAudioService(), ensureBackgroundAudioService()]);
    expect(start).toHaveBeenCalledOnce();
    firstScreen.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(start).toHaveBeenCalledOnce();
  });

  it('logs a failed start and tries again on the next ask', async () => {
    start.mockRejectedValueOnce(new Error('no engine')).mockResolvedValue(undefined);
    const { ensureBackgroundAudioService } = await freshServices();
    // The logger of the fresh module graph.
    const { captureLog } = await import('../../../../vesto_libs/testing/capture_log');
    const log = captureLog();
    await ensureBackgroundAudioService();
    log.restore();
    expect(log.lines().join('\n')).toContain('AudioService init failed: Error: no engine');
    // The failed start cleared the stored promise and swallowed its error, so this call begins
    // anew and makes the count two.
    await ensureBackgroundAudioService();
    expect(start).toHaveBeenCalledTimes(2);
  });
});
