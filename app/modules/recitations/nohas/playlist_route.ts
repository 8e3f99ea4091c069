// One playlist's chunk: its page, which binds the playlist its route names.
export { NadrimPlaylistPage as default } from './views/playlists_pages';
