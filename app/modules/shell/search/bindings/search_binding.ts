// The search route ("/nadrim/search") and the shell's search tab: the search controller, made
// when the page first looks for it, with the arguments of the page being opened, and the search
// page as the body of the shell's "search" tab.
import { createElement } from 'react';
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimTabRegistry } from '../../../../core/nadrim/tab_registry';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimSearchController, type NadrimSearchControllerDeps } from '../controllers/search_controller';
import { NadrimSearchPage } from '../views/search_page';

export const SEARCH_TAB_ID = 'search';

export class NadrimSearchBinding extends Binding {
  constructor(
    private readonly routeArguments: () => unknown = () => AppNavigator.root?.current?.arguments,
    private readonly deps: Omit<NadrimSearchControllerDeps, 'routeArguments'> = {},
  ) {
    super();
  }

  dependencies(container: Container): void {
    container.lazyPut(NadrimSearchController, () => new NadrimSearchController({ ...this.deps, routeArguments: this.routeArguments() }));
    NadrimTabRegistry.register(SEARCH_TAB_ID, () => createElement(NadrimSearchPage));
  }
}
