// The feed's chunk: the page of its own address and the feed's binding, which also gives the shell its tab.
export { FeedRoutePage as default } from './views/feed_page';
export { FeedBinding as RouteBinding } from './bindings/feed_binding';
