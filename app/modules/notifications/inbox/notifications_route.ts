// The notification inbox's chunk: its page and its route binding.
export { NadrimNotificationsPage as default } from './views/notifications_page';
export { NadrimNotificationsBinding as RouteBinding } from './bindings/notifications_binding';
