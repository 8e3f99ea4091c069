// The contacts page's chunk: its page and its route binding.
export { ContactsPage as default } from './views/contacts_page';
export { ContactsBinding as RouteBinding } from './bindings/chat_binding';
