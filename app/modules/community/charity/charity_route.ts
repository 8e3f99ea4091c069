// The "/charity" route's chunk: its page and its route binding.
export { CharityPage as default } from './views/charity_page';
export { CharityBinding as RouteBinding } from './bindings/charity_binding';
