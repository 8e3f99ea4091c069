// One library item's chunk: its page, which binds the route it shows.
export { LibraryDetailRoutePage as default } from './views/library_detail_page';
