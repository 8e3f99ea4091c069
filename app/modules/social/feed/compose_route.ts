// The composer's chunk: its page and the feed's binding.
export { CreatePostRoutePage as default } from './views/create_post_page';
export { FeedBinding as RouteBinding } from './bindings/feed_binding';
