// The thread's chunk. Its binding needs the route's argument and id, so the page runs it.
export { ChatThreadPage as default } from './views/chat_thread_page';
