// The supplication library's chunk: its page, which binds the route it shows.
export { LibraryRoutePage as default } from './views/library_page';
