// The categories list's chunk: its page and its route binding.
export { NadrimCategoriesPage as default } from './views/nadrim_categories_pages';
export { NadrimCategoriesBinding as RouteBinding } from './bindings/nadrim_catalogue_bindings';
