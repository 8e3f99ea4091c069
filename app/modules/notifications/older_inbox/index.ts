// What the rest of the application uses from this module; everything else stays inside it.
export { NadrimNotificationsCoreBinding } from './bindings/notifications_core_binding';
