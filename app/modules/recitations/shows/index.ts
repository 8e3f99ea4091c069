// What the rest of the application uses from this module; everything else stays inside it.
export { NadrimShowsListBinding } from './bindings/shows_bindings';
export { NadrimAudiobooksPage, NadrimPodcastsPage } from './views/shows_page';
export { NadrimShowTile } from './widgets/show_tile';
