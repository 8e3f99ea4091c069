// What the rest of the application uses from this module; everything else stays inside it.
export { argumentsOf } from './bindings/category_list_binding';
