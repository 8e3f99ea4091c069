// "/tools/quiz": the study repositories, and the list's controller, built again after disposal.
import { Binding, getContainer } from '../../../../../platform/state';
import { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { StudyRepositoriesBinding } from '../../../study/hub';
import { QuizListController } from '../controllers/quiz_list_controller';

export class QuizBinding extends Binding {
  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    const container = getContainer();
    // ToolsRepository is looked up inside the factory, when a controller is built, and not in this
    // method. The repository therefore has to be findable again whenever the controller is rebuilt
    // after disposal.
    container.lazyPut(QuizListController, () => new QuizListController(container.find(ToolsRepository)), { fenix: true });
  }
}
