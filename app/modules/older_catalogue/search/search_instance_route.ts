// The search route's chunk: its page and its route binding.
export { SearchInstanceRoutePage as default } from './views/search_instance_page';
export { SearchInstanceBinding as RouteBinding } from './bindings/search_instance_binding';
