// The Quran reader's chunk: its page, which binds the route it shows.
export { QuranReaderRoutePage as default } from './views/quran_reader_page';
