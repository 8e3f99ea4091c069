// A controller over the in-memory native player, a clock the test moves and a plain HTTP client
// that serves the given files.
import { ManualClock } from '../../../../platform/clock';
import { createMemoryHttpClient, reply, type MemoryReply } from '../../../../platform/http/memory';
import { MemoryVideoPlayerPlatform } from '../../../../platform/video';
import { setPlainFetchClient } from '../src/asms/plain_fetch';
import { ZelvorConfiguration, ZelvorDataSource } from '../src/configuration/configuration';
import type { ZelvorEvent } from '../src/configuration/events';
import { ZelvorController } from '../src/core/controller';

export interface PlayerFixture {
  platform: MemoryVideoPlayerPlatform;
  clock: ManualClock;
  controller: ZelvorController;
  events: ZelvorEvent[];
  /** Event types heard so far. */
  types(): string[];
  /** The native side reports the source ready. */
  initialize(duration?: number, width?: number, height?: number): Promise<void>;
  /**
   * Throws until a native player has been created.
   */
  textureId(): number;
  settle(): Promise<void>;
}

/**
 * Ten microtask turns let short promise chains finish, and the timer then lets the rest of the
 * queue run. It uses the real setTimeout, so the manual clock does not move.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

export function playerFixture(configuration = new ZelvorConfiguration(), files: Record<string, MemoryReply> = {}): PlayerFixture {
  const platform = new MemoryVideoPlayerPlatform();
  const clock = new ManualClock(1_000_000);
  // Files are looked up by their full URL, and a request for anything else is answered with a 404.
  const { client } = createMemoryHttpClient({}, (request) => files[request.url] ?? reply.text('missing', 404));
  setPlainFetchClient(client, clock);
  const controller = new ZelvorController(configuration, { platform, clock });
  const events: ZelvorEvent[] = [];
  // Fills the array that the fixture exposes; types() maps it anew on each call and so includes
  // later events.
  controller.addEventsListener((e) => events.push(e));
  const fixture: PlayerFixture = {
    platform,
    clock,
    controller,
    events,
    types: () => events.map((e) => e.type),
    textureId: () => {
      const id = platform.lastTextureId;
      if (id === undefined) throw new Error('no native player was created');
      return id;
    },
    async initialize(duration = 60_000, width = 1280, height = 720) {
      // A test has to start setting a source first. This flush lets creation and the hand-over
      // finish, so that the id and key can be read; the one after the emit lets the controller
      // react.
      await flush();
      const id = fixture.textureId();
      platform.emit(id, { event: 'initialized', key: platform.sourceOf(id)?.key, duration, width, height });
      await flush();
    },
    settle: flush,
  };
  return fixture;
}

export const MP4 = ZelvorDataSource.network('https://cdn.test/clip.mp4');
