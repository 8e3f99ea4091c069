// "/bookmarks": a bookmarks controller made at once, released with the page; the session controller.
import { Binding, type Container } from '../../../../../platform/state';
import { ensureOlderSessionController } from '../../search';
import { BookmarkListController } from '../controllers/bookmark_list_controller';

export class BookmarkListBinding extends Binding {
  dependencies(container: Container): void {
    ensureOlderSessionController(container);
    container.put(BookmarkListController, new BookmarkListController());
  }
}
