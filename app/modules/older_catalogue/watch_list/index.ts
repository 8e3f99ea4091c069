// What the rest of the application uses from this module; everything else stays inside it.
export { PersonalListController } from './controllers/personal_list_controller';
export type { PageAnswer } from './controllers/personal_list_controller';
export { KindFilterBar, PagedTitles } from './views/personal_list_parts';
