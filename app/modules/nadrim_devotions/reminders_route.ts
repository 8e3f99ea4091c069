// The reminders' chunk: its page and its route binding.
export { NadrimRemindersPage as default } from './views/nadrim_reminders_page';
export { NadrimRemindersBinding as RouteBinding } from './bindings/nadrim_reminders_binding';
