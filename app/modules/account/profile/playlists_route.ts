// The "/me/playlists" route's chunk: its page and its route binding.
export { MyPlaylistsPage as default } from './views/personal_lists_pages';
export { MyPlaylistsBinding as RouteBinding } from './bindings/personal_area_bindings';
