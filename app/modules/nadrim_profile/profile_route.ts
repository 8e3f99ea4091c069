// The "/me" route's chunk: its page and its route binding.
export { NadrimProfilePageRoute as default } from './views/nadrim_profile_page';
export { NadrimProfileBinding as RouteBinding } from './bindings/nadrim_profile_binding';
