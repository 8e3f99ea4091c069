// The "/profile" route's chunk: its page and its route binding.
export { ProfilePage as default } from './views/profile_page';
export { ProfileBinding as RouteBinding } from './bindings/profile_binding';
