// The "/me/history" route's chunk: its page and its route binding.
export { PlayHistoryPage as default } from './views/personal_lists_pages';
export { PlayHistoryBinding as RouteBinding } from './bindings/personal_area_bindings';
