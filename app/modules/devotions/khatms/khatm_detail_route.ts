// One shared completion's chunk: its page, which binds the route it shows.
export { KhatmDetailRoutePage as default } from './views/khatm_detail_page';
