// "/nadrim/podcasts": the shows list of kind "PODCAST".
import { NadrimShowsListBinding } from '../../shows';

export class NadrimPodcastsBinding extends NadrimShowsListBinding {
  constructor() {
    super('PODCAST');
  }
}
