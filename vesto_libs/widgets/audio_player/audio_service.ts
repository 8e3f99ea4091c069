// Starts the background audio service: one handler connected to the media session. Without a
// media session (older browsers, tests) none is connected and each player uses its own engine.
import { getMediaSessionPort, type MediaSessionPort } from '../../../platform/audio';
import { Log } from '../../logger/log';
import { AudioPlayerHandler, type AudioPlayerHandlerDependencies } from './audio_player_handler';
import { MediaSessionBridge } from './media_session_bridge';

let started: AudioPlayerHandler | undefined;

export async function startBackgroundAudioService(session: MediaSessionPort = getMediaSessionPort(), deps: AudioPlayerHandlerDependencies = {}): Promise<AudioPlayerHandler | undefined> {
  if (started !== undefined) return started;
  // The notification channel ("com.vesto.android", "Audio Playback"), its colour, icon and badge
  // have no web form: the browser draws the media controls from the session itself.
  Log.logger.info('background audio: notification channel, colour and icon have no browser form; the media session shows the controls');
  if (!session.available) {
    Log.logger.info('background audio: this browser has no media session; players use their own engines');
    return undefined;
  }
  const handler = new AudioPlayerHandler(deps);
  new MediaSessionBridge(handler, session).connect();
  AudioPlayerHandler.setConnectedInstance(handler);
  started = handler;
  return handler;
}
