// The older catalogue's search: it offers the title search controller, its route tags and the
// session it needs.
// Everything else stays inside it.
export { ensureOlderSessionController } from './bindings/ensure_older_session';
export { nextTag, routeTags } from './bindings/search_instance_binding';
export { FETCH_ERROR, TitleSearchController, filterEntries } from './controllers/title_search_controller';
export type { TitleSearchApi } from './controllers/title_search_controller';
