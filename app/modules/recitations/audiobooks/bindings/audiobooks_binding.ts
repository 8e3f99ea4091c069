// "/nadrim/audiobooks": the shows list of kind "AUDIOBOOK".
import { NadrimShowsListBinding } from '../../shows';

export class NadrimAudiobooksBinding extends NadrimShowsListBinding {
  constructor() {
    super('AUDIOBOOK');
  }
}
