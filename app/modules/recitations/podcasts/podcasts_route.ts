// The podcasts list's chunk: the shows page of its kind and its route binding.
export { NadrimPodcastsPage as default } from '../shows';
export { NadrimPodcastsBinding as RouteBinding } from './bindings/podcasts_binding';
