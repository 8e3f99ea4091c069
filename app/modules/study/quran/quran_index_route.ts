// The Quran index's chunk: its page and its route binding.
export { QuranSurahsPage as default } from './views/quran_surahs_page';
export { QuranBinding as RouteBinding } from './bindings/quran_binding';
