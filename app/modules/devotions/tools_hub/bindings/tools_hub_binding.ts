// The tools hub's registrations: the study repositories, so that the tool pages it opens find
// theirs.
import { Binding, type Container } from '../../../../../platform/state';
import { StudyRepositoriesBinding } from '../../../study/hub';

const required: Binding[] = [new StudyRepositoriesBinding()];

export class ToolsHubBinding extends Binding {
  dependencies(container: Container): void {
    for (const binding of required) binding.dependencies(container);
  }
}
