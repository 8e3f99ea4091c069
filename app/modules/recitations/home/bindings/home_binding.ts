// The home tab: the player and its link kinds first, then the home controller, built at the home
// page's first lookup; the page is the shell's "home" tab body, drawn with the home's own Persian texts.
import { createElement } from 'react';
import { Binding, type Container } from '../../../../../platform/state';
import { addHomeScreenTexts } from '../../../../data/translation/app_translation';
import { faIRHomeScreen } from '../../../../data/translation/fa_IR_home_screen';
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
    // The home's Persian texts come with its code: the whole table follows once the home has painted.
    addHomeScreenTexts(faIRHomeScreen);
    new NadrimPlayerBinding().dependencies(container);
    if (!container.isRegistered(NadrimHomeController)) container.lazyPut(NadrimHomeController, () => new NadrimHomeController(this.sources));
    // The home tab is the first screen: start reading the stored feed now, not when the tab draws.
    container.find(NadrimHomeController);
    NadrimTabRegistry.register(HOME_TAB_ID, () => createElement(NadrimHomePage));
  }
}
