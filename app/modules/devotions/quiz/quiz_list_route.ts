// The quiz list's chunk: its page and its route binding.
export { QuizListPage as default } from './views/quiz_list_page';
export { QuizBinding as RouteBinding } from './bindings/quiz_binding';
