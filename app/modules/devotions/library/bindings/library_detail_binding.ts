// "/library/item/:slug": the study repositories, and the item's controller for the slug the path
// names (else the "slug" argument, else the empty text) over the one study audio player.
import { Binding, getContainer } from '../../../../../platform/state';
import { DuaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/dua_repository';
import { StudyRepositoriesBinding } from '../../../study/hub';
import { StudyAudioService } from '../../../study/hub';
import { LibraryDetailController } from '../controllers/library_detail_controller';

export interface LibraryRouteInfo {
  readonly params?: Readonly<Record<string, string>>;
  readonly arguments?: unknown;
}

export function librarySlugOf(route: LibraryRouteInfo | undefined): string {
  const fromPath = route?.params?.['slug'];
  if (fromPath !== undefined && fromPath !== '') return fromPath;
  const args = route?.arguments;
  if (typeof args === 'object' && args !== null) {
    const value = (args as Record<string, unknown>)['slug'];
    if (value !== undefined && value !== null) return String(value);
  }
  return '';
}

export class LibraryDetailBinding extends Binding {
  constructor(private readonly route: () => LibraryRouteInfo | undefined) {
    super();
  }

  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    const container = getContainer();
    container.put(LibraryDetailController, new LibraryDetailController(librarySlugOf(this.route()), container.find(DuaRepository), StudyAudioService.instance));
  }
}
