// Where the background handler that the media-session service registered is kept. Its own module,
// so that readers (the player library, a deep-link toggle) do not load the handler and its database.
import type { AudioPlayerHandler } from './audio_player_handler';

let connected: AudioPlayerHandler | undefined;

export const ConnectedAudioHandler = {
  get(): AudioPlayerHandler | undefined {
    return connected;
  },
  set(handler: AudioPlayerHandler | undefined): void {
    connected = handler;
  },
};
