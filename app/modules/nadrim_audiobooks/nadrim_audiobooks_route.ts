// The audiobooks list's chunk: the shows page of its kind and its route binding.
export { NadrimAudiobooksPage as default } from '../nadrim_shows/views/nadrim_shows_page';
export { NadrimAudiobooksBinding as RouteBinding } from './bindings/nadrim_audiobooks_binding';
