// "/category" and the older tab page's categories tab: the browse controller, made again when
// asked for after removal, and the older session controller.
import { Binding, type Container } from '../../../../../platform/state';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { olderSession } from '../../../account/older_sign_in';
import { CategoryController } from '../controllers/category_controller';

export class CategoryBinding extends Binding {
  dependencies(container: Container): void {
    container.lazyPut(CategoryController, () => new CategoryController(), { fenix: true });
    container.lazyPut(OlderSessionController, () => olderSession(container), { fenix: true });
  }
}
