// Obtaining the one background handler for audiobook controllers: the handler once obtained is
// shared by every instance (and forgotten when it no longer answers); while one controller is
// obtaining it, another waits for that one instead of starting over.
import { Log } from '../../../../../vesto_libs/logger/log';
import type { AudioPlayerHandler } from '../../../../../vesto_libs/widgets/audio_player/audio_player_handler';
import { audiobookFail, audiobookWarn } from './audiobook_log';

const WAIT_POLL_MS = 100;
const WAIT_POLLS = 100;
const CONNECT_RETRY_MS = 350;
const CONNECT_RETRIES = 3;

/** The handler shared by every audiobook controller of the process, and whether one is being obtained. */
export const sharedAudiobookHandler = {
  handler: undefined as AudioPlayerHandler | undefined,
  initializing: false,
};

/** What obtaining a handler does to the controller that asked for it. */
export interface HandlerTaker {
  isDisposed(): boolean;
  /** The load state goes back to loading while the handler is looked for. */
  startLooking(): void;
  /** A handler that was shared already or appeared while waiting. */
  adopt(handler: AudioPlayerHandler): void;
  /** The outcome of a fresh look: the handler, or none when none could be had. */
  take(handler: AudioPlayerHandler | undefined): Promise<void>;
}

function readPlaying(handler: AudioPlayerHandler): boolean {
  if (!handler.isPlayerValid) throw new Error('the handler\'s player is released');
  return handler.playing;
}

export class AudiobookHandlerSource {
  constructor(
    /** The handler the media-session service connected, looked up afresh each time. */
    private readonly connected: () => AudioPlayerHandler | undefined,
    private readonly wait: (ms: number) => Promise<void>,
  ) {}

  async obtain(taker: HandlerTaker): Promise<void> {
    const slot = sharedAudiobookHandler;
    if (taker.isDisposed()) {
      audiobookWarn('⚠️ Controller is disposed, skipping initialization');
      return;
    }
    try {
      taker.startLooking();
      const shared = slot.handler;
      if (shared !== undefined) {
        try {
          const playing = readPlaying(shared);
          Log.logger.info(`✅ Using existing shared handler (playing: ${String(playing)})`);
          taker.adopt(shared);
          slot.initializing = false;
          return;
        } catch (error) {
          audiobookWarn('⚠️ Shared handler is invalid, will reinitialize: ', error);
          slot.handler = undefined;
        }
      }
      if (slot.initializing) {
        Log.logger.info('⏳ Handler initialization in progress, waiting...');
        for (let poll = 0; poll < WAIT_POLLS && slot.initializing; poll++) {
          await this.wait(WAIT_POLL_MS);
          if (taker.isDisposed()) {
            audiobookWarn('⚠️ Controller disposed while waiting');
            slot.initializing = false;
            return;
          }
        }
        const got = slot.handler;
        if (got !== undefined) {
          Log.logger.info('✅ Got shared handler after waiting');
          taker.adopt(got);
          slot.initializing = false;
          return;
        }
        if (slot.initializing) audiobookWarn('⚠️ Timeout waiting for initialization, will try again');
      }
      slot.initializing = true;
      Log.logger.info('🔄 Starting handler initialization...');
      const handler = await this.resolve();
      if (handler === undefined) Log.logger.error('❌ No audio handler could be obtained');
      else {
        slot.handler = handler;
        Log.logger.info('✅ Handler initialized and shared');
      }
      await taker.take(handler);
    } catch (error) {
      audiobookFail('❌ Error in _initializeHandler: ', error);
    } finally {
      slot.initializing = false;
    }
  }

  private async resolve(): Promise<AudioPlayerHandler | undefined> {
    try {
      const first = this.connected();
      if (first !== undefined) {
        Log.logger.info('✅ Got AudioPlayerHandler.connectedInstance (from main)');
        return first;
      }
      for (let attempt = 1; attempt <= CONNECT_RETRIES; attempt++) {
        await this.wait(CONNECT_RETRY_MS);
        const later = this.connected();
        if (later !== undefined) {
          Log.logger.info(`✅ Got AudioPlayerHandler.connectedInstance on attempt ${attempt}`);
          return later;
        }
      }
      audiobookWarn('⚠️ AudioPlayerHandler.connectedInstance is still missing');
      return undefined;
    } catch (error) {
      audiobookFail('❌ Unexpected error in _doInitialize: ', error);
      return undefined;
    }
  }
}

/** Stops the shared handler and forgets it, so that the next controller obtains a fresh one. */
export async function resetSharedAudiobookHandler(): Promise<void> {
  Log.logger.info('🔄 Resetting shared handler...');
  const shared = sharedAudiobookHandler.handler;
  try {
    if (shared?.playing === true) await shared.pause();
    await shared?.stop();
  } catch (error) {
    audiobookWarn('⚠️ Error stopping handler during reset: ', error);
  }
  sharedAudiobookHandler.handler = undefined;
  sharedAudiobookHandler.initializing = false;
  Log.logger.info('✅ Shared handler reset complete');
}
