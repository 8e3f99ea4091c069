// The call page's chunk. Its binding needs the route's argument, so the page runs it.
export { CallPage as default } from './views/call_page';
