/*
 * Turns a library track into the item shown by the media session, putting placeholders where
 * required text is blank and leaving out keys that have no usable value.
 */
import type { MediaItem } from '../vesto_libs/widgets/audio_player/media_state';
import type { AudioTrack } from './audio_models';

function blank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** The media-session item of a library track. */
export const AudioMetadata = {
  toMediaItem(track: AudioTrack, index?: number): MediaItem {
    // A zero or negative length counts as unknown, so the key is omitted.
    const duration = track.duration > 0 ? track.duration : undefined;
    return {
      id: blank(track.id) ? 'unknown' : track.id,
      title: blank(track.title) ? 'Track' : track.title,
      artist: track.artist ?? '',
      ...(duration === undefined ? {} : { duration }),
      ...(blank(track.imageUrl) ? {} : { artUri: track.imageUrl }),
      playable: true,
      extras: { alias: track.alias, subtitle: track.subtitle, description: track.description, index },
    };
  },
};
