// "/library": the study repositories, and the library's controller opened on the tab the route's
// "tab" argument names (none without one).
import { Binding, getContainer } from '../../../../../platform/state';
import { DuaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/dua_repository';
import { StudyRepositoriesBinding } from '../../../study/hub';
import { LibraryController } from '../controllers/library_controller';

/** The "tab" key of a route's argument map, as text; none without a map or key. */
export function libraryTabOf(args: unknown): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const value = (args as Record<string, unknown>)['tab'];
  return value === undefined || value === null ? undefined : String(value);
}

export class LibraryBinding extends Binding {
  constructor(private readonly args: () => unknown = () => undefined) {
    super();
  }

  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    const container = getContainer();
    container.put(LibraryController, new LibraryController(container.find(DuaRepository), libraryTabOf(this.args())));
  }
}
