// The live broadcasts' chunk.
export { LivesRoutePage as default } from './views/live_pages';
