// The older tab page's chunk: its page and its route binding.
export { MainPage as default } from './views/main_page';
export { MainRouteBinding as RouteBinding } from './bindings/main_route_binding';
