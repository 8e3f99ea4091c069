// The tools hub's registrations: the study repositories, so that the tool pages it opens find
// theirs. The study module's repositories binding joins the list when it is built.
import { Binding, type Container } from '../../../../platform/state';

const required: Binding[] = [];

export class ToolsHubBinding extends Binding {
  dependencies(container: Container): void {
    for (const binding of required) binding.dependencies(container);
  }
}
