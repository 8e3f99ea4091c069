// The passion-play list's chunk: its page and its route binding.
export { NadrimTasviehPage as default } from './views/nadrim_tasvieh_page';
export { NadrimTasviehBinding as RouteBinding } from './bindings/nadrim_tasvieh_binding';
