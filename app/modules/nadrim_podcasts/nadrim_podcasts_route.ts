// The podcasts list's chunk: the shows page of its kind and its route binding.
export { NadrimPodcastsPage as default } from '../nadrim_shows/views/nadrim_shows_page';
export { NadrimPodcastsBinding as RouteBinding } from './bindings/nadrim_podcasts_binding';
