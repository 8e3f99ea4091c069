// The older inbox's chunk: its page and its route binding.
export { NotificationsPage as default } from './views/notifications_page';
export { NotificationsBinding as RouteBinding } from './bindings/notifications_binding';
