// The shared completions list's chunk: its page and its route binding.
export { KhatmListPage as default } from './views/khatm_list_page';
export { KhatmListBinding as RouteBinding } from './bindings/khatm_list_binding';
