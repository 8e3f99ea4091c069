// The collection route's chunk: its page and its route binding.
export { GenreListPage as default } from './views/genre_list_page';
export { GenreListBinding as RouteBinding } from './bindings/genre_list_binding';
