// "/khatms/:id": the completions repository once, and the page's controller for the completion
// the path names (else the "id" argument, else 0). The page runs it inside its route's scope.
import { Binding, getContainer } from '../../../../../platform/state';
import { NadrimKhatmRepository } from '../../../../../vesto_libs/data/repositories/sohrel/khatm_repository';
import { lazyPutOnce } from '../../../../core/services/lazy_put_once';
import { KhatmDetailController } from '../controllers/khatm_detail_controller';

const wholeNumber = (text: string | undefined) => (text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined);

export interface KhatmRouteInfo {
  readonly params?: Readonly<Record<string, string>>;
  readonly arguments?: unknown;
}

/** The completion a route names: its "id" parameter, else its "id" argument, else 0. */
export function khatmIdOf(route: KhatmRouteInfo | undefined): number {
  const fromPath = wholeNumber(route?.params?.['id']);
  if (fromPath !== undefined) return fromPath;
  const args = route?.arguments;
  if (typeof args === 'object' && args !== null) {
    const value = (args as Record<string, unknown>)['id'];
    if (value !== undefined && value !== null) return wholeNumber(String(value)) ?? 0;
  }
  return 0;
}

export class KhatmDetailBinding extends Binding {
  constructor(private readonly route: () => KhatmRouteInfo | undefined) {
    super();
  }

  dependencies(): void {
    lazyPutOnce(NadrimKhatmRepository, () => new NadrimKhatmRepository());
    const container = getContainer();
    container.put(KhatmDetailController, new KhatmDetailController(khatmIdOf(this.route()), container.find(NadrimKhatmRepository)));
  }
}
