// The older catalogue's bookmarks: it offers the bookmark list controller.
// Everything else stays inside it.
export { BookmarkListController } from './controllers/bookmark_list_controller';
