// The magazine's chunk.
export { NewsRoutePage as default } from './views/news_pages';
