// The player route's chunk: its page and its route binding.
export { PlayerPage as default } from './views/player_page';
export { PlayerBinding as RouteBinding } from './bindings/player_binding';
