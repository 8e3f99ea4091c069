// The "/me/settings" route's chunk: its page and its route binding.
export { NadrimSettingsPage as default } from './views/settings_page';
export { NadrimSettingsBinding as RouteBinding } from './bindings/personal_area_bindings';
