// The khums calculator's chunk: its page and its route binding.
export { KhumsPage as default } from './views/khums_page';
export { KhumsBinding as RouteBinding } from './bindings/khums_binding';
