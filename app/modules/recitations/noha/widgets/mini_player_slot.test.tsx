// @vitest-environment happy-dom
// The mini player's place before the player's code is in: nothing, then, once a play is tapped, a
// busy line while the code comes in, then the bar with the tapped noha. This file imports neither
// the player nor the bar, as the shell's first screen does not.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioEngine } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { createMemoryKvStore } from '../../../../../platform/kv_store';
import { Container, ContainerProvider, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { resetServiceOrigins, setServiceOrigins } from '../../../../../vesto_libs/constants/service_origins';
import { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { AudioStorageServiceImpl } from '../../../../../vesto_audio_player/audio_storage_service';
import { VestoAudioPlayerController } from '../../../../../vesto_audio_player/vesto_audio_player_controller';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { NadrimPlayerCode } from '../controllers/player_loader';
import { PlayerPresence } from '../controllers/player_presence';
import { NadrimMiniPlayerSlot } from './mini_player_slot';

let container: Container;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  await selectAppLocale('en_US');
});

beforeEach(async () => {
  log = captureLog();
  // The play log finds no network; only the audio plays, from the memory engine below.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  setServiceOrigins({ apiBaseUrl: 'https://api.sohrel.test', streamBaseUrl: 'https://stream.sohrel.test', cdnBaseUrl: 'https://stream.sohrel.test' });
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  // The engine over a memory medium: the player's own code is what this file leaves out.
  const clock = new ManualClock(Date.UTC(2024, 0, 1));
  const kv = await createMemoryKvStore().store.defaultContainer();
  container.put(
    VestoAudioPlayerController,
    new VestoAudioPlayerController({ clock, storage: new AudioStorageServiceImpl(async () => kv), createEngine: () => new MemoryAudioEngine({ clock, media: () => ({ durationMs: 60_000 }) }), connectedHandler: () => undefined }),
    { permanent: true },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  log.restore();
  resetServiceOrigins();
});

describe("the mini player's place", () => {
  it('shows a busy line while a first play waits for the code, then the bar with the tapped noha', async () => {
    expect(PlayerPresence.count).toBe(0);
    render(
      <ContainerProvider container={container}>
        <NadrimMiniPlayerSlot />
      </ContainerProvider>,
    );
    expect(document.querySelector('[data-key^="nd-mini"]')).toBeNull();
    act(() => {
      void NadrimPlayerCode.playQueue([new NohaModel({ id: 7, name: 'Noha 7', duration: 60, hlsPath: '/media/7.mp3' })], {}, container);
    });
    expect(screen.getByRole('progressbar', { name: tr('nd_loading') }).dataset['key']).toBe('nd-mini-waiting');
    expect(await screen.findByRole('region', { name: tr('nd_player_now_playing') }, { timeout: 20_000 })).toHaveAttribute('data-key', 'nd-mini-player-7');
    expect(document.querySelector('[data-key="nd-mini-waiting"]')).toBeNull();
    expect(PlayerPresence.count).toBe(1);
  });
});
