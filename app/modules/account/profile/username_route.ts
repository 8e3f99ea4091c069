// The "/me/username" route's chunk: its page and its route binding.
export { UsernameSettingsPage as default } from './views/username_settings_page';
export { NadrimProfileBinding as RouteBinding } from './bindings/profile_binding';
