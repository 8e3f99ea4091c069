// The search route's chunk: its page and its route binding.
export { NadrimSearchPageRoute as default } from './views/nadrim_search_page';
export { NadrimSearchBinding as RouteBinding } from './bindings/nadrim_search_binding';
