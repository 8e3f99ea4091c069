// The nohas route, the shell's "nohas" tab body and the catalogue's reciter and category links;
// the shell runs it at start so the link kinds exist everywhere.
import { createElement } from 'react';
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimTabRegistry } from '../../../../core/nadrim/tab_registry';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimPlayerBinding } from '../../noha';
import { NadrimNohasController, type NadrimNohasSources } from '../controllers/nohas_controller';
import { NadrimNohasPage } from '../views/nohas_page';

export const NOHAS_TAB_ID = 'nohas';

function push(path: string): void {
  void AppNavigator.toNamed(path);
}

/** Registers "artist", "maddah" and "category" once; a second call registers nothing. */
export function registerNohasContentLinks(): void {
  if (NadrimLinks.handles('artist')) return;
  const mourner = (id: string) => push(id === '' ? '/nadrim/mourners' : `/nadrim/mourner/${encodeURIComponent(id)}`);
  NadrimLinks.register('artist', mourner);
  NadrimLinks.register('maddah', mourner);
  NadrimLinks.register('category', (id) => push(id === '' ? '/nadrim/categories' : `/nadrim/category/${encodeURIComponent(id)}`));
}

export class NadrimNohasBinding extends Binding {
  constructor(private readonly sources: Partial<NadrimNohasSources> = {}) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    registerNohasContentLinks();
    if (!container.isRegistered(NadrimNohasController)) container.lazyPut(NadrimNohasController, () => new NadrimNohasController(this.sources));
    NadrimTabRegistry.register(NOHAS_TAB_ID, () => createElement(NadrimNohasPage));
  }
}
