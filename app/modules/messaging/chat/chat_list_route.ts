// The chat list's chunk: its page and its route binding.
export { ChatListPage as default } from './views/chat_list_page';
export { ChatListBinding as RouteBinding } from './bindings/chat_binding';
