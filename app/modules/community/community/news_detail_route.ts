// One article's chunk.
export { NewsDetailRoutePage as default } from './views/news_pages';
