// One quiz's chunk: its page, which binds the route it shows.
export { QuizPlayRoutePage as default } from './views/quiz_play_page';
