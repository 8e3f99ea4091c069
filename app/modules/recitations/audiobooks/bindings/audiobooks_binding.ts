// "/nadrim/audiobooks": the shows list of kind "AUDIOBOOK".
import { NadrimShowsListBinding } from '../../shows/bindings/shows_bindings';

export class NadrimAudiobooksBinding extends NadrimShowsListBinding {
  constructor() {
    super('AUDIOBOOK');
  }
}
