// The "/auth" route's chunk: its page and its route binding.
export { AuthPage as default } from './views/auth_page';
export { AuthBinding as RouteBinding } from './bindings/auth_binding';
