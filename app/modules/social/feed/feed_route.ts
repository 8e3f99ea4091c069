// The feed tab's chunk: its page and the feed's binding.
export { FeedPage as default } from './views/feed_page';
export { FeedBinding as RouteBinding } from './bindings/feed_binding';
