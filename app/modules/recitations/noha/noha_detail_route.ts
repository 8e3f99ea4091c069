// One noha's chunk: its page, which binds the noha its route names.
export { NadrimNohaDetailPage as default } from './views/noha_detail_page';
