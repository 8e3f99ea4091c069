// The downloads route's chunk: its page and its route binding.
export { DownloadsPage as default } from './views/downloads_page';
export { DownloadsBinding as RouteBinding } from './bindings/downloads_binding';
