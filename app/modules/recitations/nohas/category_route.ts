// One category's chunk: its page, which binds the category its route names.
export { NadrimCategoryDetailPage as default } from './views/categories_pages';
