// The istikhara page's chunk: its page and its route binding.
export { QuranIstikharaPage as default } from './views/quran_istikhara_page';
export { QuranIstikharaBinding as RouteBinding } from './bindings/quran_istikhara_binding';
