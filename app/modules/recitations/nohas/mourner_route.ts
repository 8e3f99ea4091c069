// One reciter's chunk: its page, which binds the reciter its route names.
export { NadrimMournerPage as default } from './views/mourner_page';
