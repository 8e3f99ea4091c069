// The study route's chunk: its page and its route binding.
export { StudyPage as default } from './views/study_page';
export { StudyBinding as RouteBinding } from './bindings/study_binding';
