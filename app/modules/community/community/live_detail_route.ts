// One broadcast's chunk.
export { LiveDetailRoutePage as default } from './views/live_pages';
