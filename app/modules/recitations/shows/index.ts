// Shows: it offers the shows list binding, the audiobook and podcast list pages and the show tile.
// Everything else stays inside it.
export { NadrimShowsListBinding } from './bindings/shows_bindings';
export { NadrimAudiobooksPage, NadrimPodcastsPage } from './views/shows_page';
export { NadrimShowTile } from './widgets/show_tile';
