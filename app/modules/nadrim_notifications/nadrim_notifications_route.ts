// The notification inbox's chunk: its page and its route binding.
export { NadrimNotificationsPage as default } from './views/nadrim_notifications_page';
export { NadrimNotificationsBinding as RouteBinding } from './bindings/nadrim_notifications_binding';
