// "/nadrim/mourners" and "/nadrim/mourner/:id": the player and the catalogue's link kinds first,
// then the page's controller; a reciter's page gets its own under the tag of its id.
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimPlayerBinding } from '../../noha';
import { NadrimMournerController, type MournerSources } from '../controllers/mourner_controller';
import { NadrimMournersController, type MournersSource } from '../controllers/mourners_controller';
import { registerNohasContentLinks } from './nohas_binding';

export class NadrimMournersBinding extends Binding {
  constructor(private readonly source?: MournersSource) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    // Safe to repeat from several bindings: the call returns early once "artist" has a handler.
    registerNohasContentLinks();
    if (!container.isRegistered(NadrimMournersController)) container.lazyPut(NadrimMournersController, () => new NadrimMournersController(this.source));
  }
}

/**
 * Sources may be given in part, and the default is an empty object rather than undefined, so the
 * controller is always handed an object to read overrides from.
 */
export class NadrimMournerBinding extends Binding {
  constructor(
    private readonly mournerId: number,
    private readonly sources: Partial<MournerSources> = {},
  ) {
    super();
  }

  dependencies(container: Container): void {
    new NadrimPlayerBinding().dependencies(container);
    registerNohasContentLinks();
    // Reciter 7 is registered under "7". Both the check and the registration use this tag, so two
    // reciters' pages keep separate controllers while reopening the same one registers nothing
    // new.
    const tag = String(this.mournerId);
    if (!container.isRegistered(NadrimMournerController, tag)) container.lazyPut(NadrimMournerController, () => new NadrimMournerController(this.mournerId, this.sources), { tag });
  }
}
