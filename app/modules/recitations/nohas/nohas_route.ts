// The nohas route's chunk: its page and its route binding.
export { NadrimNohasPageRoute as default } from './views/nohas_page';
export { NadrimNohasBinding as RouteBinding } from './bindings/nohas_binding';
