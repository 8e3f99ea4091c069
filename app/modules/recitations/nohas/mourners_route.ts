// The reciters list's chunk: its page and its route binding.
export { NadrimMournersPage as default } from './views/mourners_page';
export { NadrimMournersBinding as RouteBinding } from './bindings/mourners_binding';
