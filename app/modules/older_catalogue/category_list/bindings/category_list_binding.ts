// "/category/:param": a controller of its own for every opening, under a tag from a counter,
// released with its page; made with the opener's slug and category.
import { Binding, type Container } from '../../../../../platform/state';
import { CategoryModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { BindingRoute } from '../../../../core/navigation/binding_route';
import { ensureOlderSessionController, nextTag, routeTags } from '../../search';
import { CategoryListController } from '../controllers/category_list_controller';

/** The route's arguments as a map (a navigation by path merges its query into them). */
export function argumentsOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export class CategoryListBinding extends Binding {
  dependencies(container: Container): void {
    const route = BindingRoute.current;
    const args = argumentsOf(route?.arguments);
    const slugArgument = args['slug'];
    // A plain named push (an in-app link) carries the slug only in the path.
    const slug = typeof slugArgument === 'string' && slugArgument !== '' ? slugArgument : (route?.params['param'] ?? '');
    const category = args['category'] instanceof CategoryModel ? args['category'] : undefined;
    const tag = nextTag('category');
    if (route !== undefined) routeTags.set(route, tag);
    ensureOlderSessionController(container);
    container.put(CategoryListController, new CategoryListController({ slug, category }), { tag });
  }
}
