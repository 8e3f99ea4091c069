// The search route's chunk: its page and its route binding.
export { NadrimSearchPageRoute as default } from './views/search_page';
export { NadrimSearchBinding as RouteBinding } from './bindings/search_binding';
