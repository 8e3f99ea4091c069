// The add-contact page's chunk: its page and its route binding.
export { AddContactPage as default } from './views/add_contact_page';
export { AddContactBinding as RouteBinding } from './bindings/chat_binding';
