// "/nadrim/podcasts": the shows list of kind "PODCAST".
import { NadrimShowsListBinding } from '../../shows/bindings/shows_bindings';

export class NadrimPodcastsBinding extends NadrimShowsListBinding {
  constructor() {
    super('PODCAST');
  }
}
