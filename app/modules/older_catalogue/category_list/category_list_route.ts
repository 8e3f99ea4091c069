// The category route's chunk: its page and its route binding.
export { CategoryListPage as default } from './views/category_list_page';
export { CategoryListBinding as RouteBinding } from './bindings/category_list_binding';
