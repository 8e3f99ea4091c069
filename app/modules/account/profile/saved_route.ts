// The "/me/saved" route's chunk: its page and its route binding.
export { SavedItemsPage as default } from './views/personal_lists_pages';
export { SavedItemsBinding as RouteBinding } from './bindings/personal_area_bindings';
