// The legal page's chunk: its page and its route binding.
export { NadrimLegalPage as default } from './views/nadrim_legal_page';
export { NadrimLegalBinding as RouteBinding } from './bindings/nadrim_legal_binding';
