// The "/me/progress" route's chunk: its page and its route binding.
export { NadrimProgressPage as default } from './views/progress_page';
export { NadrimProgressBinding as RouteBinding } from './bindings/personal_area_bindings';
