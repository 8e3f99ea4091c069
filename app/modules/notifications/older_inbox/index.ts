// The older notification inbox: it offers its core binding (push registration and the inbox
// controller).
// Everything else stays inside it.
export { NadrimNotificationsCoreBinding } from './bindings/notifications_core_binding';
