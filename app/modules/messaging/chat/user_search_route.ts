// The user search's chunk: its page and its route binding.
export { UserSearchPage as default } from './views/user_search_page';
export { UserSearchBinding as RouteBinding } from './bindings/chat_binding';
