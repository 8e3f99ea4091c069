// The older catalogue's category list: it offers `argumentsOf`, the reader of its route arguments.
// Everything else stays inside it.
export { argumentsOf } from './bindings/category_list_binding';
