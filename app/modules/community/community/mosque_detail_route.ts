// One mosque's chunk.
export { MosqueDetailRoutePage as default } from './views/mosque_detail_page';
