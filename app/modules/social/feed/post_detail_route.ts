// The post page's chunk: its page and the feed's binding.
export { PostDetailPage as default } from './views/post_detail_page';
export { FeedBinding as RouteBinding } from './bindings/feed_binding';
