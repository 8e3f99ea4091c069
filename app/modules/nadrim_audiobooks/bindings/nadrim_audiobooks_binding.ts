// "/nadrim/audiobooks": the shows list of kind "AUDIOBOOK".
import { NadrimShowsListBinding } from '../../nadrim_shows/bindings/nadrim_shows_bindings';

export class NadrimAudiobooksBinding extends NadrimShowsListBinding {
  constructor() {
    super('AUDIOBOOK');
  }
}
