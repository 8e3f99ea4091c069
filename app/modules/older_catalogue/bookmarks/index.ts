// What the rest of the application uses from this module; everything else stays inside it.
export { BookmarkListController } from './controllers/bookmark_list_controller';
