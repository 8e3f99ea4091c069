// The search route ("/nadrim/search") and the shell's search tab: the search controller, made
// when the page first looks for it, with the arguments of the page being opened.
import { Binding, type Container } from '../../../../platform/state';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { NadrimSearchController, type NadrimSearchControllerDeps } from '../controllers/nadrim_search_controller';

export class NadrimSearchBinding extends Binding {
  constructor(
    private readonly routeArguments: () => unknown = () => AppNavigator.root?.current?.arguments,
    private readonly deps: Omit<NadrimSearchControllerDeps, 'routeArguments'> = {},
  ) {
    super();
  }

  dependencies(container: Container): void {
    container.lazyPut(NadrimSearchController, () => new NadrimSearchController({ ...this.deps, routeArguments: this.routeArguments() }));
  }
}
