// The reminders' chunk: its page and its route binding.
export { NadrimRemindersPage as default } from './views/reminders_page';
export { NadrimRemindersBinding as RouteBinding } from './bindings/reminders_binding';
