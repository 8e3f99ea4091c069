// The playlists list's chunk: its page and its route binding.
export { NadrimPlaylistsPage as default } from './views/playlists_pages';
export { NadrimPlaylistsBinding as RouteBinding } from './bindings/catalogue_bindings';
