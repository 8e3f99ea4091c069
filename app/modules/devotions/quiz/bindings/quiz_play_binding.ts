// "/tools/quiz/:id": the study repositories, and a play controller for the quiz the route names,
// registered at once.
import { Binding, getContainer } from '../../../../../platform/state';
import { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { StudyRepositoriesBinding } from '../../../study/hub';
import { QuizPlayController } from '../controllers/quiz_play_controller';
import { quizIdOf } from '../data/quiz_routes';

export class QuizPlayBinding extends Binding {
  constructor(private readonly route: () => Parameters<typeof quizIdOf>[0]) {
    super();
  }

  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    const container = getContainer();
    container.put(QuizPlayController, new QuizPlayController(quizIdOf(this.route()), container.find(ToolsRepository)));
  }
}
