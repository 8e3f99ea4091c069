// One passion-play video's chunk: its page, which binds the route it shows.
export { NadrimTasviehDetailRoutePage as default } from './views/tasvieh_detail_page';
