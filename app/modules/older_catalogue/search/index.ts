// What the rest of the application uses from this module; everything else stays inside it.
export { ensureOlderSessionController, nextTag, routeTags } from './bindings/search_instance_binding';
export { FETCH_ERROR, TitleSearchController, filterEntries } from './controllers/title_search_controller';
export type { TitleSearchApi } from './controllers/title_search_controller';
