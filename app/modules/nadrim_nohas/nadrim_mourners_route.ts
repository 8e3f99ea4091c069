// The reciters list's chunk: its page and its route binding.
export { NadrimMournersPage as default } from './views/nadrim_mourners_page';
export { NadrimMournersBinding as RouteBinding } from './bindings/nadrim_mourners_binding';
