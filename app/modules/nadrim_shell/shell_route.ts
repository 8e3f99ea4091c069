// The tab shell's chunk: its page and its route binding.
export { NadrimShellPage as default } from './views/nadrim_shell_page';
export { NadrimShellBinding as RouteBinding } from './bindings/nadrim_shell_binding';
