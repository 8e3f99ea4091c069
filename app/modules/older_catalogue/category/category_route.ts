// The browse route's chunk: its page and its route binding.
export { CategoryPage as default } from './views/category_page';
export { CategoryBinding as RouteBinding } from './bindings/category_binding';
