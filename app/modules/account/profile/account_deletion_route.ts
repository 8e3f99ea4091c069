// The "/me/delete-account" route's chunk: its page and its route binding.
export { AccountDeletionPage as default } from './views/account_deletion_page';
export { AccountDeletionBinding as RouteBinding } from './bindings/personal_area_bindings';
