// The watch list route's chunk: its page and its route binding.
export { WatchListPage as default } from './views/watch_list_page';
export { WatchListBinding as RouteBinding } from './bindings/watch_list_binding';
