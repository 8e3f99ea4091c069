// The "/nadrim/auth" route's chunk: its page and its route binding.
export { NadrimAuthPage as default } from './views/auth_page';
export { NadrimAuthBinding as RouteBinding } from './bindings/auth_binding';
