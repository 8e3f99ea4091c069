// The mosques directory's chunk.
export { MosquesRoutePage as default } from './views/mosques_page';
