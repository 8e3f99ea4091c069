// The categories list's chunk: its page and its route binding.
export { NadrimCategoriesPage as default } from './views/categories_pages';
export { NadrimCategoriesBinding as RouteBinding } from './bindings/catalogue_bindings';
