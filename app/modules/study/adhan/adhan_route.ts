// The adhan settings page's chunk: its page and its route binding.
export { AdhanPage as default } from './views/adhan_page';
export { AdhanBinding as RouteBinding } from './bindings/adhan_binding';
