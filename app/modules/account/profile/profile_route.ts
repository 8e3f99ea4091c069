// The "/me" route's chunk: its page and its route binding.
export { NadrimProfilePageRoute as default } from './views/profile_page';
export { NadrimProfileBinding as RouteBinding } from './bindings/profile_binding';
