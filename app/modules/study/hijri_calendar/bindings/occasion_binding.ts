// "/tools/calendar/occasion/:id": the repositories and one controller for the occasion the path
// names (else the "id" argument, else 0). The page runs it inside its route's scope.
import { Binding, getContainer } from '../../../../../platform/state';
import { CalendarRepository } from '../../../../../vesto_libs/data/repositories/sohrel/calendar_repository';
import { DuaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/dua_repository';
import { NohaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import { StudyRepositoriesBinding } from '../../hub';
import { lazyPutOnce } from '../../../../core/services/lazy_put_once';
import { OccasionController } from '../controllers/occasion_controller';

/**
 * The pattern has to match the whole text because `parseInt` alone stops at the first odd
 * character: '12abc' would give 12, but here gives undefined. ' 7 ' gives 7 and '-3' gives -3.
 */
const wholeNumber = (text: string | undefined) => (text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined);

/**
 * A path id that is not a whole number falls through to the argument: path 'x' with argument 7
 * gives 7. An argument such as 7.5 is refused and ends as 0.
 */
export function occasionIdOf(params: Readonly<Record<string, string>> | undefined, args: unknown): number {
  const fromPath = wholeNumber(params?.['id']);
  if (fromPath !== undefined) return fromPath;
  if (typeof args === 'object' && args !== null) {
    const value = (args as Record<string, unknown>)['id'];
    if (value !== undefined && value !== null) return wholeNumber(String(value)) ?? 0;
  }
  return 0;
}

export class OccasionBinding extends Binding {
  /**
   * The route comes as a function and is read when `dependencies` runs, not when the binding is
   * built.
   */
  constructor(private readonly route: () => { params?: Readonly<Record<string, string>>; arguments?: unknown } | undefined) {
    super();
  }

  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    lazyPutOnce(CalendarRepository, () => new CalendarRepository());
    lazyPutOnce(NohaRepository, () => new NohaRepository());
    const container = getContainer();
    const route = this.route();
    // Built at once, with the id fixed for its lifetime. `DuaRepository` is not registered in this
    // method, so the bindings run before it must have provided it.
    const controller = new OccasionController(occasionIdOf(route?.params, route?.arguments), {
      calendar: container.find(CalendarRepository),
      nohas: container.find(NohaRepository),
      duas: container.find(DuaRepository),
    });
    container.put(OccasionController, controller);
  }
}
