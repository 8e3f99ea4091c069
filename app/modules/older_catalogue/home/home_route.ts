// The home route's chunk: its page and its route binding.
export { HomePage as default } from './views/home_page';
export { HomeBinding as RouteBinding } from './bindings/home_binding';
