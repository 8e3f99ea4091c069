// One show's chunk: its page, which binds the show its route names.
export { NadrimShowDetailPage as default } from './views/show_detail_page';
