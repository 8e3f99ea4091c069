// The notification preferences' chunk: its page and its route binding.
export { NotificationPreferencesPage as default } from './views/notification_preferences_page';
export { NotificationPreferencesBinding as RouteBinding } from './bindings/notification_preferences_binding';
