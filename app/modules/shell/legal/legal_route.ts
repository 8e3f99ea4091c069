// The legal page's chunk: its page and its route binding.
export { NadrimLegalPage as default } from './views/legal_page';
export { NadrimLegalBinding as RouteBinding } from './bindings/legal_binding';
