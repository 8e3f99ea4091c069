// "/collection": a controller of its own for every opening, under a tag from a counter (the
// opener's "controllerTag" is replaced), released with its page.
import { Binding, type Container } from '../../../../../platform/state';
import { BindingRoute } from '../../../../core/navigation/binding_route';
import { argumentsOf } from '../../category_list';
import { ensureOlderSessionController, nextTag, routeTags } from '../../search';
import { GenreListController } from '../controllers/genre_list_controller';

const textArgument = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value as number));

export class GenreListBinding extends Binding {
  dependencies(container: Container): void {
    const route = BindingRoute.current;
    const args = argumentsOf(route?.arguments);
    const params = route?.params ?? {};
    const alias = params['alias'] ?? textArgument(args['alias']);
    const title = params['title'] ?? textArgument(args['title']);
    const tag = nextTag('collection');
    if (route !== undefined) routeTags.set(route, tag);
    ensureOlderSessionController(container);
    container.put(GenreListController, new GenreListController({ alias, title }), { tag });
  }
}
