// The players that a feature reaches through the container rather than through the module that
// owns it: the bindings of the owning modules register them.
import type { NohaModel } from '../../../vesto_libs/data/models/sohrel/content_models';

/** The application's player of nohas and show episodes; it takes a downloaded file for a noha's id. */
export abstract class NohaQueuePlayer {
  abstract playQueue(items: readonly NohaModel[], options?: { startIndex?: number; queueTitle?: string }): Promise<void>;
}

/** One short piece of audio; two are the same content when their ids are equal. */
export interface ShortAudioTrack {
  readonly id: string;
  readonly url: string;
}

/** The player of short study audio (an ayah, a supplication), beside the application's player. */
export abstract class ShortAudioPlayer {
  /** The track loaded now, observable; none once it ended or was stopped. */
  abstract readonly current: ShortAudioTrack | undefined;
  abstract play(track: ShortAudioTrack): Promise<void>;
}
