// The "/me/invite" route's chunk: its page and its route binding.
export { InvitePage as default } from './views/personal_lists_pages';
export { InviteBinding as RouteBinding } from './bindings/personal_area_bindings';
