// The vows' chunk: its page and its route binding.
export { NadrimVowsPage as default } from './views/vows_page';
export { NadrimVowsBinding as RouteBinding } from './bindings/vows_binding';
