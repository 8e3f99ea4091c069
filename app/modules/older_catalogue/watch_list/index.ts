// The older catalogue's watch list: it offers the personal list controller, the kind filter bar and
// the paged titles view.
// Everything else stays inside it.
export { PersonalListController } from './controllers/personal_list_controller';
export type { PageAnswer } from './controllers/personal_list_controller';
export { KindFilterBar, PagedTitles } from './views/personal_list_parts';
