// The occasion page's chunk: its page, which binds the route it shows.
export { OccasionRoutePage as default } from './views/occasion_page';
