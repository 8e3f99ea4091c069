// The passion-play list's chunk: its page and its route binding.
export { NadrimTasviehPage as default } from './views/tasvieh_page';
export { NadrimTasviehBinding as RouteBinding } from './bindings/tasvieh_binding';
