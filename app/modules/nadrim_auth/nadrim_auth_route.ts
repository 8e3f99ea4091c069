// The "/nadrim/auth" route's chunk: its page and its route binding.
export { NadrimAuthPage as default } from './views/nadrim_auth_page';
export { NadrimAuthBinding as RouteBinding } from './bindings/nadrim_auth_binding';
