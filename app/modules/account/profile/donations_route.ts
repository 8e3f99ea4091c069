// The "/me/donations" route's chunk: its page and its route binding.
export { MyDonationsPage as default } from './views/personal_lists_pages';
export { MyDonationsBinding as RouteBinding } from './bindings/personal_area_bindings';
