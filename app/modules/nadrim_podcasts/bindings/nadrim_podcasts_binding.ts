// "/nadrim/podcasts": the shows list of kind "PODCAST".
import { NadrimShowsListBinding } from '../../nadrim_shows/bindings/nadrim_shows_bindings';

export class NadrimPodcastsBinding extends NadrimShowsListBinding {
  constructor() {
    super('PODCAST');
  }
}
