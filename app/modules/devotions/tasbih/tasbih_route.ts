// The tasbih counter's chunk: its page and its route binding.
export { TasbihPage as default } from './views/tasbih_page';
export { TasbihBinding as RouteBinding } from './bindings/tasbih_binding';
