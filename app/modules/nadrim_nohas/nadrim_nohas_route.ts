// The nohas route's chunk: its page and its route binding.
export { NadrimNohasPageRoute as default } from './views/nadrim_nohas_page';
export { NadrimNohasBinding as RouteBinding } from './bindings/nadrim_nohas_binding';
