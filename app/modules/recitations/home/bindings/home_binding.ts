// The home tab: the player and its link kinds first, then the home controller, built at the home
// page's first lookup; the page is the shell's "home" tab body.
import { createElement } from 'react';
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimTabRegistry } from '../../../../core/nadrim/tab_registry';
import { NadrimPlayerBinding } from '../../noha';
import { NadrimHomeController, type NadrimHomeSources } from '../controllers/home_controller';
import { NadrimHomePage } from '../views/home_page';

export const HOME_TAB_ID = 'home';

export class NadrimHomeBinding extends Binding {
  constructor(private readonly sources: Partial<NadrimHomeSources> = {}) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    if (!container.isRegistered(NadrimHomeController)) container.lazyPut(NadrimHomeController, () => new NadrimHomeController(this.sources));
    // The home tab is the first screen: start reading the stored feed now, not when the tab draws.
    container.find(NadrimHomeController);
    NadrimTabRegistry.register(HOME_TAB_ID, () => createElement(NadrimHomePage));
  }
}
