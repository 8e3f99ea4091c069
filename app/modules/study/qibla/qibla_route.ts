// The qibla page's chunk: its page and its route binding.
export { QiblaPage as default } from './views/qibla_page';
export { QiblaBinding as RouteBinding } from './bindings/qibla_binding';
