// The "/me/tv" route's chunk: its page and its route binding.
export { TvLinkPage as default } from './views/tv_link_page';
export { TvLinkBinding as RouteBinding } from './bindings/tv_link_binding';
