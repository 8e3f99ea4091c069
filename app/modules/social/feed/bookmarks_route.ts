// The saved posts page's chunk: its page and the feed's binding.
export { BookmarksPage as default } from './views/hashtag_page';
export { FeedBinding as RouteBinding } from './bindings/feed_binding';
