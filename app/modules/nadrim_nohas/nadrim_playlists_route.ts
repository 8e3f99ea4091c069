// The playlists list's chunk: its page and its route binding.
export { NadrimPlaylistsPage as default } from './views/nadrim_playlists_pages';
export { NadrimPlaylistsBinding as RouteBinding } from './bindings/nadrim_catalogue_bindings';
