// The bookmarks route's chunk: its page and its route binding.
export { BookmarkListPage as default } from './views/bookmark_list_page';
export { BookmarkListBinding as RouteBinding } from './bindings/bookmark_list_binding';
