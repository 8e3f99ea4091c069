// The vows' chunk: its page and its route binding.
export { NadrimVowsPage as default } from './views/nadrim_vows_page';
export { NadrimVowsBinding as RouteBinding } from './bindings/nadrim_vows_binding';
