// The tab shell's chunk: its page and its route binding.
export { NadrimShellPage as default } from './views/shell_page';
export { NadrimShellBinding as RouteBinding } from './bindings/shell_binding';
